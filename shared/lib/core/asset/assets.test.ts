/*
 * Exercises the asset records and the views built on them: storing, listing, ordering, pricing,
 * reading metadata from foundries and marking look-alikes. The tests work on the real shared
 * stores, so state runs from the fixtures through `persistedAssets` into the derived lists that
 * are read back with `get`. Because those stores outlive a single test, the outer `beforeEach`
 * resets them before the inner ones add records and accounts. Foundry outputs come from a fake
 * account, so token metadata takes the same path of hex, JSON and checks as in the app.
 */
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { selectedAccountIndex } from '../account/account-stores';
import { AscDescOption, AssetOrderOption, getDefaultAssetFilter } from '../activity/activity-filter';
import {
  FIXTURE_NETWORK,
  FIXTURE_PROFILE_ID,
  installActivityFixtures,
  setFixtureAccounts,
} from '../activity/activity-fixtures';
import type { ActivityAccount, OutputJson } from '../activity/activity-types';
import { dictionary } from '../i18n/localizer';
import { marketPrices } from '../market/market-prices';
import { NetworkId } from '../network/types';
import { activeProfile } from '../profile/active-profile';
import type { PersistedAsset } from './asset-types';
import { NotVerifiedStatus, OFFICIAL_NATIVE_TOKEN_IDS, TokenStandard, VerifiedStatus } from './asset-types';
import { formatTokenId, isLookAlikeAsset } from './look-alike-assets';
import {
  addPersistedAsset,
  getOrRequestAssetFromPersistedAssets,
  lookupPersistedAsset,
  persistedAssets,
  refreshAccountAssetsForActiveProfile,
  verifyAsset,
} from './persisted-assets';
import {
  assetFilter,
  getAssetById,
  getMarketAmountFromAssetValue,
  selectedAccountAssets,
  visibleSelectedAccountAssets,
} from './selected-account-assets';

const BASE_ID = String(FIXTURE_NETWORK.coinType);
/**
 * Repeats two decimal digits 37 times after the 0x08 prefix, which gives the 74 hex digits
 * `formatTokenId` expects: 64 for the alias, 8 for the serial, 2 for the scheme. Keep `n` below
 * 100, or the id gets too long to match.
 */
const tokenId = (n: number) => `0x08${String(n).padStart(2, '0').repeat(37)}`;

/**
 * An undefined name leaves the `metadata` key out altogether, which is how a record without
 * metadata is made; otherwise the symbol is the first three letters, "ban" for "banana".
 */
function asset(id: string, name: string | undefined, decimals = 6, hidden = false): PersistedAsset {
  return {
    id,
    standard: TokenStandard.Zrc30,
    hidden,
    ...(name === undefined
      ? {}
      : { metadata: { standard: TokenStandard.Zrc30, name, symbol: name.slice(0, 3), decimals } }),
    verification: { verified: false, status: NotVerifiedStatus.New },
  };
}

/**
 * Encodes the metadata as hex of its JSON text, the form `readTokenMetadata` decodes. It sits in
 * the immutable features, which the lookup consults before the ordinary ones.
 */
function foundryWithMetadata(metadata: unknown): OutputJson {
  const hex = `0x${Buffer.from(JSON.stringify(metadata)).toString('hex')}`;
  return { type: 5, amount: '1', immutableFeatures: [{ type: 2, data: hex }] };
}

/**
 * Balances are bigints here, so the tests also cover their conversion to numbers. The cast lets
 * the account carry only the fields the asset code reads.
 */
function accountWith(tokens: { id: string; total: bigint }[], foundries: Record<string, OutputJson> = {}) {
  return {
    index: 0,
    depositAddress: 'cvn1own',
    balances: {
      baseCoin: { total: 5_000_000n, available: 4_000_000n },
      nativeTokens: tokens.map((token) => ({ tokenId: token.id, total: token.total, available: token.total })),
    },
    getFoundryOutput: async (id: string) => {
      const output = foundries[id];
      // Throwing, rather than answering undefined, sends the lookup through its `catch` branch for
      // each id that has no foundry in the table.
      if (!output) throw new Error('no foundry');
      return output;
    },
  } as ActivityAccount;
}

