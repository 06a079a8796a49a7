/*
 * Mounts the activity tile contents one at a time in a fake session and checks what they draw.
 * Activities are made by laying a few fields over one basic record, and the asset id chosen
 * decides whether the asset lookup finds anything. The session is started before each test, so
 * whatever reads the active profile must wait until a test runs. The NFT store is shared between
 * tests and is emptied after each.
 */
import { useKitPage } from '@shared/components/testing';
import {
  activeProfile,
  ActivityDirection,
  ActivityType,
  allAccountNfts,
  selectedAccount,
  type Activity,
  type NftRecord,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import type { Component } from 'svelte';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { basicActivity, fakeHexId } from '../testing/activity-records';
import AliasActivityTileContent from './AliasActivityTileContent.svelte';
import FoundryActivityTileContent from './FoundryActivityTileContent.svelte';
import NftActivityTileContent from './NftActivityTileContent.svelte';
import TransactionActivityTileContent from './TransactionActivityTileContent.svelte';
import VestingActivityTileContent from './VestingActivityTileContent.svelte';

type Content = Component<{ activity: Activity }>;

const NFT_ID = fakeHexId(51);
const ALIAS_ID = fakeHexId(52);
const UNKNOWN_TOKEN = fakeHexId(53, 76);
/**
 * A function and not a constant, because the table below is built while tests are collected,
 * before beforeEach has started the session whose coin type is read.
 */
const coin = (): string => String(get(activeProfile).network?.coinType ?? '');
/**
 * Overrides win over the basic record, and fields they do not name stay, even ones foreign to the
 * new type; hence the cast.
 */
const as = (overrides: Record<string, unknown>): Activity => ({ ...basicActivity(9), ...overrides }) as Activity;

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
// The store lives at module level, so the NFT put in by one test would otherwise still be there
// for the next.
afterEach(() => allAccountNfts.set({}));

describe('activity tile contents', () => {
  it('an NFT tile shows the NFT in its own box, with its name on the right', async () => {
    const index = get(selectedAccount)?.index ?? 0;
    // The tile needs just an id to match and a name to show, so the record is left partial and
    // cast.
    allAccountNfts.set({ [index]: [{ id: NFT_ID, name: 'Harbour light' } as unknown as NftRecord] });
    const screen = await render(NftActivityTileContent, {
      activity: as({ type: ActivityType.Nft, nftId: NFT_ID, direction: ActivityDirection.Incoming }),
    });
    // Waiting for the name first means the content has rendered before the two immediate DOM
    // checks that follow.
    await expect.element(screen.getByText('Harbour light')).toBeVisible();
    expect(screen.container.querySelector('nft-image-or-icon-box')).not.toBeNull();
    // The box stands in for the drawn collectibles badge.
    expect(screen.container.querySelector('.rounded-full svg')).toBeNull();
  });

  // The last column says whether text is drawn. For an unknown token the transfer and foundry
  // tiles stay blank, while vesting still draws because getTileContent never marks it empty.
  // Activities are given as functions so that coin() runs inside the test.
  it.each<[string, Content, () => Activity, boolean]>([
    [
      'a transfer of a token the profile does not know',
      TransactionActivityTileContent,
      () => as({ assetId: UNKNOWN_TOKEN }),
      false,
    ],
    [
      'a foundry of a token the profile does not know',
      FoundryActivityTileContent,
      () => as({ type: ActivityType.Foundry, assetId: UNKNOWN_TOKEN }),
      false,
    ],
    [
      'a vesting payout of a token the profile does not know',
      VestingActivityTileContent,
      () => as({ type: ActivityType.Vesting, assetId: UNKNOWN_TOKEN }),
      true,
    ],
    ['a transfer of the base token', TransactionActivityTileContent, () => as({ assetId: coin() }), true],
  ])('%s draws a tile: %s', async (_case, content, activity, drawn) => {
    // Drawn means text other than whitespace; an icon alone would not count.
    const screen = await render(content, { activity: activity() });
    await expect.poll(() => screen.container.textContent?.trim() !== '').toBe(drawn);
  });

  // The long id keeps six characters at each end around three dots. The second has 15 characters,
  // exactly 6 + 3 + 6, so shortening would save nothing and it is shown whole.
  it.each([
    [ALIAS_ID, `${ALIAS_ID.slice(0, 6)}...${ALIAS_ID.slice(-6)}`],
    ['0x1234567890abc', '0x1234567890abc'],
  ])('an alias tile shows the alias id %s as %s', async (aliasId, shown) => {
    const screen = await render(AliasActivityTileContent, { activity: as({ type: ActivityType.Alias, aliasId }) });
    await expect.element(screen.getByText(shown, { exact: true })).toBeVisible();
  });
});
