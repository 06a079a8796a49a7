import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppFileResolver } from './app-files';

describe('app files and cached NFT media', () => {
  let base: string;
  let resolve: (relative: string) => string | undefined;
  const media = () => path.join(base, 'profiles', 'p1', 'nfts', '0xabc', 'original');

  beforeAll(() => {
    base = mkdtempSync(path.join(tmpdir(), 'app-files-'));
    for (const folder of ['pages', 'static', 'profiles/p1/nfts/0xabc', 'profiles/p1/nfts/0xlink']) {
      mkdirSync(path.join(base, folder), { recursive: true });
    }
    writeFileSync(path.join(base, 'pages', 'index.html'), '<!doctype html>');
    writeFileSync(media(), 'png bytes');
    writeFileSync(path.join(base, 'profiles', 'p1', 'wallet.bastion'), 'secret');
    writeFileSync(path.join(base, 'outside'), 'outside');
    symlinkSync(path.join(base, 'outside'), path.join(base, 'profiles', 'p1', 'nfts', '0xlink', 'original'));
    resolve = createAppFileResolver(path.join(base, 'pages'), path.join(base, 'static'), path.join(base, 'profiles'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('serves a cached media file from the profiles folder', () => {
    expect(resolve('media/p1/nfts/0xabc/original')).toBe(media());
    expect(resolve('')).toBe(path.join(base, 'pages', 'index.html'));
  });

  it.each([
    ['another file of the profile', 'media/p1/wallet.bastion'],
    ['a climb out of the folder', 'media/p1/../../pages/index.html'],
    ['a link that leads out', 'media/p1/nfts/0xlink/original'],
    ['a missing file', 'media/p1/nfts/0xdef/original'],
    ['the media folder itself', 'media/'],
  ])('refuses %s', (_case, relative) => {
    expect(resolve(relative)).toBeUndefined();
  });

  it('serves no media without a profiles folder', () => {
    const pagesOnly = createAppFileResolver(path.join(base, 'pages'), path.join(base, 'static'));
    expect(pagesOnly('media/p1/nfts/0xabc/original')).toBeUndefined();
  });
});
