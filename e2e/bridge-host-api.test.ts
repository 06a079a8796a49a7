// hostApi in the real page: each member against the real host's channels in headless Chromium.
import { PRODUCT_NAME } from '@app-config';
import type { HostApi } from '@desktop/bridge/page/host-api';
import type { IpcEvent } from '@desktop/shell/shell-platform';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  evaluateInBridgeWorld,
  startBridgeHost,
  stopBridgeHost,
  type BridgeHost,
} from './bridge-fixtures/bridge-harness';

/**
 * The page's global object as the callbacks see it. seen collects what event listeners received,
 * one inner array per call, and it lives in the page between evaluate calls. A test that uses it
 * starts by giving it a new array, because the page is shared by the tests of a suite.
 */
type PageGlobals = { hostApi: HostApi; seen: unknown[][] };

/**
 * Read from the repository's own asset, as the reference for the file the host writes when the kit
 * is saved.
 */
const RECOVERY_KIT = readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'recovery-kit.pdf'));
/**
 * Given to the second host on its command line, so it is already waiting when the page first asks
 * for a deep link.
 */
const DEEP_LINK = 'vantrel://wallet/send?amount=1';

/** Calls a (dotted) member of hostApi in the page with plain arguments. */
function callMember(app: BridgeHost, member: string, args: unknown[]): Promise<unknown> {
  // Functions cannot be passed into the page, so the member travels as a name and is looked up
  // there. A promise from the member is awaited by evaluate, so the caller gets the settled value.
  return app.page.evaluate(
    async ([name, rest]) => {
      // For 'PincodeManager.set' the loop steps from hostApi to PincodeManager and the last part
      // picks set. For 'getOS' there is nothing to step through and the owner stays hostApi.
      const parts = name.split('.');
      let owner: unknown = (globalThis as unknown as PageGlobals).hostApi;
      for (const part of parts.slice(0, -1)) owner = (owner as Record<string, unknown>)[part];
      const fn = (owner as Record<string, (...a: unknown[]) => unknown>)[parts.at(-1) ?? ''];
      // A member that does not exist gives undefined instead of an error. The table test still
      // fails then, because no request was recorded.
      return fn?.(...rest);
    },
    [member, args] as const,
  );
}

