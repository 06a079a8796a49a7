// NFT media downloads into the profiles folder, one per NFT id, cancellable, capped in size. Only
// https sources (and, in a build for the local test network, the loopback services its page names)
// are fetched, every redirect is checked by the same rule, and the caps count the bytes received.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { isIP } from 'node:net';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { NftMediaRegistry } from './nft-media-registry';
import { confinePath } from './path-confinement';

export const NFT_MEDIA_FILE_NAME = 'original';

/** The profile's media limit: no single file above it is kept. */
export const NFT_DOWNLOAD_MAX_BYTES = 50_000_000;
/** All media of one profile together. */
export const NFT_PROFILE_MEDIA_MAX_BYTES = 2_000_000_000;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** "<profile>/nfts/<NFT id>": the only folders a download writes. */
const NFT_FOLDER = /^([^/\\]+)\/nfts\/(0x[0-9a-f]{64})$/;

export interface NftDownloadEvents {
  done(payload: { nftId: string; accountIndex: unknown }): void;
  interrupted(payload: { nftId: string; accountIndex: unknown }): void;
}

export interface NftDownloadOptions {
  profilesRoot: () => string;
  registry: NftMediaRegistry;
  events: NftDownloadEvents;
  /** Loopback origins that may be fetched over http: the local test network's services, in its build. */
  loopbackOrigins?: readonly string[];
  maxBytes?: number;
  maxProfileBytes?: number;
  fetchImpl?: typeof fetch;
}

interface RunningDownload {
  controller: AbortController;
  profile: string;
  received: number;
  reason?: 'cancelled' | 'replaced';
}

export class NftDownloadTooLargeError extends Error {
  constructor(limit: number, what = 'NFT media') {
    super(`${what} is larger than ${limit} bytes`);
    this.name = 'NftDownloadTooLargeError';
  }
}

export class NftSourceRefusedError extends Error {
  constructor(url: URL | string) {
    const shown = typeof url === 'string' ? url : `${url.protocol}//${url.host}`;
    super(`NFT media is fetched only over https or from the IPFS gateway, not from ${shown}`);
    this.name = 'NftSourceRefusedError';
  }
}

/** Hosts that name this machine or its local network: never a place public media lives. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (isIP(host) === 4) {
    const [a = 0, b = 0] = host.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b < 32) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b < 128)
    );
  }
  if (isIP(host) === 6)
    return host === '::' || host === '::1' || /^(?:fc|fd|fe[89ab])/.test(host) || host.startsWith('::ffff:');
  return false;
}

export function isAllowedNftSource(url: URL, loopbackOrigins: ReadonlySet<string>): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (loopbackOrigins.has(url.origin)) return true;
  return url.protocol === 'https:' && !isLocalHost(url.hostname);
}

export class NftDownloads {
  private readonly running = new Map<string, RunningDownload>();
  private readonly loopbackOrigins: ReadonlySet<string>;
  private readonly maxBytes: number;
  private readonly maxProfileBytes: number;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: NftDownloadOptions) {
    this.loopbackOrigins = new Set((options.loopbackOrigins ?? []).map((origin) => new URL(origin).origin));
    this.maxBytes = options.maxBytes ?? NFT_DOWNLOAD_MAX_BYTES;
    this.maxProfileBytes = options.maxProfileBytes ?? NFT_PROFILE_MEDIA_MAX_BYTES;
    this.fetchImpl = options.fetchImpl ?? fetch;
  }

  isRunning(nftId: string): boolean {
    return this.running.has(nftId);
  }

  /** Ends when the download has ended; fails when it fails. A cancelled download ends without failing. */
  async download(url: unknown, destination: unknown, nftId: unknown, accountIndex: unknown): Promise<void> {
    if (typeof nftId !== 'string' || nftId === '') throw new TypeError('NFT id must be a non-empty text');
    const folderParts = typeof destination === 'string' ? NFT_FOLDER.exec(destination) : null;
    if (!folderParts || folderParts[2] !== nftId) throw new TypeError('NFT media goes to <profile>/nfts/<NFT id>');
    const profile = folderParts[1] as string;
    const source = typeof url === 'string' ? new URL(url) : undefined;
    if (!source) throw new TypeError('NFT media needs a URL');
    if (!isAllowedNftSource(source, this.loopbackOrigins)) throw new NftSourceRefusedError(source);
    const folder = confinePath(this.options.profilesRoot(), destination);

    // A second request for the same NFT replaces the first: stop it so two writers never race on one file.
    const earlier = this.running.get(nftId);
    if (earlier) {
      earlier.reason = 'replaced';
      earlier.controller.abort();
    }
    const entry: RunningDownload = { controller: new AbortController(), profile, received: 0 };
    this.running.set(nftId, entry);

    const target = path.join(folder, NFT_MEDIA_FILE_NAME);
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await mkdir(folder, { recursive: true });
      const response = await this.fetchFollowingRedirects(source, entry.controller.signal);
      if (!response.ok || !response.body) throw new Error(`NFT media request failed with status ${response.status}`);
      const announced = Number(response.headers.get('content-length'));
      if (Number.isFinite(announced) && announced > this.maxBytes) throw new NftDownloadTooLargeError(this.maxBytes);
      await pipeline(
        Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>),
        this.sizeLimiter(entry),
        createWriteStream(partial, { mode: 0o600 }),
        { signal: entry.controller.signal },
      );
      await rename(partial, target);
      this.options.registry.record(`${destination}/${NFT_MEDIA_FILE_NAME}`);
    } catch (error) {
      await rm(partial, { force: true });
      if (entry.reason === undefined) {
        if (this.running.get(nftId) === entry) this.running.delete(nftId);
        throw error;
      }
      if (entry.reason === 'cancelled') this.options.events.interrupted({ nftId, accountIndex });
      return;
    }
    if (this.running.get(nftId) === entry) this.running.delete(nftId);
    this.options.events.done({ nftId, accountIndex });
  }

  /** Follows redirects itself, so that each target passes the source rule before it is asked. */
  private async fetchFollowingRedirects(source: URL, signal: AbortSignal): Promise<Response> {
    let current = source;
    for (let hop = 0; ; hop++) {
      const response = await this.fetchImpl(current, { signal, redirect: 'manual' });
      if (!REDIRECTS.has(response.status)) return response;
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (location === null || hop >= MAX_REDIRECTS) throw new Error('NFT media request was redirected too often');
      current = new URL(location, current);
      if (!isAllowedNftSource(current, this.loopbackOrigins)) throw new NftSourceRefusedError(current);
    }
  }

  /** Counts what arrives against the file's limit and the profile's, with its other running downloads. */
  private sizeLimiter(entry: RunningDownload): Transform {
    const stored = this.options.registry.profileBytes(entry.profile);
    return new Transform({
      transform: (chunk: Buffer, _encoding, callback) => {
        entry.received += chunk.length;
        let receiving = 0;
        for (const other of this.running.values()) if (other.profile === entry.profile) receiving += other.received;
        if (entry.received > this.maxBytes) callback(new NftDownloadTooLargeError(this.maxBytes));
        else if (stored + receiving > this.maxProfileBytes) {
          callback(new NftDownloadTooLargeError(this.maxProfileBytes, "The profile's NFT media"));
        } else callback(null, chunk);
      },
    });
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
