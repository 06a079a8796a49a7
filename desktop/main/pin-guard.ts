// The PIN check, with the count of wrong PINs kept here per profile and written to the user-data
// folder, so neither page script nor a reload nor a restart gets around the lock. Calls for one
// profile run one after another: a burst of parallel guesses is counted one by one.
import { NO_PIN_ATTEMPTS, afterWrongPin, isPinLocked, pinAttemptsAt, type PinAttempts } from '@app-config';
import { NODE_AUTH_ACCOUNT_PREFIX } from '@desktop/bridge';
import type { Keychain } from './keychain';
import { hashPin, isPinHash, pinMatches, PIN_HASH_PARAMETERS, type PinHashParameters } from './pin-hash';
import { readUserDataJson, writeUserDataJson } from './user-data-json';

export const PIN_ATTEMPTS_FILE = 'pin-attempts.json';
const PIN_FORMAT = /^\d{6}$/;
const MAX_PROFILE_ID_LENGTH = 128;

export class PinLockedError extends Error {
  constructor(readonly lockedUntil: number) {
    super('Too many wrong PINs: the PIN cannot be checked until the wait is over');
    this.name = 'PinLockedError';
  }
}

export class WrongCurrentPinError extends Error {
  constructor() {
    super('The current PIN is wrong');
    this.name = 'WrongCurrentPinError';
  }
}

function profileIdOf(value: unknown): string {
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.length > MAX_PROFILE_ID_LENGTH ||
    value.startsWith(NODE_AUTH_ACCOUNT_PREFIX)
  ) {
    throw new TypeError('A PIN belongs to a profile id');
  }
  return value;
}

function isAttempts(value: unknown): value is PinAttempts {
  if (typeof value !== 'object' || value === null) return false;
  const { attempts, locks, lockedUntil } = value as Record<string, unknown>;
  return [attempts, locks, lockedUntil].every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
}

export interface PinGuardOptions {
  userData: string;
  now?: () => number;
  hashParameters?: PinHashParameters;
}

export class PinGuard {
  private readonly records = new Map<string, PinAttempts>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly now: () => number;
  private readonly hashParameters: PinHashParameters;
  private converted: Promise<void> | undefined;

  constructor(
    private readonly keychain: Keychain,
    private readonly options: PinGuardOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.hashParameters = options.hashParameters ?? PIN_HASH_PARAMETERS;
    const stored = readUserDataJson(options.userData, PIN_ATTEMPTS_FILE);
    if (typeof stored === 'object' && stored !== null) {
      for (const [id, record] of Object.entries(stored)) if (isAttempts(record)) this.records.set(id, record);
    }
  }

  /** Replaces every PIN still kept as it was typed by its hash; node credentials stay as they are. */
  convertPlainPins(): Promise<void> {
    this.converted ??= (async () => {
      for (const { account, secret } of await this.keychain.getAll()) {
        if (account.startsWith(NODE_AUTH_ACCOUNT_PREFIX) || isPinHash(secret)) continue;
        await this.keychain.set(account, await hashPin(secret, this.hashParameters));
      }
    })().catch((error: unknown) => console.error('Could not convert the stored PINs:', error));
    return this.converted;
  }

  /** The count and lock of a profile as the login shows them. */
  attempts(profileId: unknown): PinAttempts {
    const id = profileIdOf(profileId);
    return { ...pinAttemptsAt(this.records.get(id) ?? NO_PIN_ATTEMPTS, this.now()) };
  }

  /** Whether the PIN is the profile's; refused while the profile is locked; a wrong one counts at once. */
  async verify(profileId: unknown, candidate: unknown): Promise<boolean> {
    const id = profileIdOf(profileId);
    return this.serially(id, () => this.check(id, candidate));
  }

  /**
   * Keeps a new PIN: for a profile without one as it stands, else only with its current PIN, which
   * is checked (and counted) like any other.
   */
  async set(profileId: unknown, pin: unknown, currentPin?: unknown): Promise<void> {
    const id = profileIdOf(profileId);
    if (typeof pin !== 'string' || !PIN_FORMAT.test(pin)) throw new TypeError('A PIN is six digits');
    return this.serially(id, async () => {
      if (!(await this.mayChange(id, currentPin))) throw new WrongCurrentPinError();
      await this.keychain.set(id, await hashPin(pin, this.hashParameters));
    });
  }

  /** Forgets the PIN, given the current one. */
  async remove(profileId: unknown, currentPin?: unknown): Promise<boolean> {
    const id = profileIdOf(profileId);
    return this.serially(id, async () => {
      if (!(await this.mayChange(id, currentPin))) throw new WrongCurrentPinError();
      this.write(id, undefined);
      return this.keychain.remove(id);
    });
  }

  private async mayChange(id: string, currentPin: unknown): Promise<boolean> {
    await this.convertPlainPins();
    if ((await this.keychain.get(id)) === null) return true;
    return this.check(id, currentPin);
  }

  private async check(id: string, candidate: unknown): Promise<boolean> {
    await this.convertPlainPins();
    const record = this.records.get(id) ?? NO_PIN_ATTEMPTS;
    if (isPinLocked(record, this.now())) throw new PinLockedError(pinAttemptsAt(record, this.now()).lockedUntil);
    const stored = await this.keychain.get(id);
    if (stored === null) return false; // nothing to guess: not counted
    if (typeof candidate === 'string' && (await pinMatches(stored, candidate))) {
      this.write(id, undefined);
      if (!isPinHash(stored)) await this.keychain.set(id, await hashPin(candidate, this.hashParameters));
      return true;
    }
    this.write(id, afterWrongPin(record, this.now()));
    return false;
  }

  private write(id: string, record: PinAttempts | undefined): void {
    if (record === undefined) {
      if (!this.records.delete(id)) return;
    } else {
      this.records.set(id, record);
    }
    writeUserDataJson(this.options.userData, PIN_ATTEMPTS_FILE, Object.fromEntries(this.records));
  }

  private serially<T>(id: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(id) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.queues.set(id, settled);
    void settled.then(() => {
      if (this.queues.get(id) === settled) this.queues.delete(id);
    });
    return run;
  }
}
