import { startDevnet, type RunningDevnet } from '@devnet/devnet';
import { get } from 'svelte/store';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import type { OutputJson } from '../activity/activity-types';
import { bech32, ed25519, fixtureId, FIXTURE_PROFILE_ID, installActivityFixtures } from '../activity/activity-fixtures';
import { activeProfile } from '../profile/active-profile';
import { DEFAULT_PROFILE_SETTINGS } from '../profile/persisted-profile';
import { allAccountNfts, ownedNfts, queriedNfts, nftSearchTerm } from './all-account-nfts';
import { buildNftFromNftOutput, getNftFilePath, loadNftsForAccount } from './build-nft';
import {
  checkNftMediaAndQueueDownload,
  downloadingNftId,
  downloadNextNftInQueue,
  handleNftDownloadDone,
  nftDownloadQueue,
  persistedNfts,
} from './nft-media';
import { composeUrlFromNftUri, isFlaggedNft, rewriteIpfsUri } from './nft-urls';
import { DownloadErrorType, DownloadWarningType, type Nft } from './nft-types';

// The IPFS gateway is a build setting; the test points it at the devnet's media stand-in.
let gateway = 'https://gateway.example';
vi.mock('../network/service-endpoints', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../network/service-endpoints')>();
  return {
    ...actual,
    SERVICE_ENDPOINTS: {
      ...actual.SERVICE_ENDPOINTS,
      get ipfsGateway() {
        return gateway;
      },
    },
  };
});

const OWN = bech32(ed25519('own'));
const NFT_ID = fixtureId('nft-1');

function hexOf(text: string): string {
  return `0x${Buffer.from(text, 'utf8').toString('hex')}`;
}

function metadata(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    standard: 'ZRC27',
    version: 'v1.0',
    type: 'image/png',
    uri: 'ipfs://cid/image.png',
    name: 'Tea cup',
    ...fields,
  };
}

function nftOutput(meta: unknown, options: { nftId?: string; unlockConditions?: OutputJson['unlockConditions'] } = {}) {
  const output: OutputJson = {
    type: 6,
    amount: '52000',
    nftId: options.nftId ?? NFT_ID,
    unlockConditions: options.unlockConditions ?? [{ type: 0, address: ed25519('own') }],
    immutableFeatures: [
      { type: 1, address: ed25519('issuer') },
      ...(meta === undefined ? [] : [{ type: 2, data: hexOf(typeof meta === 'string' ? meta : JSON.stringify(meta)) }]),
    ],
  };
  return { outputId: `${fixtureId('tx')}0000`, output };
}

beforeEach(() => {
  installActivityFixtures();
  allAccountNfts.set({});
  persistedNfts.set({});
  nftDownloadQueue.set([]);
  downloadingNftId.set(undefined);
});

