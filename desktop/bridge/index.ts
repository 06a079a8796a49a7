export { ELECTRON_PRELOAD_BUNDLE, MAIN_BRIDGE_BUNDLE, MAIN_WORLD_BRIDGE_BUNDLE } from './node/bridge-bundle.config';
export { buildMainBridge, isMainBridgeStale, prepareElectronPreload, prepareMainBridge } from './node/bridge-bundle';
export type { MainBridgeScripts } from './node/bridge-bundle';
export { RECOVERY_KIT_DIALOG, RECOVERY_KIT_FILE_NAME, registerRecoveryKitChannel } from './node/recovery-kit-channel';
export { LOST_HANDLE_MESSAGE, WalletLibraryHost } from './node/wallet-library-host';
export type { WalletProcessFactory } from './node/wallet-library-host';
export { WalletProcess, WalletProcessStoppedError } from './node/wallet-process';
export type { LibraryProcess, WalletProcessEvents, WalletProcessOptions } from './node/wallet-process';
export * from './wire/bridge-channels';
