/*
 * Drives the registered request channels through a fake IPC, with real files in a temporary folder
 * and scripted answers for dialogs and the browser. Every test starts from a new host, keychain,
 * PIN guard and set of folder grants, all sharing one profiles folder. Tests that touch an
 * existing profile's protected files first enter its PIN, and copies from outside the profiles
 * first pick the source in a dialog; both permissions build up through channel calls, so call
 * order matters. Refusals are checked by their messages and, where files are at stake, by what is
 * left on disk.
 */
import { DEFAULT_BUILD_SETTINGS } from '@app-config';
import type { ShellDialogs, ShellPlatform } from '@desktop/shell/shell-platform';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWindows } from './app-windows';
import { EncryptedFileStore } from './encrypted-file-store';
import { UnhandledErrors } from './error-handler';
import { FileChannels } from './file-channels';
import type { HostContext } from './host-context';
import { FileKeychain } from './keychain';
import { PinGuard } from './pin-guard';
import { ProfileAccess } from './profile-access';
import { registerRequestChannels } from './request-channels';
import { SettingsFile } from './settings-file';
import { FakeIpc } from './test-support/fake-ipc';
import { initialVersionDetails } from './version-details';

let base: string;
let ipc: FakeIpc;
let opened: string[];
/**
 * The dialog fakes read this when they are called, so a test can change the answer after set-up.
 * An empty open list or an undefined save path stands for a cancelled dialog.
 */
let dialogAnswers: { open: string[]; save: string | undefined };

function setUp(): void {
  base = mkdtempSync(path.join(tmpdir(), 'channels-'));
  const userData = path.join(base, 'userData');
  const profiles = path.join(userData, '__storage__');
  mkdirSync(path.join(profiles, 'profile-1', 'nfts', '0x01'), { recursive: true });
  writeFileSync(path.join(profiles, 'profile-1', 'nfts', '0x01', 'original'), 'media');
  // Lies beside the user-data folder, so a path that climbs out of the profiles folder could reach
  // it; the refusal tests read it back to prove that it was left alone.
  writeFileSync(path.join(base, 'outside.txt'), 'do not touch');
  ipc = new FakeIpc();
  opened = [];
  dialogAnswers = { open: [], save: undefined };
  const dialogs: ShellDialogs = {
    showOpenDialog: async () => ({ canceled: dialogAnswers.open.length === 0, filePaths: dialogAnswers.open }),
    showSaveDialog: async () =>
      dialogAnswers.save === undefined ? { canceled: true } : { canceled: false, filePath: dialogAnswers.save },
  };
  // The cast hides that just these members exist: a channel that starts using another part of the
  // shell finds undefined here at run time, with no compile error.
  const shell = {
    ipc,
    dialogs,
    app: { platform: 'linux', version: '1.0.0', name: 'Vantrel Corvain' },
    setThemeSource: () => undefined,
  } as unknown as ShellPlatform;
  const host: HostContext = {
    shell,
    packaged: true,
    folders: { userData, profiles, appPages: base, staticPages: base },
    devServerUrl: 'http://127.0.0.1:5173/',
    buildSettings: DEFAULT_BUILD_SETTINGS,
    settings: new SettingsFile(userData),
    windows: new AppWindows(),
    navigation: {
      packaged: true,
      devServerUrl: 'http://127.0.0.1:5173/',
      appOrigin: 'https://vantrel.invalid',
      // A URL containing "fail" rejects with a two-line message, so a test can check that the
      // second line is dropped. Other URLs are recorded, which shows what would have reached the
      // browser.
      openExternal: async (url) => {
        if (url.includes('fail')) throw new Error('xdg-open ended with exit code 4\nnoise from the browser');
        opened.push(url);
      },
    },
    errors: new UnhandledErrors({
      packaged: false,
      sendCrashReportsEnabled: false,
      crashReporting: { active: false, captureException: () => undefined },
      collectDiagnostics: () => [],
      openErrorWindow: () => undefined,
    }),
    sendCrashReportsEnabled: false,
    versionDetails: initialVersionDetails('1.0.0'),
  };
  const keychain = new FileKeychain(
    'Vantrel Test',
    new EncryptedFileStore(path.join(userData, 'keychain.enc'), () => 'id', 'Vantrel Test'),
  );
  // With logN 10 the scrypt cost is 2 ** 10 = 1024 instead of the default 2 ** 16 = 65536, a 64th
  // of the work and memory per hash. The stored hash carries its own parameters, so checking works
  // the same way.
  const pins = new PinGuard(keychain, { userData, hashParameters: { logN: 10, r: 8, p: 1 } });
  const profileAccess = new ProfileAccess(() => profiles);
  // The same ProfileAccess goes to the channels and to FileChannels. With two instances, a PIN
  // verified through the keychain channel would not open the folder for file requests.
  registerRequestChannels(host, {
    keychain,
    pins,
    files: new FileChannels(() => profiles, dialogs, profileAccess),
    profileAccess,
  });
}

