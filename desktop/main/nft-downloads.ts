// NFT media downloads into the profiles folder, one per NFT id, cancellable, capped in size.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { confinePath } from './path-confinement';

export const NFT_MEDIA_FILE_NAME = 'original';

/** The host's own ceiling: the page checks the profile's media limit, this guards the disk. */
export const NFT_DOWNLOAD_MAX_BYTES = 1_000_000_000;

export interface NftDownloadEvents {
  done(payload: { nftId: string; accountIndex: unknown }): void;
  interrupted(payload: { nftId: string; accountIndex: unknown }): void;
}

interface RunningDownload {
  controller: AbortController;
  reason?: 'cancelled' | 'replaced';
}

export class NftDownloadTooLargeError extends Error {
  constructor(limit: number) {
    super(`NFT media is larger than ${limit} bytes`);
    this.name = 'NftDownloadTooLargeError';
  }
}

function sizeLimiter(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      if (seen > limit) callback(new NftDownloadTooLargeError(limit));
      else callback(null, chunk);
    },
  });
}

export class NftDownloads {
  private readonly running = new Map<string, RunningDownload>();

  constructor(
    private readonly profilesRoot: () => string,
    private readonly events: NftDownloadEvents,
    private readonly maxBytes = NFT_DOWNLOAD_MAX_BYTES,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  isRunning(nftId: string): boolean {
    return this.running.has(nftId);
  }

  /** Ends when the download has ended; fails when it fails. A cancelled download ends without failing. */
  async download(url: unknown, destination: unknown, nftId: unknown, accountIndex: unknown): Promise<void> {
    if (typeof nftId !== 'string' || nftId === '') throw new TypeError('NFT id must be a non-empty text');
    const source = typeof url === 'string' ? new URL(url) : undefined;
    if (!source || (source.protocol !== 'https:' && source.protocol !== 'http:')) {
      throw new Error('NFT media must be fetched over http or https');
    }
    const folder = confinePath(this.profilesRoot(), destination);

    // A second request for the same NFT replaces the first: stop it so two writers never race on one file.
    const earlier = this.running.get(nftId);
    if (earlier) {
      earlier.reason = 'replaced';
      earlier.controller.abort();
    }
    const entry: RunningDownload = { controller: new AbortController() };
    this.running.set(nftId, entry);

    const target = path.join(folder, NFT_MEDIA_FILE_NAME);
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await mkdir(folder, { recursive: true });
      const response = await this.fetchImpl(source, { signal: entry.controller.signal, redirect: 'follow' });
      if (!response.ok || !response.body) throw new Error(`NFT media request failed with status ${response.status}`);
      const announced = Number(response.headers.get('content-length'));
      if (Number.isFinite(announced) && announced > this.maxBytes) throw new NftDownloadTooLargeError(this.maxBytes);
      await pipeline(
        Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>),
        sizeLimiter(this.maxBytes),
        createWriteStream(partial, { mode: 0o600 }),
        { signal: entry.controller.signal },
      );
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      if (entry.reason === undefined) {
        if (this.running.get(nftId) === entry) this.running.delete(nftId);
        throw error;
      }
      if (entry.reason === 'cancelled') this.events.interrupted({ nftId, accountIndex });
      return;
    }
    if (this.running.get(nftId) === entry) this.running.delete(nftId);
    this.events.done({ nftId, accountIndex });
  }

  cancel(nftId: unknown): void {
    if (typeof nftId !== 'string') return;
    const entry = this.running.get(nftId);
    if (!entry) return;
    this.running.delete(nftId);
    entry.reason = 'cancelled';
    entry.controller.abort();
  }

  cancelAll(): void {
    for (const id of [...this.running.keys()]) this.cancel(id);
  }
}
