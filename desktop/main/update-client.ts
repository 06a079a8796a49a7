// Our own update client: a JSON feed per channel and platform, a download with progress, and an
// Ed25519 signature over the downloaded file that must verify against the build's public key before
// the file is run — at download time and again right before the install.
import { createPublicKey, verify } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { chmod, mkdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { coerce, compare, parse, type SemVer } from 'semver';

/**
 * The part of a feed entry that events carry. The date is passed on as the feed wrote it,
 * unparsed, and is empty when the feed gives none.
 */
export interface UpdateInfo {
  version: string;
  releaseDate: string;
  releaseNotes?: string;
}

/** One entry of the feed: `file` is relative to the feed's URL; `signature` is base64 Ed25519 over the file. */
export interface FeedEntry extends UpdateInfo {
  file: string;
  /**
   * Upper limit for the download in bytes, and the base for the progress percentage.
   */
  size: number;
  signature: string;
}

export interface DownloadProgress {
  percent: number;
  total: number;
  transferred: number;
  /**
   * Average since the response arrived, not the speed of the latest chunk.
   */
  bytesPerSecond: number;
}

export interface DownloadedUpdate extends UpdateInfo {
  downloadedFile: string;
}

/**
 * A check reports through updateAvailable, a download through progress and then downloaded; error
 * serves all three steps, including the install.
 */
export interface UpdateClientEvents {
  updateAvailable(info: UpdateInfo): void;
  progress(progress: DownloadProgress): void;
  downloaded(update: DownloadedUpdate): void;
  error(error: Error): void;
}

export interface UpdateClientOptions {
  feedUrl: string;
  /** 32-byte Ed25519 public key, hex. */
  publicKey: string;
  channel: string;
  platform: string;
  arch: string;
  currentVersion: string;
  downloadFolder: string;
  log: (level: 'info' | 'error', message: string) => void;
  fetchImpl?: typeof fetch;
  /** Runs the verified installer; the default starts it detached. */
  launch?: (file: string) => void;
}

/**
 * Works once: an aborted signal cannot be reset, so each download needs a new token.
 */
export class CancellationToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  cancel(): void {
    this.controller.abort();
  }
}

/**
 * Node takes the key in a DER container, so these 12 bytes go in front of the 32 raw ones to form
 * it.
 */
const SPKI_ED25519_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function parseVersion(version: string): SemVer {
  // A short "1.2" from an old feed reads as 1.2.0; anything else that is not a version is refused.
  const parsed = parse(version, { loose: true }) ?? (/^v?\d+(\.\d+)?$/.test(version) ? coerce(version) : null);
  // Throwing makes an unreadable feed version show up as an error event; otherwise it could pass
  // for nothing newer.
  if (!parsed) throw new Error(`"${version}" is not a version number`);
  return parsed;
}

/** Orders two versions by semantic versioning: 1.0.0-beta.10 comes after 1.0.0-beta.2, a release after its pre-releases. */
export function compareVersions(a: string, b: string): number {
  return compare(parseVersion(a), parseVersion(b));
}

/** Feed and files must come over https; plain http only from this machine (tests, local feeds). */
function isAllowedSource(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  // Host names are compared whole, so a longer name that merely starts with localhost does not
  // match. URL keeps the brackets around an IPv6 host, hence the bracketed form.
  return (
    url.protocol === 'http:' &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]')
  );
}

export function verifyUpdateSignature(file: Buffer, signature: string, publicKeyHex: string): boolean {
  const raw = Buffer.from(publicKeyHex, 'hex');
  // Hex decoding stops silently at the first bad character, so 64 good digits followed by junk
  // would still give 32 bytes. The pattern therefore tests the text as well as the length.
  if (raw.length !== 32 || !/^[0-9a-fA-F]{64}$/.test(publicKeyHex)) return false;
  const sig = Buffer.from(signature, 'base64');
  // Base64 decoding does not throw on damaged text either; an Ed25519 signature is exactly 64
  // bytes, so a truncated one is caught by its length.
  if (sig.length !== 64) return false;
  const key = createPublicKey({ key: Buffer.concat([SPKI_ED25519_PREFIX, raw]), format: 'der', type: 'spki' });
  return verify(null, file, key, sig);
}

