// The main window's bridge script, run before any page script in the top frame of the app's origin,
// in a world of its own: page script reaches none of it, only what it exposes. Start-up, in order:
// the host API, the wallet-library binding (big integers then serialise to JSON as hex), the
// crash-report switch, the error hooks of this world, then the wallet library and `hostApi` are exposed.
// The main-world half (main-world-bridge.ts) adds what must answer synchronously in the page.
import { PAGE_IPC_GLOBAL, type PageIpc } from '@desktop/shell/shell-platform';
import { callUtilsMethod, setSecp256k1Verifier } from '@native-wallet/core';
import { setNativeWalletModule } from '@sdk';
import { HOST_API_GLOBAL, WALLET_LIBRARY_EXPOSURE } from './bridge-globals';
import { initBridgeCrashReporting } from './crash-reporting';
import { BRIDGE_ERROR_LABEL, installErrorHooks, reportToHost } from './error-hooks';
import { createHostApi } from './host-api';
import { createNativeWalletProxy } from './native-wallet-proxy';
import { verifySecp256k1 } from './secp256k1-verifier';
import { createWalletLibraryApi } from './wallet-api';

function start(ipc: PageIpc): void {
  const hostApi = createHostApi(ipc);
  setNativeWalletModule(createNativeWalletProxy(ipc, callUtilsMethod));
  setSecp256k1Verifier(verifySecp256k1);

  const crashReporting = initBridgeCrashReporting(ipc.argv);
  installErrorHooks(window, (label, error) => reportToHost(ipc, label, error), crashReporting);

  try {
    ipc.exposeInMainWorld(WALLET_LIBRARY_EXPOSURE, createWalletLibraryApi());
  } catch (error) {
    reportToHost(ipc, BRIDGE_ERROR_LABEL, error);
  }
  try {
    ipc.exposeInMainWorld(HOST_API_GLOBAL, hostApi);
  } catch (error) {
    reportToHost(ipc, BRIDGE_ERROR_LABEL, error);
  }
}

// The shell's transport is there only for this script and only in the app's own top frame.
const ipc = (globalThis as Record<string, unknown>)[PAGE_IPC_GLOBAL] as PageIpc | undefined;
if (ipc) start(ipc);
