// Run as its own process by the single-instance test: takes the lock for a user-data folder and
// prints whether it got it.
import { createChromiumShell } from '../chromium-shell';

const [userDataPath = ''] = process.argv.slice(2);
const shell = createChromiumShell({
  name: 'Vantrel Shell Test',
  version: '0.0.0',
  isPackaged: false,
  appPath: process.cwd(),
  userDataPath,
  exitOnQuit: false,
  powerMonitorCommand: null,
});
const locked = await shell.app.requestSingleInstanceLock();
process.stdout.write(JSON.stringify({ locked }));
await shell.shutdown();
