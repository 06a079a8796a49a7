// The start of the main window's bridge, apart from the page's own world. Start-up, in order: the host
// API, the wallet-library binding (big integers then serialise to JSON as hex), the crash-report
// switch, the error hooks of this world, then what the page gets: with a context bridge that answers
// synchronously (Electron) `walletApi` and `hostApi` whole; otherwise (Chromium) the wallet library
// and `hostApi`, which the main-world half completes with what must answer at once.
import type { PageIpc } from '@desktop/shell/shell-platform';
import { callUtilsMethod, setSecp256k1Verifier } from '@native-wallet/core';
import { setNativeWalletModule } from '@sdk';
import { HOST_API_GLOBAL, WALLET_API_ALIAS, WALLET_API_GLOBAL, WALLET_LIBRARY_EXPOSURE } from './bridge-globals';
import { initBridgeCrashReporting } from './crash-reporting';
import { BRIDGE_ERROR_LABEL, installErrorHooks, reportToHost } from './error-hooks';
import { createHostApi } from './host-api';
import { createNativeWalletProxy } from './native-wallet-proxy';
import { verifySecp256k1 } from './secp256k1-verifier';
import { createWalletApi, createWalletLibraryApi } from './wallet-api';

export type ContextBridgeKind = 'synchronous' | 'with-main-world-half';

export function startMainBridge(ipc: PageIpc, contextBridge: ContextBridgeKind): void {
  const hostApi = createHostApi(ipc);
  setNativeWalletModule(createNativeWalletProxy(ipc, callUtilsMethod));
  setSecp256k1Verifier(verifySecp256k1);

  const crashReporting = initBridgeCrashReporting(ipc.argv);
  installErrorHooks(window, (label, error) => reportToHost(ipc, label, error), crashReporting);

  const expose = (name: string, api: object): void => {
    try {
      ipc.exposeInMainWorld(name, api);
    } catch (error) {
      reportToHost(ipc, BRIDGE_ERROR_LABEL, error);
    }
  };
  if (contextBridge === 'synchronous') {
    const walletApi = createWalletApi();
    expose(WALLET_API_GLOBAL, walletApi);
    expose(WALLET_API_ALIAS, walletApi);
  } else {
    expose(WALLET_LIBRARY_EXPOSURE, createWalletLibraryApi());
  }
  expose(HOST_API_GLOBAL, hostApi);
}
