/*
 * Runs the registry of written NFT media against real files in a temporary folder made anew for
 * each test. A recorded file must resolve and count towards its profile, while a path that was not
 * recorded, or a file altered since, must resolve to undefined. Each call of `registry()` builds a
 * new instance, so two calls in one test share only what was saved under `base`; that is how a
 * restart is played.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NftMediaRegistry } from './nft-media-registry';

const ID = `0x${'ab'.repeat(32)}`;
const MEDIA = `p1/nfts/${ID}/original`;

let base: string;
const profiles = () => path.join(base, 'profiles');
const registry = () => new NftMediaRegistry(base, profiles);
const file = (relative: string) => path.join(profiles(), ...relative.split('/'));

beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'media-registry-'));
  mkdirSync(path.dirname(file(MEDIA)), { recursive: true });
  writeFileSync(file(MEDIA), 'png bytes');
  writeFileSync(file('p1/wallet.db'), 'the wallet database');
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('the media the download channel wrote', () => {
  it('is served, after a restart too, and counted for its profile', () => {
    registry().record(MEDIA);
    expect(registry().resolve(MEDIA)).toBe(file(MEDIA));
    expect(registry().profileBytes('p1')).toBe('png bytes'.length);
    expect(registry().profileBytes('p2')).toBe(0);
  });

  it.each([
    ['a file it never wrote', () => `p1/nfts/${ID.replace('ab', 'cd')}/original`],
    ['the wallet database', () => 'p1/wallet.db'],
    ['a climb out of the profiles', () => `p1/nfts/${ID}/../../../../outside`],
  ])('is all that is served: not %s', (_case, relative) => {
    // The target of the climb really exists, so undefined cannot come from a missing file.
    writeFileSync(path.join(base, 'outside'), 'outside');
    registry().record(MEDIA);
    expect(registry().resolve(relative())).toBeUndefined();
  });

  it('is no longer served once something else is written over it or it is linked elsewhere', () => {
    const media = registry();
    media.record(MEDIA);
    writeFileSync(file(MEDIA), 'the wallet database, copied over the media');
    expect(media.resolve(MEDIA)).toBeUndefined();
    media.record(MEDIA);
    // The content stays the same here, so only the changed time can give the file away. Each
    // `record` before a change makes the file match again first.
    utimesSync(file(MEDIA), new Date(0), new Date(0));
    expect(media.resolve(MEDIA)).toBeUndefined();
    media.record(MEDIA);
    rmSync(file(MEDIA));
    // The link ends inside the profiles folder, so confinement alone would let it through; the
    // recorded size, time and inode refuse it.
    symlinkSync(file('p1/wallet.db'), file(MEDIA));
    expect(media.resolve(MEDIA)).toBeUndefined();
  });
});
