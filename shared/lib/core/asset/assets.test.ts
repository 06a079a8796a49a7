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
import { marketPrices } from '../market/market-prices';
import { NetworkId } from '../network/types';
import { activeProfile } from '../profile/active-profile';
import type { PersistedAsset } from './asset-types';
import { NotVerifiedStatus, OFFICIAL_NATIVE_TOKEN_IDS, TokenStandard, VerifiedStatus } from './asset-types';
import {
  addPersistedAsset,
  getOrRequestAssetFromPersistedAssets,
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
const tokenId = (n: number) => `0x08${String(n).padStart(2, '0').repeat(37)}`;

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

function foundryWithMetadata(metadata: unknown): OutputJson {
  const hex = `0x${Buffer.from(JSON.stringify(metadata)).toString('hex')}`;
  return { type: 5, amount: '1', immutableFeatures: [{ type: 2, data: hex }] };
}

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
      if (!output) throw new Error('no foundry');
      return output;
    },
  } as ActivityAccount;
}

beforeEach(() => {
  installActivityFixtures();
  persistedAssets.set({});
  assetFilter.set(getDefaultAssetFilter());
  marketPrices.set({ corvain: { usd: 0.25 }, zemo: { usd: 0.01 } });
  activeProfile.update((profile) => ({ ...profile, settings: { marketCurrency: 'usd' } as never }));
  selectedAccountIndex.set(0);
});

describe('selected-account assets', () => {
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

  const names = () => get(selectedAccountAssets)[NetworkId.Corvain]?.nativeTokens.map((token) => token.metadata?.name);

  it('lists tokens with metadata and supported decimals by name, leaving out 25 decimals and unknown ones', () => {
    expect(names()).toEqual(['Apple', 'banana', 'cherry']);
    expect(get(selectedAccountAssets)[NetworkId.Corvain]?.baseCoin.balance).toEqual({
      total: 5_000_000,
      available: 4_000_000,
    });
  });

  it('orders by amount, largest first, when the order entry asks for it', () => {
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
    expect(getAssetById(tokenId(2), NetworkId.Corvain)?.hidden).toBe(true);
  });

  it('finds the base coin by its id first', () => {
    expect(getAssetById(BASE_ID, NetworkId.Corvain)?.standard).toBe(TokenStandard.BaseToken);
  });

  it.each([
    [NetworkId.CorvainTestnet, { usd: 0.25 }, 0.25 * 1.5],
    [NetworkId.Custom, undefined, undefined],
  ])('on %s the base coin carries %j', (id, prices, value) => {
    activeProfile.update((profile) => ({ ...profile, network: { ...FIXTURE_NETWORK, id } }));
    const baseCoin = get(selectedAccountAssets)[id]?.baseCoin;
    expect(baseCoin?.marketPrices).toEqual(prices);
    expect(getMarketAmountFromAssetValue(1_500_000, baseCoin)).toBe(value);
  });
});

describe('token metadata', () => {
  const id = tokenId(7);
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
      expect(found?.metadata).toEqual({
        standard: 'ZRC30',
        name: 'Token',
        symbol: 'TKN',
        decimals: 0,
        logoUrl: good.logoUrl,
      });
    }
  });

  it('gives nothing, without failing, when the foundry cannot be read', async () => {
    setFixtureAccounts(accountWith([]));
    await expect(getOrRequestAssetFromPersistedAssets(id)).resolves.toBeUndefined();
  });

  it('verifies the official token', async () => {
    const official = OFFICIAL_NATIVE_TOKEN_IDS[0] ?? '';
    setFixtureAccounts(accountWith([], { [official]: foundryWithMetadata(good) }));
    expect((await getOrRequestAssetFromPersistedAssets(official))?.verification).toEqual({
      verified: true,
      status: VerifiedStatus.Official,
    });
  });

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
