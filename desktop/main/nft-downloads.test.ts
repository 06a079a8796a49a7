import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NftDownloads } from './nft-downloads';

let root: string;
let server: Server;
let base: string;
let held: ServerResponse[];
let seen: { done: unknown[]; interrupted: unknown[] };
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
      response.writeHead(200, { 'content-length': '5000' });
      response.end(Buffer.alloc(5000));
    } else if (url === '/big-unannounced') {
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      response.write(Buffer.alloc(600));
      response.end(Buffer.alloc(600));
    } else if (url.startsWith('/hold')) {
      response.writeHead(200);
      response.write(url);
      held.push(response);
      requested.shift()?.();
    } else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  for (const response of held) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

const downloads = (): NftDownloads =>
  new NftDownloads(
    () => root,
    { done: (p) => void seen.done.push(p), interrupted: (p) => void seen.interrupted.push(p) },
    1000,
  );
const nextRequest = (): Promise<void> => new Promise((resolve) => requested.push(resolve));

describe('NftDownloads', () => {
  it.each([
    ['announced by its length', '/big-announced'],
    ['streamed past the limit without a length', '/big-unannounced'],
  ])('stops media %s at the size limit and keeps nothing', async (_case, route) => {
    await expect(downloads().download(`${base}${route}`, 'p/nfts/0x1', '0x1', 0)).rejects.toThrow(
      /larger than 1000 bytes/,
    );
    expect(readdirSync(path.join(root, 'p', 'nfts', '0x1'))).toEqual([]);
    expect(seen).toEqual({ done: [], interrupted: [] });
  });

  it.each([
    ['file:///etc/passwd', /http or https/],
    ['data:text/plain,x', /http or https/],
    ['not a url', /Invalid URL/],
  ])('refuses the source %s', async (url, error) => {
    await expect(downloads().download(url, 'p/nfts/0x1', '0x1', 0)).rejects.toThrow(error);
  });

  it('fails on an error status and reports nothing', async () => {
    await expect(downloads().download(`${base}/missing`, 'p/nfts/0x1', '0x1', 0)).rejects.toThrow(/status 404/);
    expect(seen).toEqual({ done: [], interrupted: [] });
  });

  it('lets a second request for the same NFT replace the first without two writers on one file', async () => {
    const nft = downloads();
    const firstStarted = nextRequest();
    const first = nft.download(`${base}/hold-1`, 'p/nfts/0x2', '0x2', 3);
    await firstStarted;
    const second = nft.download(`${base}/small`, 'p/nfts/0x2', '0x2', 3);
    await Promise.all([first, second]);
    expect(readFileSync(path.join(root, 'p', 'nfts', '0x2', 'original'), 'utf8')).toBe('tiny');
    expect(seen).toEqual({ done: [{ nftId: '0x2', accountIndex: 3 }], interrupted: [] });
    expect(nft.isRunning('0x2')).toBe(false);
  });

  it('cancels only the NFT named, and a cancel of an unknown id does nothing', async () => {
    const nft = downloads();
    const started = Promise.all([nextRequest(), nextRequest()]);
    const a = nft.download(`${base}/hold-a`, 'p/nfts/0xa', '0xa', 0);
    const b = nft.download(`${base}/hold-b`, 'p/nfts/0xb', '0xb', 1);
    await started;
    nft.cancel('0xunknown');
    nft.cancel('0xa');
    await a;
    expect(seen.interrupted).toEqual([{ nftId: '0xa', accountIndex: 0 }]);
    expect(nft.isRunning('0xb')).toBe(true);
    expect(existsSync(path.join(root, 'p', 'nfts', '0xa', 'original'))).toBe(false);
    nft.cancel('0xb');
    await b;
    expect(seen.interrupted).toHaveLength(2);
  });
});
