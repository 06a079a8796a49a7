// The two objects the bridge script publishes to the page: only the members this library calls.

import type { NodeAuth } from './network/types';
import type { HostApiSurface, WalletApiSurface } from './profile-manager/types';

declare global {
  interface VantrelHostApi extends HostApiSurface {
    openUrl(url: string): Promise<void>;
    /** The host's pushes on a channel; each channel's payload is what its listener expects. */
    onEvent<Payload>(channel: string, callback: (payload: Payload) => void): void;
    removeListenersForEvent?(channel: string): void;
    checkIfFileExists(relativePath: string): Promise<boolean>;
    downloadNft(url: string, relativeDirectory: string, nftId: string, accountIndex: number): Promise<void>;
    cancelNftDownload(nftId: string): Promise<void>;
    DeepLinkManager?: { clearDeepLinkRequest(): void; checkDeepLinkRequestExists(): void };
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
