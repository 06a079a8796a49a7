// A user's backup round trip in the real host: the Bastion backup and the recovery kit are saved
// through the desktop's save dialog (zenity on a private X server, answered with the keyboard), and
// the backup is restored from a file chosen in the page's own file input.
import { DEFAULT_BUILD_SETTINGS, PRODUCT_NAME } from '@app-config';
import type { HostApi } from '@desktop/bridge/page/host-api';
import type { WalletApi } from '@desktop/bridge/page/wallet-api';
import { startHost, type RunningHost } from '@desktop/main/start-host';
import { createChromiumShell, type ChromiumShell, type ChromiumWindow } from '@desktop/shell/chromium';
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, hasDialogTools, startXvfb, type Display } from './dialog-fixtures/xvfb';
import { FIXTURE_APP, RECOVERY_KIT_PDF, STATIC_PAGES, memoryKeychain } from './host-fixtures/harness';

/**
 * The shape the page's global object is cast to inside evaluate callbacks. The casts vanish at run
 * time. The field chosen is set by the file input's change handler and read by later evaluate
 * calls, because a File has to stay in the page to keep its link to the disk.
 */
interface PageGlobals {
  hostApi: HostApi;
  walletApi: WalletApi;
  chosen?: File | undefined;
}

const PASSWORD = 'correct horse battery staple';
const ICON = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'icons', 'icon-256.png');
const RECOVERY_KIT = readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'recovery-kit.pdf'));