// The fixtures go in first because `addPersistedAsset` does nothing without an active profile, and
// the profile update below builds on the installed one. Clearing `persistedAssets` matters as
// much: a record left by an earlier test would be returned before any foundry is read.
beforeEach(() => {
  installActivityFixtures();
  persistedAssets.set({});
  assetFilter.set(getDefaultAssetFilter());
  marketPrices.set({ corvain: { usd: 0.25 }, zemo: { usd: 0.01 } });
  activeProfile.update((profile) => ({ ...profile, settings: { marketCurrency: 'usd' } as never }));
  selectedAccountIndex.set(0);
});

describe('addPersistedAsset', () => {
  it('writes the store only when an asset is new or changed', () => {
    const seen: unknown[] = [];
    const stop = persistedAssets.subscribe((value) => seen.push(value));
    const banana = asset(tokenId(1), 'banana');
    addPersistedAsset(banana);
    addPersistedAsset(banana);
    // The clone is a different object with equal contents, so only the comparison of JSON texts
    // can recognise it as already stored.
    addPersistedAsset(structuredClone(banana));
    addPersistedAsset(asset(tokenId(1), 'banana', 6, true));
    stop();
    // The first reading, the new asset, the change of its hidden flag: nothing for the repeats.
    expect(seen).toHaveLength(3);
    expect(get(persistedAssets)[FIXTURE_PROFILE_ID]?.[tokenId(1)]?.hidden).toBe(true);
  });
});

describe('selected-account assets', () => {
  // Six tokens are held but five have records, and each has its own reason to be listed or not: 1
  // and 3 are plain, 2 is hidden, 4 has 25 decimals, one above the supported 24, 5 has no metadata
  // and 6 has no record.
  beforeEach(() => {
    addPersistedAsset(
      { id: BASE_ID, standard: TokenStandard.BaseToken, hidden: false, metadata: FIXTURE_NETWORK.baseToken },
      asset(tokenId(1), 'banana'),
      asset(tokenId(2), 'Apple', 6, true),
      asset(tokenId(3), 'cherry'),
      asset(tokenId(4), 'Wide', 25),
      asset(tokenId(5), undefined),
    );
    setFixtureAccounts(
      accountWith([
        { id: tokenId(1), total: 10n },
        { id: tokenId(2), total: 30n },
        { id: tokenId(3), total: 20n },
        { id: tokenId(4), total: 40n },
        { id: tokenId(5), total: 50n },
        { id: tokenId(6), total: 60n },
      ]),
    );
  });

  // Read afresh on each call, so a test can change the filter first and then see the new order.
  const names = () => get(selectedAccountAssets)[NetworkId.Corvain]?.nativeTokens.map((token) => token.metadata?.name);

  // Apple is hidden yet expected here, since this list keeps hidden tokens and only the visible
  // one drops them.
  it('lists tokens with metadata and supported decimals by name, leaving out 25 decimals and unknown ones', () => {
    expect(names()).toEqual(['Apple', 'banana', 'cherry']);
    expect(get(selectedAccountAssets)[NetworkId.Corvain]?.baseCoin.balance).toEqual({
      total: 5_000_000,
      available: 4_000_000,
    });
  });

  it('orders by amount, largest first, when the order entry asks for it', () => {
    // `active` has to be true as well: with an inactive order entry the list falls back to names,
    // ascending, whatever is selected. The totals are 30 for Apple, 20 for cherry and 10 for
    // banana.
    assetFilter.update((filter) => ({
      ...filter,
      order: { ...filter.order, active: true, selected: AssetOrderOption.Amount, ascDesc: AscDescOption.Desc },
    }));
    expect(names()).toEqual(['Apple', 'cherry', 'banana']);
  });

  it('leaves hidden tokens out of the visible list only', () => {
    expect(get(visibleSelectedAccountAssets)[NetworkId.Corvain]?.nativeTokens.map((token) => token.id)).toEqual([
      tokenId(1),
      tokenId(3),
    ]);
    // The lookup by id goes through the full list, so a hidden token can still be opened or shown
    // again.
    expect(getAssetById(tokenId(2), NetworkId.Corvain)?.hidden).toBe(true);
  });

  it('finds the base coin by its id first', () => {
    expect(getAssetById(BASE_ID, NetworkId.Corvain)?.standard).toBe(TokenStandard.BaseToken);
  });

  // The test network shares the main network's price, while a custom one has no market coin and so
  // neither prices nor a value. For the first row, 1,500,000 units at 6 decimals are 1.5 coins,
  // and 1.5 × 0.25 gives 0.375.
  it.each([
    [NetworkId.CorvainTestnet, { usd: 0.25 }, 0.25 * 1.5],
    [NetworkId.Custom, undefined, undefined],
  ])('on %s the base coin carries %j', (id, prices, value) => {
    // Only the network id changes; the coin type stays, so the base coin's record is still found
    // under `BASE_ID`.
    activeProfile.update((profile) => ({ ...profile, network: { ...FIXTURE_NETWORK, id } }));
    const baseCoin = get(selectedAccountAssets)[id]?.baseCoin;
    expect(baseCoin?.marketPrices).toEqual(prices);
    expect(getMarketAmountFromAssetValue(1_500_000, baseCoin)).toBe(value);
  });
});

