/*
 * Runs the sorting by media size over one fixed set of media records, once with a limit of 5
 * megabytes and once without any.
 */
import type { Nft, NftMediaInfo } from '@shared/lib/core/nft/nft-types';
import { describe, expect, it } from 'vitest';
import { sortByMediaSize } from './media-limits';

const nft = (id: string) => ({ id }) as Nft;
const length = (bytes: number | null): NftMediaInfo => ({
  downloadUrl: 'https://m.example/x',
  contentLength: bytes === null ? null : String(bytes),
  contentType: 'image/png',
  responseCode: 200,
});

/**
 * The two sizes around 5_000_000 pin the boundary, `failed` has no length at all, and `elsewhere`
 * has a record but no entry in NFTS, so it must appear in neither result.
 */
const MEDIA: Record<string, NftMediaInfo> = {
  big: length(5_000_001),
  edge: length(5_000_000),
  small: length(120),
  unknown: length(null),
  failed: { error: { message: 'not found' } },
  elsewhere: length(9_000_000),
};
const NFTS = ['big', 'edge', 'small', 'unknown', 'failed'].map(nft);
const ids = (list: Nft[]) => list.map((entry) => entry.id);

describe('a new media size limit', () => {
  it('counts a megabyte as the media check does, and leaves out what it cannot measure', () => {
    const sorted = sortByMediaSize(5, MEDIA, NFTS);
    expect(ids(sorted.tooLarge)).toEqual(['big']);
    // Exactly 5_000_000 bytes still fits, as only a greater length is too large.
    expect(ids(sorted.recheck)).toEqual(['edge', 'small']);
  });

  it('checks every NFT of the account with recorded media again when there is no limit', () => {
    const sorted = sortByMediaSize(undefined, MEDIA, NFTS);
    expect(ids(sorted.recheck)).toEqual(['big', 'edge', 'small', 'unknown', 'failed']);
    expect(sorted.tooLarge).toEqual([]);
  });
});
