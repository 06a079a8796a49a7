import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptedFileStore } from './encrypted-file-store';
import { FileKeychain, OsKeychain } from './keychain';

// The options each OS keyring entry is made with; the entries themselves keep secrets in memory.
const entryOptions = vi.hoisted(() => [] as unknown[]);
// Vitest moves this call above the imports, so the array it fills has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('@napi-rs/keyring', async (importOriginal) => {
  // Shared by all entries, because OsKeychain makes a new entry for every call: a secret set
  // through one must be found through the next.
  const stored = new Map<string, string>();
  class AsyncEntry {
    constructor(
      private readonly service: string,
      private readonly account: string,
      options?: unknown,
    ) {
      entryOptions.push(options);
    }
    async setPassword(secret: string): Promise<void> {
      stored.set(`${this.service}/${this.account}`, secret);
    }
    async getPassword(): Promise<string | null> {
      return stored.get(`${this.service}/${this.account}`) ?? null;
    }
    async deleteCredential(): Promise<boolean> {
      return stored.delete(`${this.service}/${this.account}`);
    }
  }
  // The rest of the library stays real, since keychain.ts also imports findCredentialsAsync from
  // it.
  return { ...(await importOriginal<object>()), AsyncEntry };
});

const PROBE = path.join(import.meta.dirname, 'test-support', 'keychain-probe.ts');
const TSX = path.join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'keychain-'));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

interface ProbeResult {
  osWorks: boolean;
  afterSet: { a: string | null; b: string | null; none: string | null };
  removed: boolean;
  removedAgain: boolean;
  afterRemove: string | null;
  fromOs: string | null;
  fileExists: boolean;
  fileHasPin: boolean;
}

/** Runs the probe; its warnings are kept, not printed, so that the test can check them. */
function runProbe(command: string, args: string[], env: NodeJS.ProcessEnv): ProbeResult & { warnings: string[] } {
  // Blocks until the probe ends. A run stopped by the timeout has a null status, so it throws
  // below like any other failure.
  const run = spawnSync(command, args, { env, encoding: 'utf8', timeout: 60_000, stdio: ['ignore', 'pipe', 'pipe'] });
  if (run.status !== 0) throw new Error(`the probe failed (${String(run.status)}): ${run.stderr}`);
  // The result is the last line of the output, so anything printed before it does no harm.
  const line = run.stdout.trim().split('\n').pop() ?? '';
  const warnings = run.stderr.split('\n').filter((text) => text.startsWith('OS keychain'));
  return { ...(JSON.parse(line) as ProbeResult), warnings };
}

/**
 * The outcome every store must give, whichever one is chosen. The space at the end of '5678 '
 * shows that secrets are kept exactly as given, not trimmed; the second removal of the same
 * account reports false.
 */
const EXPECTED_SEQUENCE = {
  afterSet: { a: '4321', b: '5678 ', none: null },
  removed: true,
  removedAgain: false,
  afterRemove: null,
};

/**
 * Worked out while the file loads, because skipIf needs its answer when the tests are being
 * collected.
 */
const hasDbusSession =
  spawnSync('sh', ['-c', 'command -v dbus-run-session && command -v gnome-keyring-daemon']).status === 0;