// This suite replaces the host's answers with recorded ones, so members such as close or
// deleteFile can be called without their real effect. It has its own host and folder, which keeps
// these handlers away from the suite below.
describe('hostApi members that are one channel each', { timeout: 60_000 }, () => {
  let userData: string;
  let app: BridgeHost;
  // The handlers hold on to this one array, so the tests empty it by setting its length to 0 and
  // do not assign a new one.
  const received: { channel: string; args: unknown[] }[] = [];

  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'bridge-channels-'));
    app = await startBridgeHost(userData);
    // Every channel answers with its own name, so each member shows where it went and what came back.
    const channels = [
      'update-app-settings',
      'get-path',
      'diagnostics',
      'get-os',
      'get-machine-id',
      'update-download',
      'update-cancel',
      'update-install',
      'update-check',
      'get-version-details',
      'menu-popup',
      'minimize',
      'maximize',
      'isMaximized',
      'close',
      'nft-download',
      'cancel-nft-download',
      'check-if-file-exists',
      'open-url',
      'copy-file',
      'delete-file',
      'handle-error',
      'track-event',
      'update-theme',
      'keychain-set',
      'keychain-remove',
      'keychain-pin-attempts',
      'menu-update',
      'profile-folder-list',
      'profile-folder-rename',
      'profile-folder-remove',
      'profile-folder-prune',
    ];
    // A channel named in the table below has to be in this list as well, since a request on any
    // other channel is not recorded. The handlers go in after the host has started.
    for (const channel of channels) {
      app.shell.ipc.handle(channel, (_event: IpcEvent, ...args: unknown[]) => {
        // The event object is left out, so a recorded entry holds just what the page sent and can
        // be compared as a whole.
        received.push({ channel, args });
        return `answer of ${channel}`;
      });
    }
  }, 120_000);

  afterAll(async () => {
    await stopBridgeHost(app);
    rmSync(userData, { recursive: true, force: true });
  });

  // The text 0x and 64 hex digits, the form of a 32-byte id.
  const nftId = `0x${'1'.repeat(64)}`;
  // member, arguments, channel, the channel's arguments, whether the host's answer comes back
  it.each([
    ['updateAppSettings', [{ sendCrashReports: true }], 'update-app-settings', [{ sendCrashReports: true }], true],
    ['getUserDataPath', [], 'get-path', ['userData'], true],
    ['getDiagnostics', [], 'diagnostics', [], true],
    ['getOS', [], 'get-os', [], true],
    ['getMachineId', [], 'get-machine-id', [], true],
    ['downloadAppUpdate', [], 'update-download', [], true],
    ['cancelAppUpdateDownload', [], 'update-cancel', [], true],
    ['installAppUpdate', [], 'update-install', [], true],
    ['checkForAppUpdate', [], 'update-check', [], true],
    ['getAppVersionDetails', [], 'get-version-details', [], true],
    ['popupMenu', [], 'menu-popup', [], true],
    ['minimize', [], 'minimize', [], true],
    ['maximize', [], 'maximize', [], true],
    ['isMaximized', [], 'isMaximized', [], true],
    ['close', [], 'close', [], true],
    [
      'downloadNft',
      ['https://media.example/1', 'p1/nfts', nftId, 2],
      'nft-download',
      ['https://media.example/1', 'p1/nfts', nftId, 2],
      true,
    ],
    ['cancelNftDownload', [nftId], 'cancel-nft-download', [nftId], true],
    ['checkIfFileExists', ['p1/wallet.bastion'], 'check-if-file-exists', ['p1/wallet.bastion'], true],
    ['openUrl', ['https://vantrel.org/faq'], 'open-url', ['https://vantrel.org/faq'], true],
    [
      'copyFile',
      ['/picked/backup.bastion', 'p1/wallet.bastion'],
      'copy-file',
      ['/picked/backup.bastion', 'p1/wallet.bastion'],
      true,
    ],
    ['deleteFile', ['p1/nfts'], 'delete-file', ['p1/nfts'], true],
    [
      'unhandledException',
      ['[Render Context] Error', { message: 'x' }],
      'handle-error',
      ['[Render Context] Error', { message: 'x' }],
      true,
    ],
    ['trackEvent', ['app-start'], 'track-event', ['app-start'], true],
    ['updateTheme', ['dark'], 'update-theme', ['dark'], true],
    ['PincodeManager.set', ['p1', '1234'], 'keychain-set', ['p1', '1234'], false],
    ['PincodeManager.set', ['p1', '1234', '5678'], 'keychain-set', ['p1', '1234', '5678'], false],
    ['PincodeManager.getAttempts', ['p1'], 'keychain-pin-attempts', ['p1'], true],
    ['PincodeManager.remove', ['p1'], 'keychain-remove', ['p1'], false],
    ['NodeAuthManager.remove', ['ref-1'], 'keychain-remove', ['node-auth:ref-1'], false],
    ['updateMenu', ['strings', { logout: 'Sign out' }], 'menu-update', [{ strings: { logout: 'Sign out' } }], false],
    ['listProfileFolders', ['/u/__storage__'], 'profile-folder-list', ['/u/__storage__'], true],
    ['renameProfileFolder', ['/u/a', '/u/b'], 'profile-folder-rename', ['/u/a', '/u/b'], true],
    ['removeProfileFolder', ['/u/a'], 'profile-folder-remove', ['/u/a'], true],
    ['pruneProfileFolder', ['/u/a'], 'profile-folder-prune', ['/u/a'], true],
  ] as const)('%s requests "%s"', async (member, args, channel, channelArgs, answers) => {
    // Requests of the previous row would otherwise be counted in the comparison below.
    received.length = 0;
    // The rows are readonly because of "as const", so the arguments are copied into a new array.
    const answer = await callMember(app, member, [...args]);
    // Comparing the whole list also catches a second request or one on another channel. The row
    // for NodeAuthManager.remove shows a change made on the way: the page passes 'ref-1' and the
    // host receives 'node-auth:ref-1'.
    expect(received).toEqual([{ channel, args: channelArgs }]);
    // In rows marked false the handler answers too, but the member must keep that answer from the
    // page and give undefined.
    expect(answer).toBe(answers ? `answer of ${channel}` : undefined);
  });

  it('drops a menu update for a key the menu state does not have', async () => {
    received.length = 0;
    await callMember(app, 'updateMenu', ['devTools', true]);
    await callMember(app, 'getOS', []); // a later request: the dropped one would have arrived before it
    // A wait for something that must not arrive needs an end point. Here it is the getOS request,
    // and a menu-update that got through would stand in front of it in the list.
    expect(received.map((r) => r.channel)).toEqual(['get-os']);
  });

  it('carries big integers, bytes and maps to the host unchanged', async () => {
    received.length = 0;
    // The values are created inside the page, so the bridge is the one carrying them and not the
    // arguments of evaluate. 2n ** 70n does not fit in 64 bits, and a detour through JSON would
    // fail on the big integer and lose the map's entries.
    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostApi.trackEvent('kinds', {
        big: 2n ** 70n,
        bytes: new Uint8Array([0, 1, 255]),
        map: new Map([['k', 1]]),
      }),
    );
    // toEqual compares the contents of maps and typed arrays, so a plain object or a plain array
    // of numbers in their place would not pass.
    expect(received).toEqual([
      {
        channel: 'track-event',
        args: ['kinds', { big: 2n ** 70n, bytes: new Uint8Array([0, 1, 255]), map: new Map([['k', 1]]) }],
      },
    ]);
  });

  it('sends uncaught errors and rejections of the page to the host with the bridge labels', async () => {
    received.length = 0;
    await app.page.evaluate(() => {
      // Thrown from a timer, the error belongs to no caller and becomes an uncaught error of the
      // page. Thrown directly in this callback it would reject evaluate instead.
      setTimeout(() => {
        throw new Error('boom');
      });
      setTimeout(() => {
        // Script can throw any value. A string has no message or stack to pick out, so it is
        // expected at the host as it is.
        throw 'plain text';
      });
      // No handler is attached to this promise, which makes the browser report an unhandled
      // rejection.
      void Promise.reject(new Error('nobody waits'));
    });
    await vi.waitFor(() => expect(received).toHaveLength(3));
    // The order of the three reports is not fixed, so the list is compared without it. Together
    // with the length of three checked above, each expected report must have come exactly once.
    expect(received).toEqual(
      expect.arrayContaining([
        {
          channel: 'handle-error',
          args: ['[Preload Context] Error', { message: 'boom', stack: expect.stringContaining('boom') }],
        },
        { channel: 'handle-error', args: ['[Preload Context] Error', 'plain text'] },
        {
          channel: 'handle-error',
          args: ['[Preload Context] Unhandled Rejection', expect.objectContaining({ message: 'nobody waits' })],
        },
      ]),
    );
  });
});

