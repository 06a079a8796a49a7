// The two objects the bridge script publishes to the page: only the members this library calls.

import type { NodeAuth } from './network/types';
import type { WalletApiSurface } from './profile-manager/types';

declare global {
  interface VantrelHostApi {
    openUrl(url: string): Promise<void>;
    getUserDataPath(): Promise<string>;
    removeProfileFolder(folderPath: string): Promise<void>;
    /**
     * Node credentials kept in the OS keychain under a reference, so profiles never hold them
     * in the clear. Absent until the bridge offers it; credentials then live for the session only.
     */
    NodeAuthManager?: {
      set(reference: string, auth: NodeAuth): Promise<void>;
      get(reference: string): Promise<NodeAuth | undefined>;
      remove(reference: string): Promise<void>;
    };
  }

  type VantrelWalletApi = WalletApiSurface;

  var hostApi: VantrelHostApi;
  var walletApi: VantrelWalletApi;
}

export {};
