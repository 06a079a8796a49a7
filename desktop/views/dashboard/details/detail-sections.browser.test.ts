/*
 * Mounts the detail sections of an activity one at a time in a browser page and checks the lines
 * they print. A case lays a few fields over a basic activity, renders one section with it, waits
 * until the expected number of lines is in the document and then matches them by position. The NFT
 * cases also put a record into the shared NFT store, which is emptied again after each test.
 */
import { useKitPage } from '@shared/components/testing';
import {
  ActivityType,
  allAccountNfts,
  GovernanceAction,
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
import {
  AliasActivityDetails,
  ConsolidationActivityDetails,
  FoundryActivityDetails,
  GovernanceActivityDetails,
  NftActivityDetails,
  SmartContractActivityDetails,
} from './sections';

/**
 * The case table mixes different sections, so each is typed by the one prop the test passes to it.
 */
type Section = Component<{ activity: Activity }>;

const NFT_ID = fakeHexId(41);
const ALIAS_ID = fakeHexId(42);
const TIME = new Date(Date.UTC(2026, 4, 3, 10, 0, 0));

/**
 * Overrides win over the basic record. The cast lets a case name only the fields it cares about,
 * so the compiler will not report a misspelt or missing one.
 */
const as = (overrides: Record<string, unknown>): Activity => ({ ...basicActivity(7), ...overrides }) as Activity;

/** Each line of the section as "label: value". */
function shownLines(): string[] {
  // Runs of whitespace shrink to one space, so line breaks in the markup don't reach the patterns.
  // Label and value may still touch, hence the \s* between them in the cases.
  return [...document.querySelectorAll('[data-label="detail-lines"] > div')].map((box) =>
    (box.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
afterEach(() => allAccountNfts.set({}));

describe('activity detail sections', () => {
  // The patterns also set the expected line count, so an extra line fails a case just as a missing
  // one does. In the foundry row 2^60 + 1 is 1152921504606846977, which a plain number cannot
  // hold, so the pattern anchored at the end fails if the supply loses precision on its way; 0x3E8
  // must read 1000.
  it.each<[string, Section, () => Activity, RegExp[]]>([
    [
      'a consolidation of no counted inputs shows the time alone',
      ConsolidationActivityDetails,
      () => as({ type: ActivityType.Consolidation, time: TIME, amountConsolidatedInputs: 0 }),
      [/^Transaction time/],
    ],
    [
      'a voting-power change with power 0 still shows it, as the new voting power',
      GovernanceActivityDetails,
      () =>
        as({
          type: ActivityType.Governance,
          time: TIME,
          governanceAction: GovernanceAction.IncreaseVotingPower,
          votingPower: 0,
        }),
      [/^Transaction time/, /^New voting power\s*0 /],
    ],
    [
      'an alias shows its three ids whole',
      AliasActivityDetails,
      () =>
        as({
          type: ActivityType.Alias,
          aliasId: ALIAS_ID,
          governorAddress: 'nvc1governor',
          stateControllerAddress: 'nvc1controller',
        }),
      [new RegExp(ALIAS_ID), /nvc1governor/, /nvc1controller/],
    ],
    [
      'a foundry shows a supply past 2^53 in every digit',
      FoundryActivityDetails,
      () =>
        as({
          type: ActivityType.Foundry,
          assetId: fakeHexId(43, 76),
          aliasAddress: 'nvc1alias',
          maximumSupply: `0x${(2n ** 60n + 1n).toString(16)}`,
          mintedTokens: '0x3E8',
          meltedTokens: '0x0',
        }),
      [/nvc1alias/, /0x/, new RegExp(`${2n ** 60n + 1n}$`), /1000$/, /0$/],
    ],
    [
      'a layer-2 call shows its contract and function',
      SmartContractActivityDetails,
      () => as({ parsedLayer2Metadata: { targetContract: 'accounts', contractFunction: 'transferAllowanceTo' } }),
      [/accounts$/, /transferAllowanceTo$/],
    ],
  ])('%s', async (_case, section, activity, lines) => {
    await render(section, { activity: activity() });
    // Waiting for the count first lets the next line read the section once, without polling.
    await expect.poll(shownLines).toHaveLength(lines.length);
    shownLines().forEach((text, index) => expect(text).toMatch(lines[index] ?? /^$/));
  });

  it.each([
    { issuer: { type: 0, address: 'nvc1issuer' }, second: /^Issuer address\s*nvc1issuer/ },
    { issuer: { type: 8, id: ALIAS_ID }, second: new RegExp(`^Collection id\\s*${ALIAS_ID}`) },
    { issuer: undefined, second: undefined },
  ])(
    'an NFT issued by an address of type $issuer.type shows its id and the issuer line',
    async ({ issuer, second }) => {
      // The record goes under the selected account's index, or under 0 when no account is
      // selected.
      const index = get(selectedAccount)?.index ?? 0;
      // Without an issuer the key is left out altogether instead of being set to undefined.
      allAccountNfts.set({ [index]: [{ id: NFT_ID, ...(issuer ? { issuer } : {}) } as unknown as NftRecord] });
      await render(NftActivityDetails, { activity: as({ type: ActivityType.Nft, nftId: NFT_ID }) });
      // Both issuer types add a second line, the address for type 0 and the collection id for type
      // 8; no issuer leaves the NFT id alone.
      await expect.poll(shownLines).toHaveLength(second ? 2 : 1);
      expect(shownLines()[0]).toContain(NFT_ID);
      if (second) expect(shownLines()[1]).toMatch(second);
    },
  );
});
