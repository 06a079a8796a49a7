// The main window's preload in the Electron backend (context isolation on, sandboxed): it publishes
// `walletApi` and `hostApi` through the context bridge, which answers synchronously, so it needs no
// main-world half. Built as a CommonJS bundle that keeps `require('electron')`, the preload's own.
import { createPreloadIpc, type PreloadModules } from '@desktop/shell/electron/preload-ipc';
import { startMainBridge } from './bridge-start';

declare const require: (id: 'electron') => PreloadModules;

startMainBridge(createPreloadIpc(require('electron'), process.argv), 'synchronous');
