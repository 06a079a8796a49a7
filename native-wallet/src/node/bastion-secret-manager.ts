// The Bastion secret manager: the seed lives encrypted in the snapshot file; while unlocked, the password and the
// seed are held in memory until they are cleared, by a call, by the clear interval or by destroying the wallet.
import { Bip39 } from '@crypto/bip39';
import { AsyncMutex } from './async-mutex';
import { openSnapshot, snapshotExists, writeSnapshot } from './bastion-snapshot';
import type { SnapshotContent, SnapshotIdentity } from './bastion-snapshot';
import { ERROR_TEXTS, WalletError } from './wallet-error';

/** Puts words separated by any white space into the one-blank form from which the seed is made. */
export function normalizeMnemonic(mnemonic: string): string {
  return mnemonic.trim().split(/\s+/u).join(' ');
}

/** The BIP-39 seed of a valid phrase; an invalid one fails without its words in the message. */
export function seedFromMnemonic(mnemonic: string): Buffer {
  const phrase = normalizeMnemonic(mnemonic);
  try {
    Bip39.mnemonicToEntropy(phrase).fill(0);
  } catch {
    throw new WalletError('invalidMnemonic', ERROR_TEXTS.invalidMnemonic);
  }
  return Buffer.from(Bip39.mnemonicToSeed(phrase));
}

export class BastionSecretManager {
  private password: Buffer | undefined;
  private seed: Buffer | undefined;
  private unlockedAt = 0;
  private clearIntervalMs = 0;
  private clearTimer: NodeJS.Timeout | undefined;
  private destroyed = false;
  private readonly mutex = new AsyncMutex();

  /** `identity` tells what the snapshot records of the wallet it belongs to. */
  constructor(
    readonly snapshotPath: string,
    private readonly identity: () => SnapshotIdentity = () => ({}),
  ) {}

  /** True while the password is held and the clear interval, counted from the last unlock, has not run out. */
  isPasswordAvailable(): boolean {
    if (this.password === undefined) return false;
    if (this.clearIntervalMs > 0 && Date.now() - this.unlockedAt >= this.clearIntervalMs) {
      this.clearPassword();
      return false;
    }
    return true;
  }

  /** Unlocks: an existing snapshot must open with the password; without one, the password waits for the mnemonic. */
  setPassword(password: string): Promise<void> {
    return this.mutex.run(async () => {
      const key = Buffer.from(password, 'utf8');
      if (!(await snapshotExists(this.snapshotPath))) {
        this.unlock(key, undefined);
        return;
      }
      try {
        const content = await openSnapshot(this.snapshotPath, key);
        this.unlock(key, content.seed);
      } catch (error) {
        key.fill(0);
        throw error;
      }
    });
  }

  clearPassword(): void {
    this.password?.fill(0);
    this.seed?.fill(0);
    this.password = undefined;
    this.seed = undefined;
    this.unlockedAt = 0;
    if (this.clearTimer) clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
  }

  /** 0 keeps the password until it is cleared; otherwise it is cleared this long after the last unlock. */
  setClearInterval(milliseconds: number): void {
    this.clearIntervalMs = milliseconds;
    this.armClearTimer();
  }

  /** Re-encrypts the snapshot under the new password, atomically, and unlocks with it. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.mutex.run(async () => {
      const current = Buffer.from(currentPassword, 'utf8');
      const next = Buffer.from(newPassword, 'utf8');
      let content: SnapshotContent | undefined;
      try {
        content = await openSnapshot(this.snapshotPath, current);
        await writeSnapshot(this.snapshotPath, content, next);
      } catch (error) {
        content?.seed.fill(0);
        next.fill(0);
        throw error;
      } finally {
        current.fill(0);
      }
      this.unlock(next, content.seed);
    });
  }

  /** Stores the seed of a new phrase; needs the password, and refuses when a snapshot exists already. */
  storeMnemonic(mnemonic: string): Promise<void> {
    return this.mutex.run(async () => {
      const password = this.requirePassword();
      if (await snapshotExists(this.snapshotPath)) {
        throw new WalletError('client', ERROR_TEXTS.mnemonicAlreadyStored);
      }
      const seed = seedFromMnemonic(mnemonic);
      try {
        await writeSnapshot(this.snapshotPath, { seed, identity: this.identity() }, password);
      } catch (error) {
        seed.fill(0);
        throw error;
      }
      this.seed?.fill(0);
      this.seed = seed;
      if (this.destroyed) this.clearPassword();
    });
  }

  /**
   * Runs `use` with the seed; needs the password now. The seed handed over is a copy that is wiped afterwards.
   */
  async withSeed<T>(use: (seed: Uint8Array) => T | Promise<T>): Promise<T> {
    await this.mutex.run(() => undefined);
    this.requirePassword();
    if (!this.seed) throw new WalletError('client', ERROR_TEXTS.snapshotMissing);
    const seed = Buffer.from(this.seed);
    try {
      return await use(seed);
    } finally {
      seed.fill(0);
    }
  }

  /** Opens the snapshot with a password given for this one call, without changing what is held. */
  openWith(password: string): Promise<SnapshotContent> {
    return this.mutex.run(async () => {
      const key = Buffer.from(password, 'utf8');
      try {
        return await openSnapshot(this.snapshotPath, key);
      } finally {
        key.fill(0);
      }
    });
  }

  /** Replaces the snapshot by the content (a restored backup) under the password, and unlocks with it. */
  adopt(content: SnapshotContent, password: string): Promise<void> {
    return this.mutex.run(async () => {
      const key = Buffer.from(password, 'utf8');
      const seed = Buffer.from(content.seed);
      try {
        await writeSnapshot(this.snapshotPath, { seed, identity: this.identity() }, key);
      } catch (error) {
        key.fill(0);
        seed.fill(0);
        throw error;
      }
      this.unlock(key, seed);
    });
  }

  /** Wipes what is held; an unlock still under way when this runs is dropped when it completes. */
  destroy(): void {
    this.destroyed = true;
    this.clearPassword();
    this.clearIntervalMs = 0;
  }

  private requirePassword(): Buffer {
    if (!this.isPasswordAvailable() || !this.password) {
      throw new WalletError('client', ERROR_TEXTS.passwordNotAvailable);
    }
    return this.password;
  }

  private unlock(password: Buffer, seed: Buffer | undefined): void {
    this.clearPassword();
    if (this.destroyed) {
      password.fill(0);
      seed?.fill(0);
      return;
    }
    this.password = password;
    this.seed = seed;
    this.unlockedAt = Date.now();
    this.armClearTimer();
  }

  private armClearTimer(): void {
    if (this.clearTimer) clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
    if (this.password === undefined || this.clearIntervalMs <= 0) return;
    const remaining = this.unlockedAt + this.clearIntervalMs - Date.now();
    if (remaining <= 0) {
      this.clearPassword();
      return;
    }
    this.clearTimer = setTimeout(() => this.clearPassword(), remaining);
    this.clearTimer.unref();
  }
}