describe('token metadata', () => {
  const id = tokenId(7);
  // Two fields are chosen for their edge cases: `decimals` is 0, which a check for truthiness
  // would refuse, and `url` is a number, which must be dropped without the token being refused.
  const good = {
    standard: 'ZRC30',
    name: 'Token',
    symbol: 'TKN',
    decimals: 0,
    url: 42,
    logoUrl: 'https://token.example/logo.png',
  };

  it.each<[string, unknown, boolean]>([
    ['decimals 0 is accepted', good, true],
    ['decimals as text is refused', { ...good, decimals: '6' }, false],
    ['an empty symbol is refused', { ...good, symbol: '' }, false],
    ['a logo that is no text is refused', { ...good, logo: 7 }, false],
    ['metadata that is no JSON object is refused', ['ZRC30'], false],
  ])('%s', async (_why, metadata, accepted) => {
    setFixtureAccounts(accountWith([], { [id]: foundryWithMetadata(metadata) }));
    const found = await getOrRequestAssetFromPersistedAssets(id);
    expect(found !== undefined).toBe(accepted);
    if (accepted) {
      // `url` is missing from the expected record because only texts are copied from the extra
      // fields.
      expect(found?.metadata).toEqual({
        standard: 'ZRC30',
        name: 'Token',
        symbol: 'TKN',
        decimals: 0,
        logoUrl: good.logoUrl,
      });
    }
  });

  // The account knows no foundry, so its `getFoundryOutput` rejects; the caller must still get a
  // resolved undefined.
  it('gives nothing, without failing, when the foundry cannot be read', async () => {
    setFixtureAccounts(accountWith([]));
    await expect(getOrRequestAssetFromPersistedAssets(id)).resolves.toBeUndefined();
  });

  it('verifies the official token', async () => {
    const official = OFFICIAL_NATIVE_TOKEN_IDS[0] ?? '';
    // The metadata is the same as for the ordinary token above, which shows that the official
    // status comes from the id alone.
    setFixtureAccounts(accountWith([], { [official]: foundryWithMetadata(good) }));
    expect((await getOrRequestAssetFromPersistedAssets(official))?.verification).toEqual({
      verified: true,
      status: VerifiedStatus.Official,
    });
  });

  // The first refresh stores the token as new, and the second empties the profile's records and
  // rebuilds them from the foundry. Without the statuses noted before the clearing, the token
  // would come back as new.
  it('keeps a user’s own verification through a refresh that clears the assets', async () => {
    setFixtureAccounts(accountWith([{ id, total: 1n }], { [id]: foundryWithMetadata(good) }));
    await refreshAccountAssetsForActiveProfile();
    verifyAsset(id, VerifiedStatus.SelfVerified);
    await refreshAccountAssetsForActiveProfile(true, true);
    const stored = get(persistedAssets)[FIXTURE_PROFILE_ID];
    expect(stored?.[id]?.verification).toEqual({ verified: true, status: VerifiedStatus.SelfVerified });
    expect(stored?.[BASE_ID]?.verification).toEqual({ verified: true, status: VerifiedStatus.Official });
  });
});

