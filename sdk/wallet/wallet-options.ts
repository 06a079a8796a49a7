import type { ClientOptions } from '../client/client-options';
import type { SecretManagerOptions } from '../secret-manager/secret-manager-options';

/** What a wallet is created from; every field may be left out. */
export interface WalletOptions {
  storagePath?: string;
  clientOptions?: ClientOptions;
  coinType?: number;
  secretManager?: SecretManagerOptions;
}
