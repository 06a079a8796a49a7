export { createNativeWalletModule } from './native-wallet-module';
export type { NativeWalletModuleOptions } from './native-wallet-module';
export { CURRENT_SNAPSHOT_VERSION, LEGACY_SNAPSHOT_VERSION, SCRYPT_PARAMETERS } from './bastion-snapshot';
export { WALLET_DATABASE_FILE } from './wallet-database';
export { PELORIN_DATABASE_FILE } from './pelorin-migration';
export { ERROR_TEXTS } from './wallet-error';
