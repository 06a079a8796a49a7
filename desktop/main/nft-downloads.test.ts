/*
 * Runs NftDownloads against a real HTTP server on the loopback address and a real temporary
 * folder. The requested route decides how the server behaves: a small body, an oversized one, a
 * redirect, or a response that stays open so a test can act in the middle of a download. Outcomes
 * are read from the returned promise, the files on disk and the events gathered in seen. Server,
 * folder and records are made anew for each test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAllowedNftSource, NftDownloads } from './nft-downloads';
import { NftMediaRegistry } from './nft-media-registry';

let root: string;
let server: Server;
let base: string;
/**
 * Responses the server leaves open; the cleanup destroys them.
 */
let held: ServerResponse[];
let seen: { done: unknown[]; interrupted: unknown[] };
/**
 * Resolvers queued by nextRequest; each held request takes the oldest one.
 */
let requested: (() => void)[];

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'nft-'));
  held = [];
  requested = [];
  seen = { done: [], interrupted: [] };
  server = createServer((request, response) => {
    const url = request.url ?? '';
    if (url === '/small') response.end('tiny');
    else if (url === '/big-announced') {
      // The announced 5000 bytes exceed the usual limit of 1000 before any body is read.
      response.writeHead(200, { 'content-length': '5000' });
      response.end(Buffer.alloc(5000));
    } else if (url === '/big-unannounced') {
      // Two chunks of 600 make 1200 bytes, so the limit of 1000 is passed in the second chunk,
      // with no length to warn of it.
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      response.write(Buffer.alloc(600));
      response.end(Buffer.alloc(600));
    } else if (url.startsWith('/redirect?')) {
      // Decodes one layer, so a redirect nested inside the target stays encoded for the next hop.
      response.writeHead(302, { location: decodeURIComponent(url.slice('/redirect?'.length)) }).end();
    } else if (url.startsWith('/hold')) {
      response.writeHead(200);
      // The first bytes go out but the response is never ended, which keeps the download running
      // until it is cancelled, replaced or cleaned up.
      response.write(url);
      held.push(response);
      requested.shift()?.();
    } else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // Closing a server waits for its open connections, so the held ones must go first or the hook
  // would hang.
  for (const response of held) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Repeats a two-digit byte 32 times, giving 0x and 64 hex digits.
 */
const id = (byte: string): string => `0x${byte.repeat(32)}`;
/**
 * Always with forward slashes; the tests split it and join the parts again to get a path of the
 * running system.
 */
const folder = (byte: string, profile = 'p'): string => `${profile}/nfts/${id(byte)}`;
/**
 * The test server's plain http address is accepted because it is named as a loopback origin. The
 * limits are spread last, so a test can replace the 1000 bytes.
 */
const downloads = (limits: { maxBytes?: number; maxProfileBytes?: number } = {}): NftDownloads =>
  new NftDownloads({
    profilesRoot: () => root,
    registry: new NftMediaRegistry(root, () => root),
    events: { done: (p) => void seen.done.push(p), interrupted: (p) => void seen.interrupted.push(p) },
    loopbackOrigins: [base],
    maxBytes: 1000,
    ...limits,
  });
/**
 * Call it before starting the download, or the request may arrive while no resolver is queued and
 * the wait never ends.
 */
const nextRequest = (): Promise<void> => new Promise((resolve) => requested.push(resolve));

describe('NftDownloads', () => {
  it.each([
    ['announced by its length', '/big-announced'],
    ['streamed past the limit without a length', '/big-unannounced'],
  ])('stops media %s at the size limit and keeps nothing', async (_case, route) => {
    await expect(downloads().download(`${base}${route}`, folder('01'), id('01'), 0)).rejects.toThrow(
      /larger than 1000 bytes/,
    );
    // The listing would throw for a missing folder, so this expects the folder to exist with no
    // partial file in it.
    expect(readdirSync(path.join(root, ...folder('01').split('/')))).toEqual([]);
    // A size refusal reaches the caller as a rejection alone, not as an event.
    expect(seen).toEqual({ done: [], interrupted: [] });
  });

  it.each([
    ['file:///etc/passwd', /only over https/],
    ['data:text/plain,x', /only over https/],
    ['http://example.org/a.png', /only over https/],
    ['https://localhost/a.png', /only over https/],
    ['https://127.0.0.1/a.png', /only over https/],
    ['https://[::1]/a.png', /only over https/],
    ['https://10.0.0.8/a.png', /only over https/],
    ['https://user:pw@example.org/a.png', /only over https/],
    ['not a url', /Invalid URL/],
  ])('refuses the source %s', async (url, error) => {
    await expect(downloads().download(url, folder('01'), id('01'), 0)).rejects.toThrow(error);
  });

  it('refuses a loopback port the build does not name, and https stands for any public host', () => {
    // The named origin includes the port, so port 1 on the same address is still refused.
    const named = new Set([base]);
    expect(isAllowedNftSource(new URL(`${base}/x`), named)).toBe(true);
    expect(isAllowedNftSource(new URL('http://127.0.0.1:1/x'), named)).toBe(false);
    expect(isAllowedNftSource(new URL('https://ipfs.example/ipfs/cid'), named)).toBe(true);
  });

  it.each([
    ['a loopback listener the build does not name', () => 'http://127.0.0.1:1/'],
    ['the local network', () => 'https://192.168.1.1/'],
    ['plain http', () => 'http://example.org/'],
  ])('checks every redirect: one to %s is refused and nothing is kept', async (_case, target) => {
    // Two hops: the first leads to an allowed redirect on the test server, and just the second
    // points to the forbidden target. A check of the first redirect alone would miss it; the inner
    // address is encoded twice to survive the first decoding.
    const hops = `${base}/redirect?${encodeURIComponent(`${base}/redirect?${encodeURIComponent(target())}`)}`;
    await expect(downloads().download(hops, folder('02'), id('02'), 0)).rejects.toThrow(/only over https/);
    expect(existsSync(path.join(root, ...folder('02').split('/'), 'original'))).toBe(false);
  });

  it('follows a redirect that passes the rule and records the file for the media origin', async () => {
    // Shared with the downloader, so the test can ask whether the finished file was recorded.
    const registry = new NftMediaRegistry(root, () => root);
    const nft = new NftDownloads({
      profilesRoot: () => root,
      registry,
      events: { done: (p) => void seen.done.push(p), interrupted: () => undefined },
      loopbackOrigins: [base],
    });
    await nft.download(`${base}/redirect?${encodeURIComponent(`${base}/small`)}`, folder('03'), id('03'), 1);
    expect(registry.resolve(`${folder('03')}/original`)).toBe(path.join(root, ...folder('03').split('/'), 'original'));
    expect(seen.done).toEqual([{ nftId: id('03'), accountIndex: 1 }]);
  });

  it("stops at the profile's cap on what it already holds and receives, and other profiles go on", async () => {
    // One file of 1200 bytes fits the limit of 1300, but a second in the same profile would make
    // 2400, past the cap of 1500. Profile q has its own count, so the same file fits there.
    const nft = downloads({ maxBytes: 1300, maxProfileBytes: 1500 });
    await nft.download(`${base}/big-unannounced`, folder('04'), id('04'), 0); // 1200 bytes
    await expect(nft.download(`${base}/big-unannounced`, folder('05'), id('05'), 0)).rejects.toThrow(
      /profile's NFT media is larger than 1500 bytes/,
    );
    await nft.download(`${base}/big-unannounced`, folder('05', 'q'), id('05'), 0);
  });

  it.each([
    ['a folder outside the NFT folders', 'p/wallet', id('06')],
    ['an NFT folder of another id', folder('07'), id('06')],
    ['a climb out', `../x/nfts/${id('06')}`, id('06')],
  ])('writes nowhere but the NFT folder: refuses %s', async (_case, destination, nftId) => {
    await expect(downloads().download(`${base}/small`, destination, nftId, 0)).rejects.toThrow(
      /<profile>\/nfts\/<NFT id>|not allowed/,
    );
  });

  it('fails on an error status and reports nothing', async () => {
    await expect(downloads().download(`${base}/missing`, folder('01'), id('01'), 0)).rejects.toThrow(/status 404/);
    expect(seen).toEqual({ done: [], interrupted: [] });
  });

  it('lets a second request for the same NFT replace the first without two writers on one file', async () => {
    const nft = downloads();
    const firstStarted = nextRequest();
    const first = nft.download(`${base}/hold-1`, folder('22'), id('22'), 3);
    // Waits until the server holds the first request, so the second call meets a download that is
    // really running.
    await firstStarted;
    const second = nft.download(`${base}/small`, folder('22'), id('22'), 3);
    // The replaced download resolves too; a rejection would fail the test here.
    await Promise.all([first, second]);
    expect(readFileSync(path.join(root, ...folder('22').split('/'), 'original'), 'utf8')).toBe('tiny');
    // Both calls together yield one done event, and the replaced one is not reported as
    // interrupted.
    expect(seen).toEqual({ done: [{ nftId: id('22'), accountIndex: 3 }], interrupted: [] });
    expect(nft.isRunning(id('22'))).toBe(false);
  });

  it('cancels only the NFT named, and a cancel of an unknown id does nothing', async () => {
    const nft = downloads();
    // Both waits are queued before either download starts; the order in which the requests arrive
    // does not matter.
    const started = Promise.all([nextRequest(), nextRequest()]);
    const a = nft.download(`${base}/hold-a`, folder('aa'), id('aa'), 0);
    const b = nft.download(`${base}/hold-b`, folder('bb'), id('bb'), 1);
    await started;
    nft.cancel('0xunknown');
    nft.cancel(id('aa'));
    // A cancelled download resolves instead of rejecting; the interrupted event is what tells of
    // the cancel.
    await a;
    expect(seen.interrupted).toEqual([{ nftId: id('aa'), accountIndex: 0 }]);
    expect(nft.isRunning(id('bb'))).toBe(true);
    expect(existsSync(path.join(root, ...folder('aa').split('/'), 'original'))).toBe(false);
    // Ends the other download as well, which also shows that it could still be cancelled by its
    // own id.
    nft.cancel(id('bb'));
    await b;
    expect(seen.interrupted).toHaveLength(2);
  });
});
