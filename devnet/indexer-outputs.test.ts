// The all-kinds owner query of the indexer: which roles it answers, its pages, and outputs leaving it when spent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aliasIdToBech32,
  FeatureType,
  OutputType,
  UnlockConditionType,
  type AddressJson,
  type OutputJson,
} from '@native-wallet/core';
import { DEVNET_ALIAS_ID, DEVNET_TOKEN_ID } from './genesis-wallet';
import { startDevnet, type RunningDevnet } from './devnet';
import { basicOutput, DevnetClient, signedTransaction, TestKey } from './testing/test-wallet';

/**
 * The body of an indexer answer; the cursor is absent on the last page.
 */
interface Page {
  ledgerIndex: number;
  pageSize: number;
  items: string[];
  cursor?: string;
}

/**
 * One devnet serves all the tests, so they use fresh keys to keep outputs booked by one test out
 * of another's lists.
 */
let devnet: RunningDevnet;
let node: DevnetClient;

beforeAll(async () => {
  // The tests call node.milestone() themselves and rely on none arriving in between, since one of
  // them looks at the list between a submission and its booking.
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  node = new DevnetClient(devnet.urls.node);
});
afterAll(() => devnet.stop());

/**
 * One hour ahead in Unix seconds, so the expiration has not passed while the test runs.
 */
const expiry = () => Math.floor(Date.now() / 1000) + 3600;

/**
 * The state controller comes first and the governor second, so alias(a, b) and alias(b, a) test
 * different roles for the same key.
 */
function alias(stateController: AddressJson, governor: AddressJson): OutputJson {
  return {
    type: OutputType.Alias,
    amount: '1000000',
    aliasId: `0x${'00'.repeat(32)}`,
    stateIndex: 0,
    foundryCounter: 0,
    unlockConditions: [
      { type: UnlockConditionType.StateControllerAddress, address: stateController },
      { type: UnlockConditionType.GovernorAddress, address: governor },
    ],
  } as OutputJson;
}

/** Pays each output from genesis, in this order, all booked by one milestone; answers their ids. */
async function book(outputs: readonly OutputJson[]): Promise<string[]> {
  const ids: string[] = [];
  // Funding one output at a time fixes the order of the ids, which the callers compare with the
  // order of the list.
  for (const output of outputs) {
    const answer = await node.post<{ outputIds: string[] }>('/test/v1/fund', { output });
    // The answer's text is the assertion message, so a refusal shows its reason.
    expect(answer.status, answer.text).toBe(201);
    ids.push(...answer.body.outputIds);
  }
  await node.milestone();
  return ids;
}

async function owned(address: string, pageSize?: number): Promise<{ ids: string[]; pages: Page[] }> {
  const pages: Page[] = [];
  let cursor: string | undefined;
  do {
    const query = new URLSearchParams({ address });
    // Only the first request names the page size; later ones send the cursor alone, which must
    // carry the size on.
    if (pageSize !== undefined && cursor === undefined) query.set('pageSize', String(pageSize));
    if (cursor !== undefined) query.set('cursor', cursor);
    const answer = await node.get<Page>(`/indexer/v1/outputs?${query}`);
    expect(answer.status, answer.text).toBe(200);
    pages.push(answer.body);
    cursor = answer.body.cursor;
  } while (cursor !== undefined && pages.length < 20);
  return { ids: pages.flatMap((page) => page.items), pages };
}

