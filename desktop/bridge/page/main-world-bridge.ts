// The main window's bridge half in the page's own world (Chromium backend). It holds nothing secret:
// the 28 utilities, which must answer synchronously, run here from the core library; every other
// member is a stand-in of the bridge's world. It publishes `walletApi` and `hostApi`.
import { isFeatureFlagEnabled } from '@app-config';
import type { MainWorldLink } from '@desktop/shell/shell-platform';
import { callUtilsMethod, setSecp256k1Verifier } from '@native-wallet/core';
import { setNativeWalletModule, type NativeWalletModule } from '@sdk';
import { HOST_API_GLOBAL, WALLET_API_ALIAS, WALLET_API_GLOBAL, WALLET_LIBRARY_EXPOSURE } from './bridge-globals';
import { initBridgeCrashReporting } from './crash-reporting';
import { installErrorHooks } from './error-hooks';
import { verifySecp256k1 } from './secp256k1-verifier';
import { buildUtilities, walletMethodNames } from './wallet-api';

type Member = (...args: unknown[]) => Promise<unknown>;

/** Only the utilities answer in this world; a wallet, client or secret manager is the bridge's. */
function utilitiesOnlyModule(): NativeWalletModule {
  const refuse = (): never => {
    throw new Error('Only the utilities of the wallet library answer in the page');
  };
  return {
    createWallet: refuse,
    callWalletMethod: refuse,
    listenWallet: refuse,
    destroyWallet: refuse,
    getClientFromWallet: refuse,
    getSecretManagerFromWallet: refuse,
    createClient: refuse,
    createSecretManager: refuse,
    callClientMethod: refuse,
    callSecretManagerMethod: refuse,
    destroyClient: refuse,
    listenMqtt: refuse,
    callUtilsMethod: (request: string): string => callUtilsMethod(request),
    initLogger: refuse,
    migrateBastionSnapshotV2ToV3: refuse,
    migrateDbPelorinToHalvard: refuse,
  };
}

export function start(link: MainWorldLink): void {
  setNativeWalletModule(utilitiesOnlyModule());
  setSecp256k1Verifier(verifySecp256k1);
  const hostApi = link.take(HOST_API_GLOBAL);
  const library = link.take(WALLET_LIBRARY_EXPOSURE);
  if (!hostApi || !library) throw new Error('The bridge exposed no hostApi or wallet library');

  const unhandledException = hostApi['unhandledException'] as Member;
  const report = (label: string, error: unknown): void => {
    unhandledException(label, error).catch((failure: unknown) => console.error(label, error, failure));
  };
  installErrorHooks(window, report, initBridgeCrashReporting([]));

  const methods = walletMethodNames();
  const walletApi = {
    ...buildUtilities(),
    ...library,
    /** Answers the wallet at once; its calls follow its creation in order. */
    createWallet: (id: string, options: unknown) =>
      link.callForObject(library, 'createWallet', [id, options], { data: { id }, methods }),
    deleteWallet(id: string): void {
      (library['deleteWallet'] as Member)(id).catch((error: unknown) => console.error(error));
    },
  };
  link.publish(WALLET_API_GLOBAL, walletApi);
  link.publish(WALLET_API_ALIAS, walletApi);
  link.publish(HOST_API_GLOBAL, {
    ...hostApi,
    isFeatureFlagEnabled: (path: string): boolean => isFeatureFlagEnabled(path),
  });
}
