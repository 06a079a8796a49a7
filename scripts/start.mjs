// `npm start [-- --help]`: builds the page, starts the local test network beside it and runs the desktop
// host. Only Node's own modules may be imported before the dependencies are checked.
import { runApp } from './start-app.mjs';

await runApp(process.argv.slice(2));