describe('buildNftFromNftOutput', () => {
  it('builds the record of a ZRC27 NFT', () => {
    const nft = buildNftFromNftOutput(nftOutput(metadata({ description: 'Hot' })), OWN);
    expect(nft).toMatchObject({
      id: NFT_ID,
      name: 'Tea cup',
      isSpendable: true,
      issuer: ed25519('issuer'),
      composedUrl: 'https://gateway.example/ipfs/cid/image.png',
      downloadUrl: 'https://gateway.example/ipfs/cid/image.png',
      filePath: `${FIXTURE_PROFILE_ID}/nfts/${NFT_ID}`,
      storageDeposit: 52000,
      downloadMetadata: { isLoaded: false },
    });
    expect(nft.address.startsWith('cvn1z')).toBe(true);
    expect(nft.parsedMetadata?.description).toBe('Hot');
  });

  it('cleans invisible and bidi-control characters from every text, leaving the media address as written', () => {
    const nft = buildNftFromNftOutput(
      nftOutput(
        metadata({
          name: 'Ape \u202egnp.exe',
          description: 'Z\u200bero',
          collectionName: '\u2066C\u2069',
          attributes: [{ trait_type: 'R\u200barity', value: 'r\u200fare' }],
        }),
      ),
      OWN,
    );
    expect(nft.name).toBe('Ape gnp.exe');
    expect(nft.parsedMetadata).toMatchObject({
      description: 'Zero',
      collectionName: 'C',
      attributes: [{ trait_type: 'Rarity', value: 'rare' }],
      uri: 'ipfs://cid/image.png',
    });
    expect(buildNftFromNftOutput(nftOutput(metadata({ name: '\u200b\u202e' })), OWN).name).toBe('NFT');
  });

  it('derives the id of a newly minted NFT from its output id', () => {
    const wrapped = nftOutput(metadata({}), { nftId: `0x${'0'.repeat(64)}` });
    expect(buildNftFromNftOutput(wrapped, OWN).id).toBe(
      (globalThis.walletApi as unknown as { computeNftId(id: string): string }).computeNftId(wrapped.outputId),
    );
  });

  it.each([
    ['another version', metadata({ version: 'v2.0' })],
    ['another standard', metadata({ standard: 'ZRC30' })],
    ['no type', metadata({ type: '' })],
    ['an empty uri', metadata({ uri: '' })],
    ['no name', metadata({ name: undefined })],
    ['text that is no JSON', '{"standard": "ZRC27"'],
    ['no metadata at all', undefined],
  ])('discards metadata with %s and names the NFT "NFT"', (_, meta) => {
    const nft = buildNftFromNftOutput(nftOutput(meta), OWN);
    expect(nft.parsedMetadata).toBeUndefined();
    expect(nft.name).toBe('NFT');
    expect(nft.composedUrl).toBeUndefined();
  });

  it.each([
    ['an empty trait with a number', [{ trait_type: '', value: 3 }], { attributes: [{ trait_type: '', value: 3 }] }],
    ['an empty text value', [{ trait_type: 'colour', value: '' }], { lumoraAttributes: {} }],
    ['a third key', [{ trait_type: 'colour', value: 'red', rarity: 1 }], { lumoraAttributes: {} }],
    [
      'marketplace props and stats',
      { props: { a: { label: 'A', value: 'x' } }, stats: { b: { label: 'B', value: 2 } } },
      { lumoraAttributes: { props: { a: { label: 'A', value: 'x' } }, stats: { b: { label: 'B', value: 2 } } } },
    ],
  ])('reads attributes with %s', (_, attributes, expected) => {
    const parsed = buildNftFromNftOutput(nftOutput(metadata({ attributes })), OWN).parsedMetadata;
    expect(parsed).toMatchObject(expected);
    if (!('attributes' in expected)) expect(parsed).not.toHaveProperty('attributes');
  });

  it('drops marketplace attributes with a bad entry', () => {
    const parsed = buildNftFromNftOutput(nftOutput(metadata({ attributes: { props: { a: { label: 1 } } } })), OWN);
    expect(parsed.parsedMetadata).toBeDefined();
    expect(parsed.parsedMetadata).not.toHaveProperty('lumoraAttributes');
  });

  const other = bech32(ed25519('artist'));
  it.each([
    ['two shares summing to 1.1', { [OWN]: 0.6, [other]: 0.5 }, false],
    ['one share of 1', { [OWN]: 1 }, true],
    ['three shares summing to 1', { [OWN]: 0.7, [other]: 0.2, [bech32(ed25519('third'))]: 0.1 }, true],
    ['a negative share', { [OWN]: -0.1 }, false],
    ['an address of another network', { [OWN.replace(/^cvn/, 'nvc')]: 0.1 }, false],
  ])('royalties with %s are kept: %s', (_, royalties, kept) => {
    const parsed = buildNftFromNftOutput(nftOutput(metadata({ royalties })), OWN).parsedMetadata;
    expect(parsed?.royalties).toEqual(kept ? royalties : undefined);
  });

  it.each([
    [
      'an expired expiration returning to the account',
      [
        { type: 0, address: ed25519('x') },
        { type: 3, returnAddress: ed25519('own'), unixTime: 1 },
      ],
      true,
    ],
    [
      'a running expiration',
      [
        { type: 0, address: ed25519('own') },
        { type: 3, returnAddress: ed25519('own'), unixTime: 4e9 },
      ],
      false,
    ],
    [
      'a storage deposit return',
      [
        { type: 0, address: ed25519('own') },
        { type: 1, returnAddress: ed25519('x'), amount: '1' },
      ],
      false,
    ],
    [
      'a timelock alone',
      [
        { type: 0, address: ed25519('own') },
        { type: 2, unixTime: 4e9 },
      ],
      true,
    ],
  ])('spendability with %s is %s', (_, unlockConditions, spendable) => {
    const nft = buildNftFromNftOutput(nftOutput(metadata({}), { unlockConditions }), OWN);
    expect(nft.isSpendable).toBe(spendable);
  });

  it("keeps the timelock of the account's own NFT", () => {
    const nft = buildNftFromNftOutput(
      nftOutput(metadata({}), {
        unlockConditions: [
          { type: 0, address: ed25519('own') },
          { type: 2, unixTime: 4e9 },
        ],
      }),
      OWN,
    );
    expect(nft.timelockTime).toBe(4e12);
  });

  it.each(['../../etc', `0x${'A'.repeat(64)}`, `0x${'0'.repeat(63)}`, ''])(
    'refuses %j as a media folder name',
    (id) => {
      expect(() => getNftFilePath(FIXTURE_PROFILE_ID, id)).toThrow('Not an NFT id');
    },
  );
});

