// PINs under the keychain service name, with the profile id as account name.
// The OS credential store is used when it answers; otherwise an encrypted file in the user-data folder.
import { AsyncEntry, findCredentialsAsync } from '@napi-rs/keyring';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { EncryptedFileStore } from './encrypted-file-store';

export interface KeychainEntry {
  account: string;
  secret: string;
}

export interface Keychain {
  readonly serviceName: string;
  getAll(): Promise<KeychainEntry[]>;
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  remove(account: string): Promise<boolean>;
}

function requireAccount(account: unknown): string {
  if (typeof account !== 'string' || account === '') throw new TypeError('Keychain account must be a non-empty text');
  return account;
}

function requireSecret(secret: unknown): string {
  if (typeof secret !== 'string') throw new TypeError('Keychain secret must be a text');
  return secret;
}

/**
 * On Linux only the Secret Service: the library would otherwise fall back to the kernel keyring, which
 * forgets everything at reboot, and a PIN kept there would be lost with it. Without a Secret Service the
 * encrypted file keeps the secrets instead. Ignored on other systems.
 */
const SECRET_SERVICE_ONLY = { linux: { store: 'secret-service' } } as const;

export class OsKeychain implements Keychain {
  constructor(readonly serviceName: string) {}

  private entry(account: string): AsyncEntry {
    return new AsyncEntry(this.serviceName, account, SECRET_SERVICE_ONLY);
  }

  async getAll(): Promise<KeychainEntry[]> {
    const found = await findCredentialsAsync(this.serviceName);
    return found.map(({ account, password }) => ({ account, secret: password }));
  }

  async get(account: string): Promise<string | null> {
    return this.entry(requireAccount(account)).getPassword();
  }

  async set(account: string, secret: string): Promise<void> {
    return this.entry(requireAccount(account)).setPassword(requireSecret(secret));
  }

  async remove(account: string): Promise<boolean> {
    return this.entry(requireAccount(account)).deleteCredential();
  }

  /** Whether the store really keeps a secret: a locked or absent Secret Service fails here. */
  async works(): Promise<boolean> {
    return (await this.unavailableBecause()) === undefined;
  }

  /** Why the store cannot keep a secret, in words; undefined when it can. */
  async unavailableBecause(): Promise<string | undefined> {
    const token = randomBytes(16).toString('hex');
    try {
      // Constructing a Secret Service entry fails already when no Secret Service answers.
      const entry = this.entry(`.probe-${randomBytes(6).toString('hex')}`);
      await entry.setPassword(token);
      const back = await entry.getPassword();
      await entry.deleteCredential();
      return back === token ? undefined : 'the desktop keyring did not give back a test secret';
    } catch (error) {
      return keyringFailure(error instanceof Error ? error.message : String(error));
    }
  }
}

/** The keyring library's error for a failed store, said as what is missing. */
export function keyringFailure(message: string): string {
  if (/no result found/i.test(message)) return 'the desktop keyring has no default collection';
  if (/locked|prompt/i.test(message)) return 'the desktop keyring is locked';
  if (
    /AccessDenied|ServiceUnknown|not provided by any \.service|DBus error: (Failed to connect|Using X11)/i.test(message)
  ) {
    return 'no keyring service (Secret Service) answers on the session bus';
  }
  return `the desktop keyring failed: ${message}`;
}

export class FileKeychain implements Keychain {
  constructor(
    readonly serviceName: string,
    private readonly store: EncryptedFileStore,
  ) {}

  async getAll(): Promise<KeychainEntry[]> {
    const entries = await this.store.read();
    return Object.entries(entries).map(([account, secret]) => ({ account, secret }));
  }

  async get(account: string): Promise<string | null> {
    const entries = await this.store.read();
    const key = requireAccount(account);
    return Object.hasOwn(entries, key) ? (entries[key] ?? null) : null;
  }

  set(account: string, secret: string): Promise<void> {
    const key = requireAccount(account);
    const value = requireSecret(secret);
    return this.store.change((entries) => {
      entries[key] = value;
      return undefined;
    });
  }

  remove(account: string): Promise<boolean> {
    const key = requireAccount(account);
    return this.store.change((entries) => {
      if (!Object.hasOwn(entries, key)) return false;
      Reflect.deleteProperty(entries, key);
      return true;
    });
  }
}

/**
 * Chooses the OS store once, on first use. With the OS store working, a PIN still held by an
 * earlier file store is moved into the OS store when first read, so no profile loses its PIN.
 */
export class HostKeychain implements Keychain {
  private chosen: Promise<{ active: Keychain; legacy: FileKeychain | undefined }> | undefined;

  constructor(
    private readonly os: OsKeychain,
    private readonly file: FileKeychain,
    private readonly fileExists: () => boolean,
  ) {}

  get serviceName(): string {
    return this.os.serviceName;
  }

  private choose(): Promise<{ active: Keychain; legacy: FileKeychain | undefined }> {
    this.chosen ??= this.os.unavailableBecause().then((reason) => {
      const works = reason === undefined;
      if (!works) console.warn(`OS keychain not used (${reason}): PINs are kept in the encrypted keychain file`);
      return works
        ? { active: this.os, legacy: this.fileExists() ? this.file : undefined }
        : { active: this.file, legacy: undefined };
    });
    return this.chosen;
  }

  async getAll(): Promise<KeychainEntry[]> {
    const { active, legacy } = await this.choose();
    const entries = await active.getAll();
    if (!legacy) return entries;
    const known = new Set(entries.map((entry) => entry.account));
    return [...entries, ...(await legacy.getAll()).filter((entry) => !known.has(entry.account))];
  }

  async get(account: string): Promise<string | null> {
    const { active, legacy } = await this.choose();
    const secret = await active.get(account);
    if (secret !== null || !legacy) return secret;
    const old = await legacy.get(account);
    if (old === null) return null;
    await active.set(account, old);
    await legacy.remove(account);
    return old;
  }

  async set(account: string, secret: string): Promise<void> {
    const { active, legacy } = await this.choose();
    await active.set(account, secret);
    if (legacy) await legacy.remove(account);
  }

  async remove(account: string): Promise<boolean> {
    const { active, legacy } = await this.choose();
    const removed = await active.remove(account);
    const removedOld = legacy ? await legacy.remove(account) : false;
    return removed || removedOld;
  }
}

/** Whether a candidate equals the stored secret; the time taken does not tell how much of it was right. */
export function secretMatches(stored: string | null, candidate: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  const equal = timingSafeEqual(digest(stored ?? ''), digest(candidate));
  return stored !== null && equal;
}
