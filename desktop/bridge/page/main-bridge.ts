// The main window's bridge script, run before any page script in the top frame of the app's origin.
// Start-up, in order: the host API, the wallet-library binding (big integers then serialise to JSON
// as hex), the crash-report switch, the error hooks, then `walletApi` and then `hostApi`.
import { PAGE_IPC_GLOBAL, type PageIpc } from '@desktop/shell/shell-platform';
import { createHostApi } from './host-api';
import { callUtilsMethod, setSecp256k1Verifier } from '@native-wallet/core';
import { setNativeWalletModule } from '@sdk';
import { initBridgeCrashReporting } from './crash-reporting';
import { BRIDGE_ERROR_LABEL, installErrorHooks, reportToHost } from './error-hooks';
import { createNativeWalletProxy } from './native-wallet-proxy';
import { verifySecp256k1 } from './secp256k1-verifier';
import { createWalletApi } from './wallet-api';

/** The page-global names; the page's core library reads `walletApi`. */
const WALLET_API_GLOBAL = '__WALLET__API__';
const WALLET_API_ALIAS = 'walletApi';
const HOST_API_GLOBAL = 'hostApi';

function publish(name: string, value: object): void {
  Object.defineProperty(globalThis, name, { value, enumerable: true, writable: false, configurable: false });
}

function start(ipc: PageIpc): void {
  const hostApi = createHostApi(ipc);
  setNativeWalletModule(createNativeWalletProxy(ipc, callUtilsMethod));
  setSecp256k1Verifier(verifySecp256k1);

  const crashReporting = initBridgeCrashReporting(ipc.argv);
  installErrorHooks(window, ipc, crashReporting);

  try {
    const walletApi = createWalletApi();
    publish(WALLET_API_GLOBAL, walletApi);
    publish(WALLET_API_ALIAS, walletApi);
  } catch (error) {
    reportToHost(ipc, BRIDGE_ERROR_LABEL, error);
  }
  try {
    publish(HOST_API_GLOBAL, hostApi);
  } catch (error) {
    reportToHost(ipc, BRIDGE_ERROR_LABEL, error);
  }
}

// The shell's transport is there only for this script and only in the app's own top frame.
const ipc = (globalThis as Record<string, unknown>)[PAGE_IPC_GLOBAL] as PageIpc | undefined;
if (ipc) start(ipc);