describe('composeUrlFromNftUri and flags', () => {
  it.each([
    ['ipfs://cid/image.png', 'https://gateway.example/ipfs/cid/image.png'],
    ['ipfs://cid/image.png?x=1#top', 'https://gateway.example/ipfs/cid/image.png'],
    ['http://host.example/my pic/?size=2', 'https://host.example/mypic'],
    ['https://host.example/a.png', 'https://host.example/a.png'],
    ['ftp://host.example/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    [undefined, undefined],
  ])('%s becomes %s', (uri, url) => {
    expect(composeUrlFromNftUri(uri)).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:14268/media/a.png', 'http://127.0.0.1:14268/media/a.png', 'the media host itself'],
    ['http://127.0.0.1:14269/media/a.png', 'https://127.0.0.1:14269/media/a.png', 'another port'],
    ['http://localhost:14268/media/a.png', 'https://localhost:14268/media/a.png', 'another name'],
  ])('with an http media host, %s becomes %s (%s)', (uri, url) => {
    const before = gateway;
    gateway = 'http://127.0.0.1:14268';
    try {
      expect(composeUrlFromNftUri(uri)).toBe(url);
    } finally {
      gateway = before;
    }
  });

  it('rewrites an ipfs uri onto the given gateway', () => {
    expect(rewriteIpfsUri('ipfs://c/p', 'https://g.example/')).toBe('https://g.example/ipfs/c/p');
  });

  it.each([
    ['abc.de', true],
    ['v1.0', true],
    ['visit https://x.example/claim', true],
    ['bad\uFF0Eexample', true],
    ['Teacup', false],
  ])('flags the name %j: %s', (name, flagged) => {
    expect(isFlaggedNft({ name }) !== undefined).toBe(flagged);
  });
});

describe('NFT stores', () => {
  it('loads held NFTs first, then former ones as not spendable, leaves out an id that cannot name a folder, and sorts the query by name', async () => {
    const held = nftOutput(metadata({ name: 'zebra' }));
    const former = nftOutput(metadata({ name: 'Apple' }), { nftId: fixtureId('nft-2') });
    const account = {
      index: 0,
      depositAddress: OWN,
      unspentOutputs: async () => [{ ...held, metadata: {} }],
      outputs: async () => [
        { ...held, metadata: {} },
        { ...former, metadata: { milestoneTimestampBooked: 5 } },
      ],
    };
    activeAccounts.set([account as unknown as AccountState]);
    selectedAccountIndex.set(0);
    const odd = nftOutput(metadata({}), { nftId: `0x${'AB'.repeat(32)}` });
    account.outputs = async () => [
      { ...held, metadata: {} },
      { ...former, metadata: { milestoneTimestampBooked: 5 } },
      { ...odd, metadata: {} },
    ];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadNftsForAccount(account);
    expect(get(allAccountNfts)[0]?.map((nft) => [nft['name'], nft.isSpendable])).toEqual([
      ['zebra', true],
      ['Apple', false],
    ]);
    expect(get(ownedNfts).map((nft) => nft['name'])).toEqual(['zebra']);
    nftSearchTerm.set('ZEB');
    expect(get(queriedNfts)).toHaveLength(1);
    nftSearchTerm.set('');
  });
});

describe('NFT media checks against the media stand-in', () => {
  let devnet: RunningDevnet;
  const downloads: unknown[][] = [];
  const checkIfFileExists = vi.fn(async () => false);

  beforeAll(async () => {
    devnet = await startDevnet({ milestoneIntervalMs: 60_000 });
  }, 60_000);
  afterAll(() => devnet.stop());

  beforeEach(() => {
    gateway = devnet.urls.mediaHost;
    downloads.length = 0;
    (globalThis as { hostApi?: unknown }).hostApi = {
      checkIfFileExists,
      downloadNft: async (...args: unknown[]) => void downloads.push(args),
      cancelNftDownload: async () => undefined,
    };
    activeProfile.update((profile) => ({
      ...profile,
      settings: { ...DEFAULT_PROFILE_SETTINGS, maxMediaSizeInMegaBytes: 1 },
    }));
  });

  async function publish(path: string, entry: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${devnet.urls.mediaHost}/test/v1/media`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, ...entry }),
    });
    expect(response.status).toBe(201);
  }

  function nftAt(cid: string, type = 'image/png'): Nft {
    const nft = buildNftFromNftOutput(
      nftOutput(metadata({ uri: `ipfs://${cid}/media`, type }), { nftId: fixtureId(cid) }),
      OWN,
    );
    allAccountNfts.set({ 0: [nft] });
    return nft;
  }

  function state(): unknown {
    return get(allAccountNfts)[0]?.[0]?.['downloadMetadata'];
  }

  it('queues the download of matching media once, and marks it loaded when the host is done', async () => {
    await publish('/ipfs/ok/media', { contentType: 'image/png', length: 1000 });
    const nft = nftAt('ok');
    await checkNftMediaAndQueueDownload(0, nft);
    await checkNftMediaAndQueueDownload(0, nft);
    expect(get(nftDownloadQueue)).toHaveLength(1);
    expect(state()).toEqual({ isLoaded: false });
    downloadNextNftInQueue();
    downloadNextNftInQueue();
    expect(downloads).toEqual([[`${devnet.urls.mediaHost}/ipfs/ok/media`, nft.filePath, nft.id, 0]]);
    expect(get(downloadingNftId)).toBe(nft.id);
    handleNftDownloadDone({ nftId: nft.id, accountIndex: 0 });
    expect(state()).toEqual({ isLoaded: true });
    expect(get(nftDownloadQueue)).toEqual([]);
    expect(get(downloadingNftId)).toBeUndefined();
  });

  it('refuses media of another type than the metadata names', async () => {
    await publish('/ipfs/jpeg/media', { contentType: 'image/jpeg', length: 10 });
    await checkNftMediaAndQueueDownload(0, nftAt('jpeg'));
    expect(state()).toEqual({ isLoaded: false, error: { type: DownloadErrorType.NotMatchingFileTypes } });
    expect(get(nftDownloadQueue)).toEqual([]);
  });

  it('warns of media one byte over the limit, and not with no limit', async () => {
    await publish('/ipfs/big/media', { contentType: 'image/png', length: 1_000_001 });
    await checkNftMediaAndQueueDownload(0, nftAt('big'));
    expect(state()).toEqual({ isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } });
    activeProfile.update((profile) => ({
      ...profile,
      settings: { ...DEFAULT_PROFILE_SETTINGS, maxMediaSizeInMegaBytes: 0 },
    }));
    await checkNftMediaAndQueueDownload(0, nftAt('big'));
    expect(state()).toEqual({ isLoaded: false });
  });

  it('takes an error page for no media at all', async () => {
    await checkNftMediaAndQueueDownload(0, nftAt('missing'));
    expect(state()).toEqual({ isLoaded: false, error: { type: DownloadErrorType.NotReachable } });
  });

  it('gives up on a host that does not answer in 3 s, and checks again next time', async () => {
    await publish('/ipfs/slow/media', { contentType: 'image/png', length: 10, delayMs: 4000 });
    await checkNftMediaAndQueueDownload(0, nftAt('slow'));
    expect(state()).toEqual({ isLoaded: false, error: { type: DownloadErrorType.NotReachable } });
    expect(get(persistedNfts)[FIXTURE_PROFILE_ID]?.[fixtureId('slow')]).toEqual({
      error: { message: 'The user aborted a request.' },
    });
    await publish('/ipfs/slow/media', { contentType: 'image/png', length: 10 });
    await checkNftMediaAndQueueDownload(0, nftAt('slow'));
    expect(state()).toEqual({ isLoaded: false });
    expect(get(nftDownloadQueue)).toHaveLength(1);
  }, 10_000);

  it('marks an NFT without a usable address unsupported', async () => {
    const nft = buildNftFromNftOutput(nftOutput(metadata({ uri: 'ftp://host.example/a' })), OWN);
    allAccountNfts.set({ 0: [nft] });
    await checkNftMediaAndQueueDownload(0, nft);
    expect(state()).toEqual({ isLoaded: true, error: { type: DownloadErrorType.UnsupportedUrl } });
  });

  it('uses the cached file without asking the media host', async () => {
    checkIfFileExists.mockResolvedValueOnce(true);
    await checkNftMediaAndQueueDownload(0, nftAt('never-published'));
    expect(state()).toEqual({ isLoaded: true });
    expect(checkIfFileExists).toHaveBeenCalledWith(
      `${FIXTURE_PROFILE_ID}/nfts/${fixtureId('never-published')}/original`,
    );
  });
});