beforeEach(setUp);
afterEach(() => rmSync(base, { recursive: true, force: true }));

const storage = (...parts: string[]): string => path.join(base, 'userData', '__storage__', ...parts);

/** The host checks the profile's PIN for this page load, which opens the profile's folder to it. */
async function enterPin(profile: string): Promise<void> {
  // Works without a current PIN because the profile has none yet. A second call for the same
  // profile in one test would be rejected here and counted as a wrong PIN.
  await ipc.invoke('keychain-set', profile, '123456');
  expect(await ipc.invoke('keychain-verify', profile, '123456')).toBe(true);
}

/** A file the user picked in a host dialog. */
async function pickFile(): Promise<string> {
  const picked = path.join(base, 'picked.bastion');
  writeFileSync(picked, 'picked');
  dialogAnswers.open = [picked];
  // Going through the dialog is what permits the path as a copy source; writing the file alone
  // does not.
  await ipc.invoke('show-open-dialog', {});
  return picked;
}

/**
 * Covers the path refusal and both wordings of ProfileFolderClosedError. Other failures keep their
 * own message in copyOutcome, so an ENOENT cannot pass for a refusal in the tables below.
 */
const REFUSED = /is not allowed|not made in this page load|not open to this page/;

function copyOutcome(source: string, destination: string): Promise<string> {
  return ipc.invoke('copy-file', source, destination).then(
    () => 'copied',
    (error: Error) => (REFUSED.test(error.message) ? 'refused' : error.message),
  );
}

