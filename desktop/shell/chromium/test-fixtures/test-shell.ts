// A headless shell on a throw-away user-data folder serving the small test app, for tests of one feature.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createChromiumShell, type ChromiumShell } from '../chromium-shell';
import { makeAppRoot, type AppRoot } from './app-root';

export interface TestShell {
  shell: ChromiumShell;
  app: AppRoot;
  /** A scratch folder the test may write to; removed by `stop`. */
  folder: string;
  stop(): Promise<void>;
}

/** `prepare` gets the user-data folder before the shell starts (a profile of an earlier run, say). */
export function startTestShell(name: string, prepare?: (userData: string) => void): TestShell {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-shell-'));
  prepare?.(join(folder, 'userData'));
  const app = makeAppRoot();
  const shell = createChromiumShell({
    name,
    version: '1.0.0',
    isPackaged: false,
    appPath: app.root,
    userDataPath: join(folder, 'userData'),
    headless: true,
    exitOnQuit: false,
    boundsPollMs: 0,
    powerMonitorCommand: null,
    warn: () => undefined,
  });
  shell.scheme.serveFiles('vantrel', app.resolve);
  return {
    shell,
    app,
    folder,
    stop: async () => {
      await shell.shutdown();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
