// Starts the real host with the real bridge in headless Chromium, with scripted file dialogs and a
// keychain in memory, on a throw-away user-data folder.
import { DEFAULT_BUILD_SETTINGS, PRODUCT_NAME } from '@app-config';
import { startHost, type RunningHost } from '@desktop/main/start-host';
import type { Keychain } from '@desktop/main/keychain';
import { createChromiumShell, type ChromiumShell, type ChromiumWindow } from '@desktop/shell/chromium';
import type { SaveDialogOptions, SaveDialogResult } from '@desktop/shell/shell-platform';
import type { Page } from 'playwright-core';
import { FIXTURE_APP, RECOVERY_KIT_PDF, STATIC_PAGES, memoryKeychain } from '../host-fixtures/harness';

export interface ScriptedDialogs {
  /** The answer of the next save dialogs, first in first out; a cancel when empty. */
  saveAnswers: SaveDialogResult[];
  /** The options of every save dialog shown. */
  saveOptions: SaveDialogOptions[];
}

export interface BridgeHost {
  shell: ChromiumShell;
  host: RunningHost;
  window: ChromiumWindow;
  page: Page;
  keychain: Keychain;
  dialogs: ScriptedDialogs;
}

export interface BridgeHostOptions {
  /** Loopback services NFT media may be fetched from (the devnet's stand-ins). */
  nftLoopbackOrigins?: readonly string[];
}

export async function startBridgeHost(
  userData: string,
  argv: string[] = [],
  options: BridgeHostOptions = {},
): Promise<BridgeHost> {
  const dialogs: ScriptedDialogs = { saveAnswers: [], saveOptions: [] };
  const keychain = memoryKeychain();
  const fullArgv = ['node', 'main.ts', ...argv];
  const shell = createChromiumShell({
    name: PRODUCT_NAME,
    version: '1.0.0',
    isPackaged: true,
    appPath: FIXTURE_APP,
    userDataPath: userData,
    headless: true,
    exitOnQuit: false,
    powerMonitorCommand: null,
    argv: fullArgv,
    openExternal: async () => undefined,
    warn: () => undefined,
    dialogs: {
      showSaveDialog: async (_window, options) => {
        dialogs.saveOptions.push(options);
        return dialogs.saveAnswers.shift() ?? { canceled: true };
      },
    },
  });
  const host = await startHost(shell, {
    argv: fullArgv,
    packaged: true,
    appPages: FIXTURE_APP,
    staticPages: STATIC_PAGES,
    devServerUrl: 'http://127.0.0.1:5173/',
    buildSettings: DEFAULT_BUILD_SETTINGS,
    processHooks: false,
    keychain,
    recoveryKitFile: RECOVERY_KIT_PDF,
    ...(options.nftLoopbackOrigins ? { nftLoopbackOrigins: options.nftLoopbackOrigins } : {}),
  });
  if (!host) throw new Error('Another instance holds the test user-data folder');
  const window = (await host.ready) as ChromiumWindow;
  return { shell, host, window, page: window.page, keychain, dialogs };
}

export async function stopBridgeHost(started: BridgeHost): Promise<void> {
  await started.host.walletLibrary.stopAll();
  await started.shell.shutdown();
}

/**
 * Evaluates an expression in the bridge's own world of the window's page (which page script cannot
 * reach), for tests that stand in for a browser object the bridge uses there.
 */
export async function evaluateInBridgeWorld(started: BridgeHost, expression: string): Promise<unknown> {
  const cdp = await started.page.context().newCDPSession(started.page);
  try {
    const contexts: { id: number; name: string }[] = [];
    cdp.on('Runtime.executionContextCreated', ({ context }: { context: { id: number; name: string } }) => {
      contexts.push(context);
    });
    await cdp.send('Runtime.enable');
    const world = contexts.filter((context) => context.name === started.shell.worldName).at(-1);
    if (!world) throw new Error("The bridge's world is not there");
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      contextId: world.id,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as unknown;
  } finally {
    await cdp.detach();
  }
}
