// Keychain fallback for machines without an OS credential store: one file, AES-256-GCM, key from
// scrypt over the raw machine id and the service name, with a random per-install salt in the file.
// Limit: the machine id is not a secret from the user's own processes (it is world-readable on
// Linux), so this only protects the PINs against a copy of the file taken to another machine or read
// by another account (the file is 0600); it is no match for malware running as the user.
import { createCipheriv, createDecipheriv, randomBytes, scrypt } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';

const FORMAT = 1;
const SCRYPT = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;

interface StoreFile {
  v: number;
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  iv: string;
  tag: string;
  data: string;
}

export type Entries = Record<string, string>;

function deriveKey(secret: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, 32, { ...params, maxmem: SCRYPT.maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export class EncryptedFileStore {
  private queue: Promise<unknown> = Promise.resolve();
  private cachedKey: { salt: string; key: Buffer } | undefined;

  /** `secret` gives the key material; it is asked only when a key must be derived. */
  constructor(
    readonly filePath: string,
    private readonly secret: () => string,
    private readonly context: string,
  ) {}

  private async key(salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
    const saltText = `${salt.toString('base64')}:${params.N}:${params.r}:${params.p}`;
    if (this.cachedKey?.salt === saltText) return this.cachedKey.key;
    const key = await deriveKey(`${this.secret()}\0${this.context}`, salt, params);
    this.cachedKey = { salt: saltText, key };
    return key;
  }

  private loadFile(): StoreFile | undefined {
    let text: string;
    try {
      text = readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    const parsed = JSON.parse(text) as StoreFile;
    if (parsed.v !== FORMAT || parsed.kdf !== 'scrypt') throw new Error('Unsupported keychain file format');
    return parsed;
  }

  private async decrypt(file: StoreFile): Promise<Entries> {
    const salt = Buffer.from(file.salt, 'base64');
    const key = await this.key(salt, file);
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.iv, 'base64'));
    decipher.setAAD(Buffer.from(this.context));
    decipher.setAuthTag(Buffer.from(file.tag, 'base64'));
    const plain = Buffer.concat([decipher.update(Buffer.from(file.data, 'base64')), decipher.final()]);
    const entries = JSON.parse(plain.toString('utf8')) as unknown;
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries))
      throw new Error('Corrupt keychain file');
    return Object.assign(Object.create(null) as Entries, entries);
  }

  private async encrypt(entries: Entries, salt: Buffer): Promise<StoreFile> {
    const key = await this.key(salt, SCRYPT);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(Buffer.from(this.context));
    const data = Buffer.concat([cipher.update(JSON.stringify(entries), 'utf8'), cipher.final()]);
    return {
      v: FORMAT,
      kdf: 'scrypt',
      N: SCRYPT.N,
      r: SCRYPT.r,
      p: SCRYPT.p,
      salt: salt.toString('base64'),
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      data: data.toString('base64'),
    };
  }

  private writeFile(file: StoreFile): void {
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    try {
      const fd = openSync(temporary, 'w', 0o600);
      try {
        writeSync(fd, JSON.stringify(file));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.filePath);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The stored entries; a missing file is empty, a damaged one fails (it is never overwritten). */
  read(): Promise<Entries> {
    return this.serial(async () => {
      const file = this.loadFile();
      return file ? this.decrypt(file) : (Object.create(null) as Entries);
    });
  }

  /** Reads, lets `edit` change the entries and writes them back, one change at a time. */
  change<T>(edit: (entries: Entries) => T): Promise<T> {
    return this.serial(async () => {
      const file = this.loadFile();
      const entries = file ? await this.decrypt(file) : (Object.create(null) as Entries);
      const result = edit(entries);
      const salt = file ? Buffer.from(file.salt, 'base64') : randomBytes(16);
      this.writeFile(await this.encrypt(entries, salt));
      return result;
    });
  }
}