describe('keychain', () => {
  const secretServiceCase = hasDbusSession
    ? 'keeps PINs in the Secret Service when one answers (dbus-run-session + gnome-keyring)'
    : 'keeps PINs in the Secret Service (skipped: dbus-run-session or gnome-keyring-daemon is not installed)';
  it.skipIf(!hasDbusSession)(secretServiceCase, () => {
    const service = `Vantrel Test ${randomBytes(4).toString('hex')}`;
    // With `sh -c`, the first argument after the script becomes `$0` and the rest `$@`, so the
    // last command runs tsx with the probe, the folder and the service name, in the session where
    // the keyring has just been unlocked.
    const script = `echo -n pw | gnome-keyring-daemon --unlock --components=secrets >/dev/null 2>&1; exec "$0" "$@"`;
    const result = runProbe('dbus-run-session', ['--', 'sh', '-c', script, TSX, PROBE, userData, service], {
      ...process.env,
      HOME: userData,
      XDG_DATA_HOME: path.join(userData, 'data'),
      XDG_RUNTIME_DIR: userData,
    });
    // The secret is also found in the OS store itself, and no keychain file was made: the fallback
    // was not touched.
    expect(result).toMatchObject({ ...EXPECTED_SEQUENCE, osWorks: true, fromOs: '5678 ', fileExists: false });
    expect(result.warnings).toEqual([]);
  });

  it.skipIf(!hasDbusSession)('names a running keyring without a default collection and keeps PINs in the file', () => {
    const service = `Vantrel Test ${randomBytes(4).toString('hex')}`;
    // Started, not unlocked: the daemon answers but has no login collection to be the default.
    const script = `gnome-keyring-daemon --start --components=secrets >/dev/null 2>&1; exec "$0" "$@"`;
    const result = runProbe('dbus-run-session', ['--', 'sh', '-c', script, TSX, PROBE, userData, service], {
      ...process.env,
      HOME: userData,
      XDG_DATA_HOME: path.join(userData, 'data'),
      XDG_RUNTIME_DIR: userData,
    });
    expect(result).toMatchObject({ ...EXPECTED_SEQUENCE, osWorks: false, fileExists: true, fileHasPin: false });
    // The library's "no result found" error is turned into this wording by keyringFailure, and
    // HostKeychain puts it in its warning.
    expect(result.warnings).toEqual([
      'OS keychain not used (the desktop keyring has no default collection): PINs are kept in the encrypted keychain file',
    ]);
  });

  it('falls back to the encrypted file when no Secret Service answers', () => {
    // The bus address names a socket that does not exist in the new folder, so connecting fails at
    // once. This needs neither of the keyring tools and is therefore not skipped without them.
    const result = runProbe(TSX, [PROBE, userData, 'Vantrel Test'], {
      ...process.env,
      DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(userData, 'no-bus')}`,
      DISPLAY: '',
    });
    expect(result).toMatchObject({ ...EXPECTED_SEQUENCE, osWorks: false, fileExists: true, fileHasPin: false });
    expect(result.warnings).toEqual([
      'OS keychain not used (no keyring service (Secret Service) answers on the session bus): PINs are kept in the encrypted keychain file',
    ]);
  });
});

describe('the OS keyring', () => {
  it('is the Secret Service alone on Linux, never the kernel keyring that forgets its secrets at reboot', async () => {
    // The array lives as long as the module, so entries made earlier must not count here.
    entryOptions.length = 0;
    const keyring = new OsKeychain('Vantrel Test');
    expect(await keyring.unavailableBecause()).toBeUndefined();
    await keyring.set('profile', 'hash');
    expect(await keyring.get('profile')).toBe('hash');
    expect(await keyring.remove('profile')).toBe(true);
    // One entry for the availability probe, which uses it for its set, get and delete, and one
    // each for set, get and remove.
    expect(entryOptions).toHaveLength(4);
    for (const options of entryOptions) expect(options).toEqual({ linux: { store: 'secret-service' } });
  });
});

describe('EncryptedFileStore', () => {
  // A function, because userData gets its value only in beforeEach.
  const file = (): string => path.join(userData, 'keychain.enc');
  // Every call builds a new store on the same file, which stands for a new run of the program:
  // whatever is read back must have come from disk.
  const chain = (machineId: string, service = 'Vantrel Corvain'): FileKeychain =>
    new FileKeychain(service, new EncryptedFileStore(file(), () => machineId, service));

  it('writes only ciphertext, readable by the user alone, and reads it back in a new run', async () => {
    await chain('machine-1').set('0xprofile', '918273');
    const text = readFileSync(file(), 'utf8');
    expect(text).not.toContain('918273');
    expect(text).not.toContain('0xprofile');
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    expect(await chain('machine-1').get('0xprofile')).toBe('918273');
    expect(await chain('machine-1').getAll()).toEqual([{ account: '0xprofile', secret: '918273' }]);
  });

  // The other keychain is passed as a function and built inside the test, once the folder exists.
  // Each case changes just one of the two values, machine id or service name, so each is shown to
  // matter by itself.
  it.each([
    ['another machine', () => chain('machine-2')],
    ['another service name', () => chain('machine-1', 'Vantrel — Dev')],
  ])('cannot be opened on %s, and is never overwritten then', async (_case, other) => {
    await chain('machine-1').set('p', '1111');
    const before = readFileSync(file(), 'utf8');
    await expect(other().get('p')).rejects.toThrow();
    // A write has to fail as well: if an unreadable file were taken as empty, setting 'q' would
    // replace the stored PINs with that one entry.
    await expect(other().set('q', '2222')).rejects.toThrow();
    expect(readFileSync(file(), 'utf8')).toBe(before);
  });

  it('fails on a damaged file instead of starting over', async () => {
    await chain('machine-1').set('p', '1111');
    const stored = JSON.parse(readFileSync(file(), 'utf8')) as { data: string };
    const data = Buffer.from(stored.data, 'base64');
    // Flipping the lowest bit always changes the byte. The file remains valid JSON and base64, so
    // it is the damaged content that must be noticed.
    data[0] = (data[0] ?? 0) ^ 1;
    writeFileSync(file(), JSON.stringify({ ...stored, data: data.toString('base64') }));
    await expect(chain('machine-1').get('p')).rejects.toThrow();
  });

  it('applies concurrent changes one after another', async () => {
    const keychain = chain('machine-1');
    // Started together without waiting. Each change rewrites the same set of entries, so if two
    // worked from the same earlier state, the later write would lose the other's account.
    await Promise.all(['a', 'b', 'c', 'd'].map((id, i) => keychain.set(id, String(i))));
    expect((await keychain.getAll()).map((e) => e.account).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(await keychain.remove('b')).toBe(true);
    expect(await keychain.remove('b')).toBe(false);
    expect(existsSync(file())).toBe(true);
  });
});
