export { createElectronShell, schemeRelativePath } from './electron-shell';
export type { ElectronMain } from './electron-shell';
