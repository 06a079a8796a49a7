// NFT records as the core library builds them, for the collectibles view tests and scenes.
import { AddressType, type Nft, type Zrc27Metadata } from '@shared/lib/core';

/**
 * Encodes the text as UTF-8 and writes two hex digits per byte: "é" becomes 0xc3a9. Without the
 * padding a byte under 16, such as a newline, would give one digit and shift all that follow.
 * Empty text gives a bare 0x.
 */
export function hexOfText(text: string): string {
  return `0x${[...new TextEncoder().encode(text)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Seed 1 gives 01 repeated 32 times, which is 64 digits. That width holds for seeds 0 to 255; 256
 * is three digits long and gives 96.
 */
export function nftId(seed: number): string {
  return `0x${seed.toString(16).padStart(2, '0').repeat(32)}`;
}

const ZRC27 = { standard: 'ZRC27', version: 'v1.0' } as const;

/**
 * The metadata argument is merged first, so the name, the hex metadata and both URLs follow it.
 * The overrides are laid over the finished record and nothing is derived again: a new id there
 * leaves latestOutputId and filePath on the seed's id.
 */
export function fixtureNft(seed: number, overrides: Partial<Nft> = {}, metadata: Partial<Zrc27Metadata> = {}): Nft {
  const id = nftId(seed);
  const parsedMetadata: Zrc27Metadata = {
    ...ZRC27,
    type: 'image/png',
    uri: `https://media.example/${seed}.png`,
    name: `NFT ${seed}`,
    ...metadata,
  };
  return {
    id,
    address: `rms1zq${'q'.repeat(56)}${seed}`,
    name: parsedMetadata.name,
    isSpendable: true,
    metadata: hexOfText(JSON.stringify(parsedMetadata)),
    parsedMetadata,
    latestOutputId: `${id}0000`,
    composedUrl: parsedMetadata.uri,
    downloadUrl: parsedMetadata.uri,
    filePath: `profile-1/nfts/${id}`,
    storageDeposit: 50_600,
    downloadMetadata: { isLoaded: true },
    ...overrides,
  };
}

const ISSUER_KEY = `0x${'ab'.repeat(32)}`;
const ALIAS_ID = `0x${'cd'.repeat(32)}`;
/**
 * It has no standard, type or uri, and is exported as well so that a test can compare the shown
 * text with its source.
 */
const NON_ZRC27 = { title: 'Postcard', pages: 2 };

/** The three NFTs the details view is checked with. */
export const DETAIL_NFTS = {
  zrc27: fixtureNft(
    1,
    { issuer: { type: AddressType.Ed25519, pubKeyHash: ISSUER_KEY } },
    {
      name: 'Harbour lights',
      description: 'A night view of the harbour.',
      issuerName: 'Studio Nine',
      collectionName: 'Coastlines',
      attributes: [
        { trait_type: 'Colour', value: 'Blue' },
        { trait_type: 'Edition', value: 3 },
      ],
    },
  ),
  aliasIssued: fixtureNft(
    2,
    { issuer: { type: AddressType.Alias, aliasId: ALIAS_ID } },
    {
      name: 'Market stall',
      type: 'video/mp4',
      uri: 'ipfs://bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi',
      lumoraAttributes: {
        props: { rarity: { label: 'Rarity', value: 'Rare' } },
        stats: { speed: { label: 'Speed', value: 7 } },
      },
      attributes: [],
    },
  ),
  rawJson: (() => {
    // The keys are taken out of the record because getNftDetailLines shows the raw metadata line
    // only when parsedMetadata is missing.
    const { parsedMetadata: _none, composedUrl: _url, downloadUrl: _download, ...rest } = fixtureNft(3);
    return { ...rest, name: 'NFT', metadata: hexOfText(JSON.stringify(NON_ZRC27)) } as Nft;
  })(),
  rawHex: (() => {
    // The same removal, but these four bytes are not JSON text, which makes this the counterpart
    // of rawJson for metadata that cannot be laid out as JSON.
    const { parsedMetadata: _none, composedUrl: _url, downloadUrl: _download, ...rest } = fixtureNft(4);
    return { ...rest, name: 'NFT', metadata: '0xdeadbeef' } as Nft;
  })(),
  ISSUER_KEY,
  ALIAS_ID,
  NON_ZRC27,
};