describe('outputs by owner', () => {
  it('lists every kind in every owning role, each output once, in booking order; not as sender or issuer', async () => {
    const owner = new TestKey();
    const other = new TestKey();
    const a = owner.address;
    const b = other.address;
    // Eight outputs are booked but seven are named: the last is a coin of the other key and must
    // not show up. The alias with the owner in both roles checks that two matching roles still
    // give one entry.
    const [plain, returned, expiring, nft, controlled, governed, both] = await book([
      basicOutput(a, 1_000_000n),
      basicOutput(b, 1_000_000n, {
        unlockConditions: [
          { type: UnlockConditionType.Address, address: b },
          { type: UnlockConditionType.StorageDepositReturn, returnAddress: a, amount: '50000' },
        ],
      }),
      basicOutput(b, 1_000_000n, {
        unlockConditions: [
          { type: UnlockConditionType.Address, address: b },
          { type: UnlockConditionType.Expiration, returnAddress: a, unixTime: expiry() },
        ],
      }),
      {
        type: OutputType.Nft,
        amount: '1000000',
        nftId: `0x${'00'.repeat(32)}`,
        unlockConditions: [{ type: UnlockConditionType.Address, address: a }],
      } as OutputJson,
      alias(a, b),
      alias(b, a),
      alias(a, a),
      basicOutput(b, 1_000_000n),
    ]);
    // Comparing whole arrays checks order and duplicates as well as membership.
    expect((await owned(owner.bech32())).ids).toEqual([plain, returned, expiring, nft, controlled, governed, both]);

    // The owner sends with its sender feature and issues an NFT to the other key: the spent coin leaves the list,
    // the change joins it, and the outputs that only name it as sender or issuer stay out.
    const coin = await node.output(plain as string);
    // The outputs of 300,000, 300,000 and 400,000 use up the coin of 1,000,000 exactly.
    const sent = await node.submit(
      signedTransaction(
        owner,
        [coin],
        [
          basicOutput(b, 300_000n, { features: [{ type: FeatureType.Sender, address: a }] }),
          {
            type: OutputType.Nft,
            amount: '300000',
            nftId: `0x${'00'.repeat(32)}`,
            unlockConditions: [{ type: UnlockConditionType.Address, address: b }],
            immutableFeatures: [{ type: FeatureType.Issuer, address: a }],
          } as OutputJson,
          basicOutput(a, 400_000n),
        ],
      ),
    );
    expect(sent.status, sent.text).toBe(201);
    // Before the milestone the spent coin is still listed, because the index changes with booking
    // and not with submission.
    const before = await owned(owner.bech32());
    expect(before.ids).toContain(plain);
    await node.milestone();
    const after = (await owned(owner.bech32())).ids;
    expect(after).not.toContain(plain);
    // Seven entries less the spent coin plus the change makes seven again.
    expect(after).toHaveLength(7);
    expect(after.slice(0, 6)).toEqual([returned, expiring, nft, controlled, governed, both]);
    // The change was booked last, so it stands at the end; its content is compared below to prove
    // which output it is.
    const change = after[6] as string;
    expect((await node.output(change)).output).toEqual(basicOutput(a, 400_000n));
    // What the other key owns: its coin, the sent output and NFT, the claimable outputs, its two aliases.
    const mine = (await owned(other.bech32())).ids;
    expect(mine).toHaveLength(7);
    // This matcher ignores order and allows extra entries, so the length above is what excludes
    // unexpected ones.
    expect(mine).toEqual(expect.arrayContaining([returned, expiring, controlled, governed]));
    expect(mine).not.toContain(change);
  });

  it('lists the foundry under its alias address, as the foundry query does', async () => {
    const address = aliasIdToBech32(DEVNET_ALIAS_ID, 'nvc');
    const foundry = (await node.get<Page>(`/indexer/v1/foundry/${DEVNET_TOKEN_ID}`)).body.items;
    const byAlias = (await node.get<Page>(`/indexer/v1/foundry?aliasAddress=${address}`)).body.items;
    // The lookup by id shows that the foundry exists before the two address queries are compared
    // with each other.
    expect(foundry).toHaveLength(1);
    expect((await owned(address)).ids).toEqual(byAlias);
  });

  it('pages with a cursor that keeps its page size, every output once', async () => {
    const owner = new TestKey();
    // Amounts run from 1,000,000 to 1,000,004, so the five outputs differ in content.
    const ids = await book(Array.from({ length: 5 }, (_, i) => basicOutput(owner.address, 1_000_000n + BigInt(i))));
    const { ids: seen, pages } = await owned(owner.bech32(), 2);
    expect(pages.map((page) => page.items.length)).toEqual([2, 2, 1]);
    // Pages two and three were requested without a size, so their 2 comes from the cursor.
    expect(pages.map((page) => page.pageSize)).toEqual([2, 2, 2]);
    expect(pages[2]?.cursor).toBeUndefined();
    expect(seen).toEqual(ids);
    // Five matches at a page size of five must end without a cursor rather than lead to an empty
    // second page.
    expect((await owned(owner.bech32(), 5)).pages).toHaveLength(1);
    const ledgerIndex = (await node.get<{ status: { latestMilestone: { index: number } } }>('/ledger/v1/info')).body
      .status.latestMilestone.index;
    expect(pages[0]?.ledgerIndex).toBe(ledgerIndex);
    // An address that owns nothing gets a normal empty page with the default size, not an error.
    expect((await owned(new TestKey().bech32())).pages).toEqual([{ ledgerIndex, pageSize: 100, items: [] }]);
  });

  // Each row holds a case name, a raw query string and a pattern the message must match, so a 400
  // given for a different reason still fails.
  it.each([
    ['no address', '', /address/],
    ['an address of another network', `address=${new TestKey().bech32('cvn')}`, /not of this network/],
    ['a malformed address', 'address=nvc1notanaddress', /nvc1notanaddress/],
    ['a forged cursor', `address=${new TestKey().bech32()}&cursor=abc`, /cursor/],
    ['a page size out of range', `address=${new TestKey().bech32()}&pageSize=0`, /pageSize/],
  ])('refuses %s with 400', async (_case, query, message) => {
    const answer = await node.get<{ error: { message: string } }>(`/indexer/v1/outputs?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
  });
});
