export { createElectronShell, schemeRelativePath, type ElectronShellOptions } from './electron-shell';
export type { ElectronMain } from './electron-shell';