function parseFeedEntry(value: unknown): FeedEntry {
  const entry = value as Partial<FeedEntry> | null;
  if (
    !entry ||
    typeof entry.version !== 'string' ||
    typeof entry.file !== 'string' ||
    typeof entry.signature !== 'string' ||
    typeof entry.size !== 'number'
  ) {
    throw new Error('The update feed answered an entry without version, file, size or signature');
  }
  // Built field by field, so extra keys in the feed do not travel on into the events.
  return {
    version: entry.version,
    releaseDate: typeof entry.releaseDate === 'string' ? entry.releaseDate : '',
    ...(typeof entry.releaseNotes === 'string' ? { releaseNotes: entry.releaseNotes } : {}),
    file: entry.file,
    size: entry.size,
    signature: entry.signature,
  };
}

/**
 * Holds the state between the three steps: a check fills available, a download needs it and fills
 * downloaded, and an install needs that. A step called too early reports an error and does nothing
 * else.
 */
export class UpdateClient {
  private available: FeedEntry | undefined;
  /**
   * Keeps the signature next to the path, so the install checks the file against its own signature
   * even if a later check has replaced available.
   */
  private downloaded: (DownloadedUpdate & { signature: string }) | undefined;
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly options: UpdateClientOptions,
    private readonly events: UpdateClientEvents,
  ) {
    this.fetchImpl = options.fetchImpl ?? fetch;
  }

  get configured(): boolean {
    return this.options.feedUrl !== '' && this.options.publicKey !== '';
  }

  private feedEntryUrl(): URL {
    // Without the closing slash, URL resolution would replace the last segment: a base ending in
    // /feed would look for the entry beside feed, not inside it.
    const base = this.options.feedUrl.endsWith('/') ? this.options.feedUrl : `${this.options.feedUrl}/`;
    const { channel, platform, arch } = this.options;
    return new URL(`${channel}-${platform}-${arch}.json`, base);
  }

  /**
   * Reports but does not throw, so callers still have to return by themselves.
   */
  private fail(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    this.options.log('error', `Update failed: ${failure.message}`);
    this.events.error(failure);
  }

  /** Asks the feed; reports a newer version through `updateAvailable`, failures through `error`. */
  async checkForUpdates(): Promise<UpdateInfo | undefined> {
    if (!this.configured) {
      this.options.log('info', 'No update feed configured');
      return undefined;
    }
    try {
      const url = this.feedEntryUrl();
      if (!isAllowedSource(url)) throw new Error('The update feed must be served over https');
      // A redirect counts as a failure, so the address checked above is the one that answers.
      const response = await this.fetchImpl(url, { redirect: 'error' });
      if (!response.ok) throw new Error(`The update feed answered status ${response.status}`);
      const entry = parseFeedEntry(await response.json());
      this.options.log('info', `Update feed offers ${entry.version}`);
      // Equal and older versions both stop here: 1.1.0 offered to 1.1.0 compares as 0.
      if (compareVersions(entry.version, this.options.currentVersion) <= 0) return undefined;
      this.available = entry;
      const { file: _file, size: _size, signature: _signature, ...info } = entry;
      // Runs inside the try, so a handler that throws is reported as a failed check.
      this.events.updateAvailable(info);
      return info;
    } catch (error) {
      this.fail(error);
      return undefined;
    }
  }

  /** Downloads the available update; a cancelled download reports nothing. */
  async downloadUpdate(token: CancellationToken): Promise<void> {
    // Held locally because another check may replace available while this download is still
    // waiting.
    const entry = this.available;
    if (!entry) {
      this.fail(new Error('No update is available to download'));
      return;
    }
    // A relative name resolves beside the feed entry, but an absolute URL replaces the base
    // entirely, which is why the source gets its own check below.
    const source = new URL(entry.file, this.feedEntryUrl());
    // Only the last path segment names the file on disk: files/setup.sh becomes setup.sh in the
    // download folder.
    const name = path.basename(source.pathname);
    const target = path.join(this.options.downloadFolder, name);
    // The final name appears only after verification; until then the bytes sit under this one, in
    // the same folder so that a rename is enough.
    const partial = `${target}.part`;
    try {
      if (!isAllowedSource(source)) throw new Error('Update files must be served over https');
      await mkdir(this.options.downloadFolder, { recursive: true, mode: 0o700 });
      const response = await this.fetchImpl(source, { signal: token.signal, redirect: 'follow' });
      if (!response.ok || !response.body) throw new Error(`The update file answered status ${response.status}`);
      const started = Date.now();
      let transferred = 0;
      const total = entry.size;
      const progress = new Transform({
        transform: (chunk: Buffer, _encoding, callback) => {
          transferred += chunk.length;
          // Stops at the chunk that crosses the announced size, before it is written. A shorter
          // file is not refused here; the signature decides.
          if (transferred > total) {
            callback(new Error('The update file is larger than the feed announced'));
            return;
          }
          // The floor of one millisecond avoids dividing by zero: 26 bytes arriving at once read
          // as 26000 per second.
          const seconds = Math.max((Date.now() - started) / 1000, 0.001);
          this.events.progress({
            percent: total > 0 ? (transferred / total) * 100 : 0,
            total,
            transferred,
            bytesPerSecond: Math.round(transferred / seconds),
          });
          callback(null, chunk);
        },
      });
      // Resolves once the file is fully written, and on an error or abort destroys the streams, so
      // the read below sees complete content.
      await pipeline(
        Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>),
        progress,
        createWriteStream(partial, { mode: 0o600 }),
        { signal: token.signal },
      );
      // Reads the file back, so the check covers what reached the disk.
      if (!verifyUpdateSignature(await readFile(partial), entry.signature, this.options.publicKey)) {
        throw new Error('The update file is not signed by this application');
      }
      await rename(partial, target);
      const { file: _file, size: _size, signature, ...info } = entry;
      // Stored before the event fires, so a downloaded handler can call installDownloaded straight
      // away.
      this.downloaded = { ...info, downloadedFile: target, signature };
      this.options.log('info', `Update ${entry.version} downloaded and verified`);
      this.events.downloaded({ ...info, downloadedFile: target });
    } catch (error) {
      // Serves failure and cancellation alike; force keeps a missing partial file from raising an
      // error of its own.
      await rm(partial, { force: true });
      // Asks the token, not the error's type, because an abort can surface from the fetch or from
      // the pipeline.
      if (token.signal.aborted) {
        this.options.log('info', 'Update download cancelled');
        return;
      }
      this.fail(error);
    }
  }

  /** Checks the signature once more and starts the installer; answers whether it did. */
  async installDownloaded(): Promise<boolean> {
    const update = this.downloaded;
    if (!update) {
      this.fail(new Error('No verified update to install'));
      return false;
    }
    try {
      const bytes = await readFile(update.downloadedFile);
      if (!verifyUpdateSignature(bytes, update.signature, this.options.publicKey)) {
        throw new Error('The downloaded update changed since it was verified');
      }
      // The download was written without execute permission; it is granted only after the
      // signature has passed.
      await chmod(update.downloadedFile, 0o700);
      (this.options.launch ?? launchDetached)(update.downloadedFile);
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }
}

function launchDetached(file: string): void {
  // On macOS the system's open command handles the file; elsewhere the file is itself the program
  // to run.
  const command = process.platform === 'darwin' ? 'open' : file;
  const args = process.platform === 'darwin' ? [file] : [];
  // Detached, without shared streams and unreferenced, so the installer does not keep this process
  // from exiting.
  spawn(command, args, { detached: true, stdio: 'ignore' }).unref();
}