describe.skipIf(!hasDialogTools)('backup and restore through the dialogs', { timeout: 120_000 }, () => {
  let display: Display;
  let devnet: RunningDevnet;
  let folder: string;
  let shell: ChromiumShell;
  let host: RunningHost;
  let page: Page;
  // Read while the suite is being collected, before beforeAll overwrites both variables, so
  // afterAll can put the old values back.
  const saved = { DISPLAY: process.env.DISPLAY, HOME: process.env.HOME };

  // A function, because folder gets its value in beforeAll, after this line has run.
  const userData = () => path.join(folder, 'userData');
  // Gives each profile its own folder and snapshot under one password: 'profile-a' leads to
  // userData/__storage__/profile-a/wallet.bastion. The devnet's address is read at the call, so
  // this works once beforeAll has started the devnet.
  const walletOptions = (profileId: string) => {
    const storagePath = path.join(userData(), '__storage__', profileId);
    return {
      storagePath,
      coinType: 1,
      clientOptions: { nodes: [{ url: devnet.urls.node }] },
      secretManager: { bastion: { snapshotPath: path.join(storagePath, 'wallet.bastion'), password: PASSWORD } },
    };
  };

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'backup-restore-'));
    mkdirSync(path.join(folder, 'home'));
    // Neither service needs the other, so they start side by side. Both must be up before the next
    // lines use the display's name and the host options use the media address.
    [display, devnet] = await Promise.all([startXvfb(), startDevnet({ milestoneIntervalMs: 200 })]);
    // A child process inherits the environment of its parent by default, so the private display
    // and home are set before the shell that opens the dialogs is made.
    process.env.DISPLAY = display.name;
    process.env.HOME = path.join(folder, 'home'); // where a bare file name is proposed
    const argv = ['node', 'main.ts'];
    shell = createChromiumShell({
      name: PRODUCT_NAME,
      version: '1.0.0',
      isPackaged: true,
      appPath: FIXTURE_APP,
      userDataPath: userData(),
      headless: true,
      exitOnQuit: false,
      powerMonitorCommand: null,
      argv,
      openExternal: async () => undefined,
      warn: () => undefined,
      desktopDialogs: { portal: null },
    });
    const started = await startHost(shell, {
      argv,
      packaged: true,
      appPages: FIXTURE_APP,
      staticPages: STATIC_PAGES,
      devServerUrl: 'http://127.0.0.1:5173/',
      buildSettings: DEFAULT_BUILD_SETTINGS,
      processHooks: false,
      keychain: memoryKeychain(),
      nftLoopbackOrigins: [devnet.urls.mediaHost],
      recoveryKitFile: RECOVERY_KIT_PDF,
    });
    // startHost gives no host back when the user-data folder is already held, and stopping here
    // gives a clearer failure than a missing page later.
    if (!started) throw new Error('Another instance holds the test user-data folder');
    host = started;
    page = ((await host.ready) as ChromiumWindow).page;
  }, 120_000);

  afterAll(async () => {
    // The wallets stop first, while the shell and the devnet they talk to are still there. The
    // optional calls let the cleanup run after a setup that broke off halfway.
    await host?.walletLibrary.stopAll();
    await shell?.shutdown();
    await devnet?.stop();
    display?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (saved.DISPLAY === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = saved.DISPLAY;
    if (saved.HOME === undefined) delete process.env.HOME;
    else process.env.HOME = saved.HOME;
    rmSync(folder, { recursive: true, force: true });
  });

  it('saves a backup where the user confirms and restores it from the file chosen in the page', async () => {
    // The wallet stays on the page's global object as walletA because it cannot be returned from
    // evaluate, and the backup below needs the same wallet. The mnemonic is new on every run, so
    // the addresses are returned as text to compare with after the restore.
    const original = await page.evaluate(async (options) => {
      const g = globalThis as unknown as PageGlobals & { walletA: ReturnType<WalletApi['createWallet']> };
      g.walletA = g.walletApi.createWallet('profile-a', options);
      await g.walletA.storeMnemonic(g.walletApi.generateMnemonic());
      const account = await g.walletApi.createAccount('profile-a', { alias: 'Main' });
      return JSON.stringify(await account.addresses());
    }, walletOptions('profile-a'));

    const proposed = path.join(folder, 'home', 'Corvain backup.bastion');
    // Not awaited here: the call settles when the dialog is answered, and waiting for it first
    // would block the test before answerDialog could press Return.
    const destination = page.evaluate(
      (p) => (globalThis as unknown as PageGlobals).hostApi.getBastionBackupDestination(p),
      proposed,
    );
    await answerDialog(display.name, 'Save', 'Return');
    expect(await destination).toBe(proposed);
    await page.evaluate(
      ({ to, password }) =>
        (globalThis as unknown as { walletA: ReturnType<WalletApi['createWallet']> }).walletA.backup(to, password),
      { to: proposed, password: PASSWORD },
    );
    expect(existsSync(proposed)).toBe(true);

    // The user picks the backup in the page's own file input; the page asks the host for its path.
    await page.evaluate(() => {
      // The handler stores the picked File itself, since getPathForFile below needs that object
      // and not a copy of its contents.
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'import-backup';
      input.accept = '.bastion';
      input.addEventListener('change', () => ((globalThis as unknown as PageGlobals).chosen = input.files?.[0]));
      document.body.append(input);
    });
    // The wait is set up before the click, because an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#import-backup');
    await (await chooser).setFiles(proposed);
    // The change handler runs in the page on its own time, so the next step waits until the File
    // is there.
    await page.waitForFunction(() => (globalThis as unknown as PageGlobals).chosen instanceof File);
    const restored = await page.evaluate(
      async ({ options, password }) => {
        const g = globalThis as unknown as PageGlobals;
        const file = g.chosen as File;
        const source = await g.hostApi.getPathForFile(file);
        // A second File with the same name and bytes, but made by script. It has no place on disk,
        // so the host must give no path for it, which shows that the name alone is not enough.
        const made = await g.hostApi.getPathForFile(new File([await file.arrayBuffer()], file.name));
        // Without a path there is nothing to restore. Returning early lets the comparison below
        // show both values instead of an error from the wallet.
        if (!source) return { source, made };
        const wallet = g.walletApi.createWallet('profile-b', options);
        await wallet.restoreBackup(source, password, true);
        const accounts = await g.walletApi.getAccounts('profile-b');
        // Taken in as a new profile's snapshot, as a restore does.
        await g.hostApi.copyFile(source, 'profile-c/wallet.bastion');
        return {
          source,
          made,
          accounts: accounts.length,
          addresses: JSON.stringify(await accounts[0]?.addresses()),
        };
      },
      { options: walletOptions('profile-b'), password: PASSWORD },
    );
    // The one account with the addresses of profile-a can have come from the backup alone, since
    // profile-b was created without a mnemonic of its own.
    expect(restored).toEqual({ source: proposed, made: undefined, accounts: 1, addresses: original });
    expect(readFileSync(path.join(userData(), '__storage__', 'profile-c', 'wallet.bastion'))).toEqual(
      readFileSync(proposed),
    );
  });

  it('shows downloaded NFT media from the media origin, and nothing else of the profile', async () => {
    const id = `0x${'ab'.repeat(32)}`;
    // Puts the icon on the devnet's media host under the same path that the page downloads it from
    // below.
    const response = await fetch(`${devnet.urls.mediaHost}/test/v1/media`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/ipfs/cid/icon.png',
        contentType: 'image/png',
        base64: readFileSync(ICON).toString('base64'),
      }),
    });
    expect(response.ok).toBe(true);
    const seen = await page.evaluate(
      async ({ url, nftId }) => {
        const g = globalThis as unknown as PageGlobals;
        await g.hostApi.downloadNft(url, `profile-a/nfts/${nftId}`, nftId, 0);
        const image = new Image();
        // The address repeats the folder given to downloadNft and adds "original", the name under
        // which the downloaded file is found.
        image.src = `https://media.vantrel.invalid/profile-a/nfts/${nftId}/original`;
        await image.decode();
        const snapshot = new Image();
        snapshot.src = 'https://media.vantrel.invalid/profile-a/wallet.bastion';
        // decode rejects when no image can be shown. Both outcomes become a boolean, so the
        // expected failure does not end the evaluate call.
        const snapshotShown = await snapshot.decode().then(
          () => true,
          () => false,
        );
        // A relative address goes to the origin of the page itself. fetch resolves for a 404 too,
        // so the status can be returned and compared.
        const onAppOrigin = await fetch(`media/profile-a/nfts/${nftId}/original`);
        return { width: image.naturalWidth, snapshotShown, appOrigin: onAppOrigin.status };
      },
      { url: `${devnet.urls.mediaHost}/ipfs/cid/icon.png`, nftId: id },
    );
    // 256 is the pixel width of icon-256.png, so the image that was shown is the one uploaded
    // above.
    expect(seen).toEqual({ width: 256, snapshotShown: false, appOrigin: 404 });
  });

  it('saves the recovery kit where the user confirms', async () => {
    // Left pending while the dialog is open, as with the backup. The bytes are spread into a plain
    // array of numbers to cross into the page.
    const saving = page.evaluate(
      (bytes) => (globalThis as unknown as PageGlobals).hostApi.saveRecoveryKit(bytes),
      [...RECOVERY_KIT],
    );
    await answerDialog(display.name, 'Save', 'Return');
    await saving;
    // The page names no folder, so the file is expected in the HOME set in beforeAll. It is read
    // after saving has settled, when the write is done.
    const file = path.join(folder, 'home', 'vantrel-recovery-kit.pdf');
    expect(readFileSync(file).equals(RECOVERY_KIT)).toBe(true);
  });
});