describe('tokens that read as another', () => {
  const fake = (n: number, name: string, symbol: string, verified = false): PersistedAsset => ({
    id: tokenId(n),
    standard: TokenStandard.Zrc30,
    hidden: false,
    metadata: { standard: TokenStandard.Zrc30, name, symbol, decimals: 0 },
    verification: verified
      ? { verified: true, status: VerifiedStatus.SelfVerified }
      : { verified: false, status: NotVerifiedStatus.New },
  });

  // The English texts have to be loaded because the mark is a localized string that the assertions
  // search for. Gold is stored as verified so that its symbol GLD can be imitated.
  beforeEach(() => {
    dictionary.set({ en });
    addPersistedAsset(
      { id: BASE_ID, standard: TokenStandard.BaseToken, hidden: false, metadata: FIXTURE_NETWORK.baseToken },
      fake(1, 'Gold', 'GLD', true),
    );
  });

  // Each marked row copies one text only, name or symbol, to show that a single match is enough.
  // Silver matches neither Corvain nor Gold and must stay as it is.
  it.each([
    ['the base token name, sanitised from the foundry', 'Cor\u200bvain', 'XYZ', true],
    ['the base token symbol with a zero-width space', 'Anything', 'C\u200bVN', true],
    ['the base token symbol in full-width letters', 'Anything', 'ＣＶＮ', true],
    ['a verified token’s symbol in lower case', 'Anything', 'gld', true],
    ['its own name', 'Silver', 'SLV', false],
  ])('%s: marked %s', async (_why, name, symbol, marked) => {
    const id = tokenId(8);
    setFixtureAccounts(
      accountWith([{ id, total: 5000n }], {
        [id]: foundryWithMetadata({ standard: 'ZRC30', name, symbol, decimals: 0 }),
      }),
    );
    await refreshAccountAssetsForActiveProfile();
    const stored = get(persistedAssets)[FIXTURE_PROFILE_ID]?.[id];
    // Only the zero-width space is gone from the stored texts; full-width letters are kept, so
    // that row is caught by the comparison and not by the cleaning.
    expect(stored?.metadata).toMatchObject({ name: name.replace('\u200b', ''), symbol: symbol.replace('\u200b', '') });

    const listed = get(selectedAccountAssets)[NetworkId.Corvain]?.nativeTokens.find((token) => token.id === id);
    const symbolOf = (metadata: unknown) => (metadata as { symbol?: string } | undefined)?.symbol;
    // The mark is worded differently for names and symbols, "unverified token" followed by the id
    // against "unverified" and the id. For `tokenId(8)` the short id is 08080808…080808
    // #134744072, the serial being 0x08080808.
    const shown = [
      [listed?.metadata?.name, 'token '],
      [symbolOf(listed?.metadata), ''],
      [lookupPersistedAsset(id)?.metadata?.name, 'token '],
    ];
    for (const [text, word] of shown) {
      if (marked) expect(text).toContain(`(unverified ${word}${formatTokenId(id)})`);
      else expect(text).not.toMatch(/unverified/);
    }
    expect(listed?.lookAlike === true).toBe(marked);
    // The mark is for display only: what is stored keeps the token's own texts.
    expect(get(persistedAssets)[FIXTURE_PROFILE_ID]?.[id]?.metadata?.name).toBe(name.replace('\u200b', ''));
  });

  // Corvain is the base token's own name, so `mine` is marked despite its verification. `twin`
  // shares GLD with the verified Gold, but a verified token is compared with the base token only.
  it('marks a token the user verified when it reads as the base token, but not as another verified one', () => {
    const mine = fake(9, 'Corvain', 'MINE', true);
    const twin = fake(10, 'Gold twin', 'GLD', true);
    const all = [...Object.values(get(persistedAssets)[FIXTURE_PROFILE_ID] ?? {}), mine, twin];
    expect(isLookAlikeAsset(mine, all)).toBe(true);
    expect(isLookAlikeAsset(twin, all)).toBe(false);
    expect(isLookAlikeAsset(all.find((a) => a.id === BASE_ID) as PersistedAsset, all)).toBe(false);
  });

  // The serial's bytes are read in reverse: 02 01 00 00 becomes 0x00000102, which is 258. An id
  // that doesn't have the full pattern comes back unchanged, as 0x08cc does.
  it.each([
    [`0x08${'ab'.repeat(32)}0100000000`, 'abababab…ababab #1'],
    [`0x08${'ab'.repeat(32)}0201000000`, 'abababab…ababab #258'],
    ['0x08cc', '0x08cc'],
  ])('tells tokens of one issuer apart by serial: %s', (id, shown) => {
    expect(formatTokenId(id)).toBe(shown);
  });
});
