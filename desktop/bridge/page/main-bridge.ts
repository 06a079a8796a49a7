// The main window's bridge script in the Chromium backend, run before any page script in the top
// frame of the app's origin, in a world of its own: page script reaches none of it, only what it
// exposes. The main-world half (main-world-bridge.ts) adds what must answer synchronously in the page.
import { PAGE_IPC_GLOBAL, type PageIpc } from '@desktop/shell/shell-platform';
import { startMainBridge } from './bridge-start';

// The shell's transport is there only for this script and only in the app's own top frame.
const ipc = (globalThis as Record<string, unknown>)[PAGE_IPC_GLOBAL] as PageIpc | undefined;
if (ipc) startMainBridge(ipc, 'with-main-world-half');