// Here the host's own handlers answer, so the results show the effect on the keychain, menu and
// disk. The host, page and folder are shared by the tests below, and what one test leaves behind
// is still there for the next.
describe('hostApi members against the real host', { timeout: 60_000 }, () => {
  let userData: string;
  let storage: string;
  let app: BridgeHost;

  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'bridge-host-api-'));
    storage = path.join(userData, '__storage__');
    // The profiles folder is made before the host starts, so the file tests can put profiles in it
    // directly.
    mkdirSync(storage, { recursive: true });
    app = await startBridgeHost(userData, [DEEP_LINK]);
  }, 120_000);

  afterAll(async () => {
    await stopBridgeHost(app);
    rmSync(userData, { recursive: true, force: true });
  });

  it('keeps the PIN in the keychain as a hash and compares it exactly', async () => {
    const seen = await app.page.evaluate(async () => {
      const pins = (globalThis as unknown as PageGlobals).hostApi.PincodeManager;
      await pins.set('profile-1', '482913');
      // Four cases at once: the right PIN, the same with a trailing space, the same with its last
      // digit missing, and an empty PIN for a profile that has none stored. Only the first may
      // pass, so nothing is trimmed, matched by its beginning or accepted for want of a stored
      // value.
      const checks = await Promise.all(
        [
          ['profile-1', '482913'],
          ['profile-1', '482913 '],
          ['profile-1', '48291'],
          ['profile-2', ''],
        ].map(([id, pin]) => pins.verify(id ?? '', pin ?? '')),
      );
      return { checks };
    });
    expect(seen.checks).toEqual([true, false, false, false]);
    // Read on the host's side, past the bridge: the stored text begins with the scrypt label and
    // not with the PIN itself.
    expect(await app.keychain.get('profile-1')).toMatch(/^scrypt\$/);
    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostApi.PincodeManager.remove('profile-1', '482913'),
    );
    expect(await app.keychain.get('profile-1')).toBeNull();
    // After the removal the correct PIN gives false and not an error, the same answer as for a
    // profile that never had one.
    expect(
      await app.page.evaluate(() =>
        (globalThis as unknown as PageGlobals).hostApi.PincodeManager.verify('profile-1', '482913'),
      ),
    ).toBe(false);
  });

  it('keeps node credentials in the keychain apart from the PINs', async () => {
    // The object must come back in the shape it was stored in. After the removal, get gives
    // undefined where the keychain itself answers null.
    const seen = await app.page.evaluate(async () => {
      const auth = (globalThis as unknown as PageGlobals).hostApi.NodeAuthManager;
      await auth.set('ref-1', { basicAuthNamePwd: ['user', 'secret'] });
      const stored = await auth.get('ref-1');
      await auth.remove('ref-1');
      return { stored, after: await auth.get('ref-1') };
    });
    expect(seen).toEqual({ stored: { basicAuthNamePwd: ['user', 'secret'] }, after: undefined });
    expect((await app.keychain.getAll()).map((entry) => entry.account)).not.toContain('ref-1');
  });

  it('reads feature flags by dotted path', async () => {
    // The last three are the edge cases: a path that leads nowhere partway, one that ends in a dot
    // and an empty one. They must give false and must not throw, while
    // 'settings.general.deepLinks' shows that a nested flag is found.
    const paths = ['governance', 'settings.general.deepLinks', 'vesting', 'settings.nothing.here', 'governance.', ''];
    const answers = await app.page.evaluate(
      (list) => list.map((p) => (globalThis as unknown as PageGlobals).hostApi.isFeatureFlagEnabled(p)),
      paths,
    );
    expect(answers).toEqual([true, true, false, false, false, false]);
  });

  it('runs each registration of a host event once per message, and none after removeListenersForEvent', async () => {
    await app.page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.seen = [];
      // The label goes in front of the payload, so one list shows which listener ran, in what
      // order and with what.
      const first = (...payload: unknown[]) => g.seen.push(['first', ...payload]);
      const second = (...payload: unknown[]) => g.seen.push(['second', ...payload]);
      g.hostApi.onEvent('menu-logout', first);
      g.hostApi.onEvent('menu-logout', second);
      // The same function is registered a second time on purpose. Registrations are not merged, so
      // one message has to run it twice, which gives three entries for the two functions.
      g.hostApi.onEvent('menu-logout', first);
      // A listener on another event, which has to survive the removal below and marks the end of
      // the wait there.
      g.hostApi.onEvent('menu-diagnostics', () => g.seen.push(['sentinel']));
    });
    const seen = () => app.page.evaluate(() => (globalThis as unknown as PageGlobals).seen);
    app.window.send('menu-logout', 1);
    await vi.waitFor(async () => expect(await seen()).toHaveLength(3));
    expect(await seen()).toEqual([
      ['first', 1],
      ['second', 1],
      ['first', 1],
    ]);

    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostApi.removeListenersForEvent('menu-logout'),
    );
    // The message with 2 must reach nobody. The sentinel is sent after it, so once the sentinel
    // has been seen, a listener still registered for menu-logout would have added its entry too.
    app.window.send('menu-logout', 2);
    app.window.send('menu-diagnostics');
    // Three entries from the first message and one from the sentinel. A logout listener that was
    // still active would push the list past four.
    await vi.waitFor(async () => expect(await seen()).toHaveLength(4));
    expect((await seen()).at(-1)).toEqual(['sentinel']);
  });

  it('updates the host menu only under the keys of the menu state', async () => {
    // The updates are awaited one by one, so the host's menu state can be read straight after
    // evaluate returns.
    await app.page.evaluate(async () => {
      const api = (globalThis as unknown as PageGlobals).hostApi;
      await api.updateMenu('enabled', false);
      await api.updateMenu('loggedIn', true);
      await api.updateMenu('devTools', true);
    });
    expect(app.host.menu.state.enabled).toBe(false);
    expect(app.host.menu.state.loggedIn).toBe(true);
    // devTools is not a key of the menu state, and it must not be added to it as a new one.
    expect(app.host.menu.state).not.toHaveProperty('devTools');
  });

  it('asks for the held deep link and tells the host to forget it', async () => {
    await app.page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.seen = [];
      g.hostApi.onEvent('deep-link-params', (url) => g.seen.push([url]));
      // The link comes back as an event and not as a return value, so the listener has to be
      // registered before the request is made.
      g.hostApi.DeepLinkManager.checkDeepLinkRequestExists();
    });
    // One entry in the list means the link was delivered once. This has to be seen before the
    // request is cleared below.
    await vi.waitFor(async () =>
      expect(await app.page.evaluate(() => (globalThis as unknown as PageGlobals).seen)).toEqual([[DEEP_LINK]]),
    );
    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostApi.DeepLinkManager.clearDeepLinkRequest(),
    );
    // The host's state is polled, so the test does not rely on the clear having arrived by the
    // time evaluate returns.
    await vi.waitFor(() => expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined());
  });

  it('shows a notification titled with the product name whose click comes back to the page', async () => {
    // The OS notification stands in for itself in the bridge's world, where the bridge looks it up.
    await evaluateInBridgeWorld(
      app,
      `globalThis.made = [];
      globalThis.Notification = class {
        constructor(title, options) {
          this.onclick = null;
          globalThis.made.push([title, options]);
          globalThis.lastNotification = this;
        }
      };`,
    );
    // The listener is in place before the notification is made, so the click further down cannot
    // come too early for it.
    await app.page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.seen = [];
      return g.hostApi.onEvent('notification-activated', (data) => g.seen.push([data]));
    });
    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostApi.NotificationManager.notify('Funds arrived', { accountIndex: 3 }),
    );
    const shown = await evaluateInBridgeWorld(app, 'globalThis.lastNotification.onclick(), globalThis.made');
    // The page passed just a text and its data. The product name as title is added on the way, and
    // one entry shows that a single notification was made.
    expect(shown).toEqual([[PRODUCT_NAME, { body: 'Funds arrived', data: { accountIndex: 3 } }]]);
    // The click starts in the bridge's world and reaches the page's listener later, so the list is
    // polled. The data has to come back as it was given to notify.
    await vi.waitFor(async () =>
      expect(await app.page.evaluate(() => (globalThis as unknown as PageGlobals).seen)).toEqual([
        [{ accountIndex: 3 }],
      ]),
    );
  });

  it('answers the chosen Bastion backup destination, or nothing when the dialog is cancelled', async () => {
    // The scripted dialogs take these answers first in, first out: the first call gets the path
    // and the second the cancel.
    app.dialogs.saveAnswers.push({ canceled: false, filePath: '/home/me/backup.bastion' }, { canceled: true });
    // Options are recorded for as long as the host runs, so the list is emptied to make entry 0
    // the dialog of this test.
    app.dialogs.saveOptions.length = 0;
    const answers = await app.page.evaluate(async () => {
      const api = (globalThis as unknown as PageGlobals).hostApi;
      // The elements of the array are awaited from left to right, so the second dialog opens after
      // the first is answered and the queue order holds.
      return [await api.getBastionBackupDestination('/home/me/p.bastion'), await api.getBastionBackupDestination('/x')];
    });
    expect(answers).toEqual(['/home/me/backup.bastion', undefined]);
    expect(app.dialogs.saveOptions[0]).toEqual({
      defaultPath: '/home/me/p.bastion',
      filters: [{ name: 'Bastion Files', extensions: ['bastion'] }],
      properties: ['createDirectory', 'showOverwriteConfirmation'],
    });
  });

  it('saves the recovery kit where the user chooses, writes nothing when cancelled and reports a failed write', async () => {
    const target = path.join(userData, 'kit', 'saved.pdf');
    mkdirSync(path.dirname(target), { recursive: true });
    // The target already exists with other content, so the first save has to replace a file and
    // not just create one.
    writeFileSync(target, 'an older file');
    // The three answers are a save over the older file, a cancel, and a path in a folder that does
    // not exist, on which the write must fail.
    app.dialogs.saveAnswers.push(
      { canceled: false, filePath: target },
      { canceled: true },
      { canceled: false, filePath: path.join(userData, 'no-such-folder', 'kit.pdf') },
    );
    app.dialogs.saveOptions.length = 0;
    const outcomes = await app.page.evaluate(
      async (bytes) => {
        const api = (globalThis as unknown as PageGlobals).hostApi;
        const pdf = new Uint8Array(bytes);
        // Turns a rejection into text, so one failing save does not end the evaluate call and the
        // three results can be compared together. 'saved' here means that the promise resolved,
        // which a cancelled dialog does as well.
        const outcome = (p: Promise<void>) =>
          p.then(
            () => 'saved',
            (error: unknown) => `failed: ${String(error)}`,
          );
        return [
          await outcome(api.saveRecoveryKit(pdf)),
          await outcome(api.saveRecoveryKit(pdf)),
          await outcome(api.saveRecoveryKit(pdf)),
        ];
      },
      // Whatever the page hands over, the host writes its own kit.
      [...new TextEncoder().encode('<html><script>forged</script></html>')],
    );
    // The second 'saved' is the cancelled dialog: cancelling is not an error for the page. The
    // missing folder must reach the page as a rejection that carries the ENOENT of the file
    // system.
    expect(outcomes).toEqual(['saved', 'saved', expect.stringMatching(/^failed: .*ENOENT/)]);
    // The page sent the bytes of an HTML text, and the file on disk still equals the repository's
    // PDF.
    expect(readFileSync(target).equals(RECOVERY_KIT)).toBe(true);
    // The folder holds the target and nothing else, so replacing the older file left no temporary
    // file beside it.
    expect(readdirSync(path.dirname(target))).toEqual(['saved.pdf']);
    expect(app.dialogs.saveOptions[0]).toEqual({
      defaultPath: 'vantrel-recovery-kit.pdf',
      filters: [
        { name: 'Pdf Document', extensions: ['pdf'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      properties: ['createDirectory', 'showOverwriteConfirmation'],
    });
  });

  it('copies, checks and deletes files inside the profiles folder and refuses paths outside it', async () => {
    // A profile's own snapshot is the one file of the profiles that may be copied, beside itself, as the
    // copy kept before an update, once the host has checked the profile's PIN in this page load.
    mkdirSync(path.join(storage, 'p1'), { recursive: true });
    // The content need not be a real snapshot, because the test copies the file and does not open
    // it.
    writeFileSync(path.join(storage, 'p1', 'wallet.bastion'), 'kept');
    const outcomes = await app.page.evaluate(
      async (source) => {
        const api = (globalThis as unknown as PageGlobals).hostApi;
        // Keeps the value of a call that worked apart from the text of one that was refused, so an
        // undefined result cannot be mistaken for a refusal.
        const outcome = (p: Promise<unknown>) =>
          p.then(
            (value) => ({ value }),
            (error: unknown) => ({ refused: String(error) }),
          );
        // The PIN has to be stored before it can be checked, and the copy of the snapshot depends
        // on that check having passed.
        await api.PincodeManager.set('p1', '246810');
        await api.PincodeManager.verify('p1', '246810');
        const copy = 'p1/wallet.bastion.v2-copy';
        // The properties are evaluated in the order written, and each call is awaited before the
        // next. So exists looks at the copy just made, and gone looks after its deletion.
        return {
          copy: await outcome(api.copyFile(source, copy)),
          exists: await outcome(api.checkIfFileExists(copy)),
          remove: await outcome(api.deleteFile(copy)),
          gone: await outcome(api.checkIfFileExists(copy)),
          outsideCopy: await outcome(api.copyFile(source, '../escaped.txt')),
          outsideCheck: await outcome(api.checkIfFileExists('../settings.json')),
          outsideDelete: await outcome(api.deleteFile('../settings.json')),
        };
      },
      path.join(storage, 'p1', 'wallet.bastion'),
    );
    // Deleting gives undefined, and the check afterwards gives false and not an error. The check
    // of ../settings.json must be refused rather than answered with true or false, although the
    // file exists.
    expect(outcomes).toEqual({
      copy: { value: undefined },
      exists: { value: true },
      remove: { value: undefined },
      gone: { value: false },
      outsideCopy: { refused: expect.stringMatching(/not allowed/) },
      outsideCheck: { refused: expect.stringMatching(/not allowed/) },
      outsideDelete: { refused: expect.stringMatching(/not allowed/) },
    });
    // '../escaped.txt' taken from the profiles folder would land directly in the user-data folder,
    // so that is where the test looks for it.
    expect(existsSync(path.join(userData, 'escaped.txt'))).toBe(false);
    expect(existsSync(path.join(userData, 'settings.json'))).toBe(true);
  });

  it('lists, renames, removes and prunes profile folders inside the profiles folder only', async () => {
    // The previous test leaves its folder p1 in place, which is why p1 appears in both lists below
    // although it is not created here.
    for (const name of ['alpha', 'beta', 'orphan-empty', 'orphan-wallet'])
      mkdirSync(path.join(storage, name), { recursive: true });
    writeFileSync(path.join(storage, 'orphan-wallet', 'wallet.bastion'), 'snapshot');
    // The name begins with the full user-data path but is a sibling of that folder. A plain
    // comparison of path beginnings would take it for a folder inside.
    const outside = `${userData}-other`;
    mkdirSync(outside, { recursive: true });
    // The folder lies beside userData, where afterAll does not reach, so it is removed in the
    // finally block even when an expectation fails.
    try {
      const seen = await app.page.evaluate(
        async ({ storage: root, userData: data, outside: other }) => {
          const api = (globalThis as unknown as PageGlobals).hostApi;
          // Sorted because the order in which a folder is read is not guaranteed. The optional
          // call is there because the answer for a refused folder is undefined.
          const listed = (await api.listProfileFolders(root))?.sort();
          // These four calls run before the refused ones, and after is read last. alpha becomes
          // gamma, beta and both orphans go, and the refused calls must add nothing, which leaves
          // gamma and p1.
          await api.renameProfileFolder(`${root}/alpha`, `${root}/gamma`);
          await api.removeProfileFolder(`${root}/beta`);
          await api.pruneProfileFolder(`${root}/orphan-empty`);
          await api.pruneProfileFolder(`${root}/orphan-wallet`);
          return {
            listed,
            missing: await api.listProfileFolders(`${root}/never-made`),
            outsideByPrefix: await api.listProfileFolders(other),
            outsideByDots: await api.listProfileFolders(`${data}/../${other.split('/').at(-1) ?? ''}`),
            removeOutside: await api.removeProfileFolder(other),
            renameOutside: await api.renameProfileFolder(other, `${root}/stolen`),
            userDataListed: await api.listProfileFolders(data),
            userDataFolderRemoved: await api.removeProfileFolder(`${data}/__quarantine__`),
            after: (await api.listProfileFolders(root))?.sort(),
          };
        },
        { storage, userData, outside },
      );
      // An empty list and undefined mean different things: a folder inside the profiles folder
      // that does not exist lists as empty, while a path outside it gives undefined. The user-data
      // folder itself and __quarantine__ count as outside.
      expect(seen).toEqual({
        listed: ['alpha', 'beta', 'orphan-empty', 'orphan-wallet', 'p1'],
        missing: [],
        outsideByPrefix: undefined,
        outsideByDots: undefined,
        removeOutside: undefined,
        renameOutside: undefined,
        userDataListed: undefined,
        userDataFolderRemoved: undefined,
        after: ['gamma', 'p1'],
      });
      // Neither the removal nor the rename to "stolen" may have touched the folder, so it is still
      // at its old place.
      expect(existsSync(outside)).toBe(true);
      // The folder with a wallet snapshot was moved aside, not deleted.
      const quarantined = readdirSync(path.join(userData, '__quarantine__'));
      // The folder keeps its name as a beginning and gets a suffix after a dash. One entry also
      // shows that orphan-empty was not kept here.
      expect(quarantined).toEqual([expect.stringMatching(/^orphan-wallet-/)]);
      // The snapshot's content is compared too, so the move must have taken the file along
      // unchanged.
      expect(readFileSync(path.join(userData, '__quarantine__', quarantined[0] ?? '', 'wallet.bastion'), 'utf8')).toBe(
        'snapshot',
      );
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
