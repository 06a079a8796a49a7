export { ChromiumShell, createChromiumShell } from './chromium-shell';
export type { ChromiumShellOptions, ChromiumWindows, DialogAnswerer } from './chromium-shell';
export { ChromiumWindow } from './chromium-window';
export { MenuModel, findMenuItem } from './menu-model';
export type { OpenPopup } from './menu-model';
export { APP_ORIGIN } from './app-files';