describe('request channels', () => {
  it('registers the start-up channels and never the one that lists every PIN', () => {
    // Both sides are sorted because registration order is irrelevant. The comparison is exact, so
    // adding or dropping a channel means changing this list.
    expect([...ipc.handlers.keys()].sort()).toEqual(
      [
        'open-url',
        'keychain-get',
        'keychain-verify',
        'keychain-pin-attempts',
        'keychain-set',
        'keychain-remove',
        'show-open-dialog',
        'show-save-dialog',
        'get-path',
        'get-path-for-file',
        'get-version-details',
        'copy-file',
        'delete-file',
        'check-if-file-exists',
        'diagnostics',
        'handle-error',
        'get-os',
        'get-machine-id',
        'update-app-settings',
        'update-theme',
      ].sort(),
    );
    expect(ipc.handlers.has('keychain-getAll')).toBe(false);
  });

  it('answers the user-data folder for "userData" and names any other refused path', async () => {
    expect(await ipc.invoke('get-path', 'userData')).toBe(path.join(base, 'userData'));
    await expect(ipc.invoke('get-path', 'home')).rejects.toThrow('Path home is not allowed');
    await expect(ipc.invoke('get-path', 'exe')).rejects.toThrow('Path exe is not allowed');
  });

  describe.each([
    ['delete-file', (p: string) => ['delete-file', p] as const],
    ['check-if-file-exists', (p: string) => ['check-if-file-exists', p] as const],
    [
      'copy-file (destination)',
      (p: string) => ['copy-file', storage('profile-1', 'nfts', '0x01', 'original'), p] as const,
    ],
  ])('%s', (_name, call) => {
    it.each([
      ['..'],
      ['../keychain.enc'],
      ['profile-1/../../settings.json'],
      ['profile-1/..'],
      ['<outside>/outside.txt'],
      ['/etc/passwd'],
    ])('refuses %j', async (input) => {
      const [channel, ...args] = call(input.replace('<outside>', base));
      await expect(ipc.invoke(channel, ...args)).rejects.toThrow(/is not allowed/);
      expect(readFileSync(path.join(base, 'outside.txt'), 'utf8')).toBe('do not touch');
    });
  });

  it('deletes inside the profiles folder, and a missing path is no failure', async () => {
    // Relative paths are taken from the profiles folder, so this names the file that set-up wrote.
    // No PIN is entered in this test: checking for and deleting cached media does not need the
    // folder open.
    expect(await ipc.invoke('check-if-file-exists', 'profile-1/nfts/0x01/original')).toBe(true);
    await ipc.invoke('delete-file', 'profile-1/nfts/0x01');
    expect(existsSync(storage('profile-1', 'nfts', '0x01'))).toBe(false);
    expect(await ipc.invoke('check-if-file-exists', 'profile-1/nfts/0x01/original')).toBe(false);
    await expect(ipc.invoke('delete-file', 'profile-1/nfts/never-there')).resolves.toBeUndefined();
  });

  it('copies into the profiles folder only from files the user picked in a host dialog', async () => {
    const picked = path.join(base, 'backup.bastion');
    writeFileSync(picked, 'snapshot');
    const destination = storage('profile-2', 'wallet.bastion');
    // The destination profile does not exist yet, so its folder counts as made in this page load
    // and is open. What is refused is the source, which exists but has not been picked.
    await expect(ipc.invoke('copy-file', picked, destination)).rejects.toThrow(/is not allowed/);
    await expect(ipc.invoke('copy-file', path.join(base, 'outside.txt'), destination)).rejects.toThrow(
      /is not allowed/,
    );

    dialogAnswers.open = [picked];
    await ipc.invoke('show-open-dialog', { properties: ['openFile'] });
    await ipc.invoke('copy-file', picked, destination);
    expect(readFileSync(destination, 'utf8')).toBe('snapshot');

    // A picked source does not widen the destination: the settings file lies in the user-data
    // folder but outside the profiles folder.
    await expect(ipc.invoke('copy-file', picked, path.join(base, 'userData', 'settings.json'))).rejects.toThrow(
      /is not allowed/,
    );
    // The pick covers the full path the dialog returned, and the bare file name is not matched to
    // it.
    await expect(ipc.invoke('copy-file', 'backup.bastion', destination)).rejects.toThrow(/is not allowed/);
  });

  it('"copy-file" copies nothing of the profiles but a snapshot beside itself, and writes only in a profile', async () => {
    writeFileSync(storage('profile-1', 'wallet.bastion'), 'snapshot');
    writeFileSync(storage('profile-1', 'wallet.db'), 'database');
    // Left empty on purpose: an empty folder counts as made in this page load, so profile-2
    // accepts a picked snapshot without a PIN, while profile-1 has files and needs one.
    mkdirSync(storage('profile-2'));
    await enterPin('profile-1');
    const picked = await pickFile();
    const outcome = copyOutcome;
    // "0x" and 64 hexadecimal digits, unlike the short "0x01" folder from set-up, so that the
    // destination has the shape of a media path that is served.
    const id = `0x${'ab'.repeat(32)}`;
    expect({
      'the snapshot beside itself': await outcome(
        storage('profile-1', 'wallet.bastion'),
        'profile-1/wallet.bastion.v2-copy',
      ),
      'the snapshot into another profile': await outcome(storage('profile-1', 'wallet.bastion'), 'profile-2/x'),
      'the wallet database': await outcome(storage('profile-1', 'wallet.db'), 'profile-1/db.copy'),
      'cached media': await outcome(storage('profile-1', 'nfts', '0x01', 'original'), 'profile-1/m'),
      'a picked file where media is served': await outcome(picked, `profile-1/nfts/${id}/original`),
      'a picked file into the profiles folder itself': await outcome(picked, 'loose.bastion'),
      'a picked file into a profile': await outcome(picked, storage('profile-2', 'wallet.bastion')),
    }).toEqual({
      'the snapshot beside itself': 'copied',
      'the snapshot into another profile': 'refused',
      'the wallet database': 'refused',
      'cached media': 'refused',
      'a picked file where media is served': 'refused',
      'a picked file into the profiles folder itself': 'refused',
      'a picked file into a profile': 'copied',
    });
  });

  it('"copy-file" never writes over a profile\'s database or snapshot, and a new snapshot only in a folder made in this page load', async () => {
    for (const [profile, files] of [
      ['opened', ['wallet.bastion', 'wallet.db', 'wallet.db-wal']],
      ['closed', ['wallet.bastion', 'wallet.db']],
    ] as const) {
      mkdirSync(storage(profile));
      // Each file holds its profile and its name, so an overwritten one would show in the final
      // reads.
      for (const file of files) writeFileSync(storage(profile, file), `${profile} ${file}`);
    }
    // Just "opened" gets its PIN. Both profiles already hold files, so neither can count as made
    // in this page load, and "closed" stays shut.
    await enterPin('opened');
    const picked = await pickFile();
    const outcome = copyOutcome;
    // Each row is name, source, destination and expected outcome. "restored" does not exist before
    // its first row; that copy fills the folder, and the second still passes because the page load
    // remembers having made it.
    const cases: [string, string, string, string][] = [
      ["a picked file over an opened profile's snapshot", picked, 'opened/wallet.bastion', 'refused'],
      ['a picked file over its database', picked, 'opened/wallet.db', 'refused'],
      ['a picked file over its database log', picked, 'opened/wallet.db-wal', 'refused'],
      ['a picked file under any other name', picked, 'opened/notes.txt', 'refused'],
      ['a picked file as the copy kept before an update', picked, 'opened/wallet.bastion.v2-copy', 'copied'],
      [
        'the snapshot of a closed profile beside itself',
        storage('closed', 'wallet.bastion'),
        'closed/wallet.bastion.v2-copy',
        'refused',
      ],
      ["a picked file over a closed profile's snapshot", picked, 'closed/wallet.bastion', 'refused'],
      ["a picked file as a new profile's snapshot", picked, 'restored/wallet.bastion', 'copied'],
      ['the same again, the folder made in this page load', picked, 'restored/wallet.bastion', 'copied'],
    ];
    const seen = [];
    // One at a time, since the second copy into "restored" relies on the first having run. Running
    // the rows in parallel would lose that order.
    for (const [name, source, destination] of cases) seen.push([name, await outcome(source, destination)]);
    expect(seen).toEqual(cases.map(([name, , , expected]) => [name, expected]));
    expect(readFileSync(storage('opened', 'wallet.bastion'), 'utf8')).toBe('opened wallet.bastion');
    expect(readFileSync(storage('closed', 'wallet.bastion'), 'utf8')).toBe('closed wallet.bastion');
    // A reload is a new page load: the folder it did not make is closed to it.
    ipc.document = 'second load';
    // The new document starts with empty grants. "restored" now holds a file, so it no longer
    // counts as made, and the PIN entered for "opened" belonged to the earlier load.
    expect(await outcome(picked, 'restored/wallet.bastion')).toBe('refused');
    expect(await outcome(storage('opened', 'wallet.bastion'), 'opened/wallet.bastion.v2-copy')).toBe('refused');
  });

  it('"delete-file" removes neither a whole profile folder nor its database or snapshot', async () => {
    for (const file of ['wallet.bastion', 'wallet.db', 'wallet.db-shm', 'wallet.db-wal']) {
      writeFileSync(storage('profile-1', file), file);
    }
    // An undefined pattern means the deletion must succeed. "profile-1/nfts/.." resolves to the
    // profile folder but is turned down as a path, with a different message from "profile-1"
    // itself.
    const cases: [string, RegExp | undefined][] = [
      ['profile-1', /whole profile folder/],
      ['profile-1/', /whole profile folder/],
      ['profile-1/nfts/..', /is not allowed/],
      ['profile-1/wallet.db', /database and snapshot/],
      ['profile-1/wallet.db-shm', /database and snapshot/],
      ['profile-1/wallet.db-wal', /database and snapshot/],
      ['profile-1/wallet.bastion', /database and snapshot/],
      ['profile-1/nfts', undefined],
    ];
    for (const [relative, refusal] of cases) {
      const deleted = ipc.invoke('delete-file', relative);
      // The path is passed as the assertion message, so a failing row can be told from the others.
      if (refusal) await expect(deleted, relative).rejects.toThrow(refusal);
      else await deleted;
    }
    expect(existsSync(storage('profile-1', 'nfts'))).toBe(false);
    for (const file of ['wallet.bastion', 'wallet.db', 'wallet.db-shm', 'wallet.db-wal']) {
      expect(existsSync(storage('profile-1', file)), file).toBe(true);
    }
  });

  it('fails "copy-file" of a picked file that no longer exists', async () => {
    // Nothing is written at this path. The save dialog still makes it a permitted source, so the
    // copy gets as far as the file system and fails with ENOENT instead of a refusal.
    dialogAnswers.save = path.join(base, 'gone.bastion');
    await ipc.invoke('show-save-dialog', {});
    await expect(
      ipc.invoke('copy-file', path.join(base, 'gone.bastion'), storage('p', 'wallet.bastion')),
    ).rejects.toThrow(/ENOENT/);
  });

  it('stores, compares and removes a PIN, and never answers the PIN itself', async () => {
    // With no PIN stored there is nothing to guess, so the answer is false and no attempt is
    // counted.
    expect(await ipc.invoke('keychain-verify', 'profile-1', '')).toBe(false);
    await ipc.invoke('keychain-set', 'profile-1', '123456');
    await expect(ipc.invoke('keychain-get', 'profile-1')).rejects.toThrow('Only node credentials');
    // The order fixes the count read afterwards: "12345" and the number 123456 are two wrong
    // tries, the right PIN clears them, and "123457" leaves one. A number never matches, even with
    // the right digits.
    for (const [candidate, matches] of [
      ['12345', false],
      [123456, false],
      ['123456', true],
      ['123457', false],
    ] as const) {
      expect(await ipc.invoke('keychain-verify', 'profile-1', candidate)).toBe(matches);
    }
    expect(await ipc.invoke('keychain-pin-attempts', 'profile-1')).toEqual({ attempts: 1, locks: 0, lockedUntil: 0 });
    // Replacing or removing it takes the current PIN.
    await expect(ipc.invoke('keychain-set', 'profile-1', '654321')).rejects.toThrow('The current PIN is wrong');
    // The rejected call before this one counted as another wrong try; giving the correct current
    // PIN clears the count before the new hash is stored.
    await ipc.invoke('keychain-set', 'profile-1', '654321', '123456');
    expect(await ipc.invoke('keychain-remove', 'profile-1', '654321')).toBe(true);
    expect(await ipc.invoke('keychain-verify', 'profile-1', '654321')).toBe(false);
    // No current PIN is asked for, because none is stored any more. False is the keychain's answer
    // that there was nothing to remove.
    expect(await ipc.invoke('keychain-remove', 'profile-1')).toBe(false);
    await expect(ipc.invoke('keychain-set', '', '123456')).rejects.toThrow();
    // The format is checked before the current PIN, so a malformed new PIN costs no attempt.
    await expect(ipc.invoke('keychain-set', 'profile-1', { pin: '1' })).rejects.toThrow('A PIN is six digits');
    await expect(ipc.invoke('keychain-set', 'node-auth:n', { jwt: '1' })).rejects.toThrow(
      'A keychain entry is two texts',
    );
  });

  it('reads node credentials back, which are kept under their own accounts', async () => {
    // An account without credentials answers null, whereas asking for a profile's PIN on this
    // channel is an error.
    expect(await ipc.invoke('keychain-get', 'node-auth:node-1')).toBeNull();
    await ipc.invoke('keychain-set', 'node-auth:node-1', '{"jwt":"token"}');
    expect(await ipc.invoke('keychain-get', 'node-auth:node-1')).toBe('{"jwt":"token"}');
  });

  it('opens only https URLs in the OS browser, and the page learns of a refusal', async () => {
    await ipc.invoke('open-url', 'https://example.org/a');
    for (const url of [
      'file:///etc/passwd',
      'smb://host/share',
      'javascript:alert(1)',
      'http://example.org',
      'http://127.0.0.1:5173/', // the development server
      42,
    ]) {
      await expect(ipc.invoke('open-url', url), String(url)).rejects.toThrow('Only https links');
    }
    // The app's own pages: an OS browser would take them for a site.
    for (const url of ['https://vantrel.invalid/index.html', 'https://vantrel.invalid/../index.html#/wallet']) {
      // These are https links, so the scheme rule lets them through and the app's origin is what
      // stops them. The ".." in the second is dropped when the URL is parsed, which leaves the
      // same page.
      await expect(ipc.invoke('open-url', url), url).rejects.toThrow('A page of the app itself');
    }
    // Had a refused URL reached openExternal, it would be listed here too.
    expect(opened).toEqual(['https://example.org/a']);
  });

  it('rejects a link the OS could not open with its reason, logged in one line', async () => {
    const logged: unknown[][] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    try {
      // The anchors matter: the pattern fails if the second line of the browser's message is
      // passed on to the page.
      await expect(ipc.invoke('open-url', 'https://example.org/fail?address=x')).rejects.toThrow(
        /^The link could not be opened: xdg-open ended with exit code 4$/,
      );
    } finally {
      // Restored even when the assertion fails; otherwise console.error would stay silenced for
      // the tests that follow.
      spy.mockRestore();
    }
    // One call with one text. It names just the origin of the link, so the path and the query,
    // here "address=x", stay out of the log.
    expect(logged).toEqual([
      ['Could not open a link of https://example.org in the browser: xdg-open ended with exit code 4'],
    ]);
  });

  it('merges app settings into settings.json and keeps the window state', async () => {
    // Written after set-up has constructed SettingsFile, so the expected result also requires the
    // update to start from what is on disk at that time.
    writeFileSync(
      path.join(base, 'userData', 'settings.json'),
      JSON.stringify({ sendCrashReports: false, windowState: { main: { width: 1400, height: 800 } } }),
    );
    await ipc.invoke('update-app-settings', { sendCrashReports: true, language: 'de' });
    // Reads the file again on each call, so each comparison sees what was really saved.
    const settings = () => JSON.parse(readFileSync(path.join(base, 'userData', 'settings.json'), 'utf8')) as unknown;
    // Only what a page may set is kept: a stray key, a wrong type or a window state of its own is dropped.
    expect(settings()).toEqual({ sendCrashReports: true, windowState: { main: { width: 1400, height: 800 } } });
    await ipc.invoke('update-app-settings', { sendCrashReports: 'yes', windowState: { main: { width: 1 } } });
    expect(settings()).toEqual({ sendCrashReports: true, windowState: { main: { width: 1400, height: 800 } } });
    // The padding alone far exceeds the limit of 4096 bytes. The valid sendCrashReports: false
    // beside it must not be saved either: an oversized update is refused as a whole.
    await expect(
      ipc.invoke('update-app-settings', { sendCrashReports: false, padding: 'x'.repeat(20_000_000) }),
    ).rejects.toThrow(/larger than 4096 bytes/);
    expect(settings()).toEqual({ sendCrashReports: true, windowState: { main: { width: 1400, height: 800 } } });
  });

  it('answers the OS, the version details and refuses unknown themes', async () => {
    // The value comes from the fake shell's platform, so the test gives the same answer on any
    // machine.
    expect(await ipc.invoke('get-os')).toBe('linux');
    expect(await ipc.invoke('get-version-details')).toMatchObject({
      upToDate: true,
      currentVersion: '1.0.0',
      newVersion: '',
    });
    await expect(ipc.invoke('update-theme', 'neon')).rejects.toThrow('Unknown theme neon');
    await expect(ipc.invoke('update-theme', 'dark')).resolves.toBeUndefined();
  });
});
