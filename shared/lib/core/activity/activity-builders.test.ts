/*
 * Runs fixture outputs through preprocessing and generateActivities and checks the activities that
 * come out. Two helpers cover the two paths of the builder stage: one passes outputs with no known
 * inputs, so the action stays Unknown, the other registers inputs on the account and sends a whole
 * transaction through, so actions such as Mint, Burn or Send can be told. Both rely on state set
 * up before the test runs: a frozen clock, the installed fixtures and the registered account. A
 * test that needs inputs on the account replaces that registered account for its own duration.
 */
import { OutputData } from '@sdk';
import { plainToInstance } from 'class-transformer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateActivities } from './activity-builders';
import {
  aliasOutput,
  basicOutput,
  bech32,
  ed25519,
  FIXTURE_MINIMUM_DEPOSIT,
  fixtureAccount,
  fixtureId,
  foundryOutput,
  installActivityFixtures,
  nftOutput,
  outputData,
  participationMetadata,
  setFixtureAccounts,
  toResponse,
  transaction,
} from './activity-fixtures';
import type { Activity, OutputDataJson, OutputJson } from './activity-types';
import {
  ActivityAction,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityType,
  GovernanceAction,
  SubjectType,
} from './activity-types';
import { getActivityTileTitle } from './activity-text';
import { preprocessGroupedOutputs, preprocessTransaction } from './output-preprocessing';

const own = ed25519('own');
const other = ed25519('other');
/**
 * Unix seconds, the unit the timelock and expiration fixtures use; the fake clock takes
 * milliseconds, hence the factor 1000 in the setup.
 */
const NOW = Date.UTC(2024, 0, 10) / 1000;
/**
 * Must equal the id derived for a foundry of the 'alias' fixture, because the foundry case expects
 * it as assetId. The slice drops the alias id's own 0x, as the prefix is written anew.
 */
const TOKEN_ID = `0x08${fixtureId('alias').slice(2)}0100000000`;
const account = fixtureAccount(0, own);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited code cannot stall on a timer that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  installActivityFixtures();
  setFixtureAccounts(account);
});

// Puts the real clock back, so that the frozen date does not leak into whatever runs next in the
// same worker.
afterEach(() => vi.useRealTimers());

/** Outputs received without their transaction's inputs: the wallet's incoming path. */
async function received(...outputs: OutputJson[]): Promise<Activity[]> {
  // The outputs' JSON goes into the label, so different outputs get different transaction labels.
  // JSON.stringify throws on a bigint, so the fixtures have to hold large token amounts in a
  // JSON-safe form.
  const tx = fixtureId(`received-${JSON.stringify(outputs)}`);
  // The array position serves as output index, which keeps several outputs of the one transaction
  // apart.
  const data = outputs.map((output, i) => outputData(tx, i, output, { booked: NOW - 60 }));
  // The empty list means no known inputs, which sends generateActivities down its type-to-builder
  // table instead of the own-inputs path.
  return generateActivities(preprocessGroupedOutputs(data, [], account), account);
}

/** An own transaction: its inputs are known to the account. */
async function sent(inputs: OutputDataJson[], outputs: OutputJson[]): Promise<Activity[]> {
  // The inputs go in twice: as outputs the account holds and as inputs of the transaction. The
  // same owner object is then used for preprocessing and building, so both stages see the same
  // account.
  const owner = fixtureAccount(0, own, { outputs: inputs });
  setFixtureAccounts(owner);
  const processed = await preprocessTransaction(transaction({ id: fixtureId('sent'), inputs, outputs }), owner);
  return generateActivities(processed, owner);
}

/**
 * The label alone decides the transaction id and the index is fixed at 0, so two inputs of one
 * test need different labels. Booked an hour before NOW, earlier than the outputs made by the
 * received helper.
 */
function input(label: string, output: OutputJson): OutputDataJson {
  return outputData(fixtureId(label), 0, output, { booked: NOW - 3600 });
}

describe('activities of received outputs', () => {
  // A row holds a title, the output and the fields to expect; asyncStatus and subjectAddress are
  // not top-level activity fields but are flattened in the test body. In the deposit return row
  // 1,050,000 arrives and 50,000 must go back, so rawAmount is 1,000,000. In the native token row
  // rawAmount counts tokens, while the base coins left over, 300 - 50 = 250, appear as surplus.
  it.each<[string, OutputJson, Partial<Record<string, unknown>>]>([
    [
      'a plain base-token output: whole amount, no deposits',
      basicOutput({ amount: 1_000_000, to: own }),
      { type: ActivityType.Basic, rawAmount: '1000000', storageDeposit: 0, giftedStorageDeposit: 0, asyncData: null },
    ],
    [
      'a storage deposit return: the deposit is not the recipient’s',
      basicOutput({ amount: 1_050_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } }),
      {
        rawAmount: '1000000',
        storageDeposit: 50_000,
        giftedStorageDeposit: 0,
        asyncStatus: ActivityAsyncStatus.Unclaimed,
      },
    ],
    [
      'an expiration still to come: unclaimed, and its return address (unsigned, the sender’s choice) no sender',
      basicOutput({ amount: 500_000, to: own, expiration: { to: other, unixTime: NOW + 3600 } }),
      { rawAmount: '500000', asyncStatus: ActivityAsyncStatus.Unclaimed, subjectAddress: undefined },
    ],
    [
      'a tag and metadata text with invisible and bidi-control characters: shown without them',
      basicOutput({ amount: 1_000_000, to: own, tag: 'Pay\u200b\u202emoc.liame', metadata: 'R\u2066ef\u2069 7' }),
      { tag: 'Paymoc.liame', metadata: 'Ref 7' },
    ],
    [
      'a future timelock',
      basicOutput({ amount: 500_000, to: own, timelock: NOW + 3600 }),
      { rawAmount: '500000', asyncStatus: ActivityAsyncStatus.Timelocked, storageDeposit: 0, giftedStorageDeposit: 0 },
    ],
    [
      'a native token with a deposit return: the token amount, the rest as surplus',
      basicOutput({
        amount: 300,
        to: own,
        storageDepositReturn: { to: other, amount: 50 },
        nativeToken: { id: TOKEN_ID, amount: 2n ** 70n },
      }),
      { assetId: TOKEN_ID, rawAmount: (2n ** 70n).toString(), surplus: 250, storageDeposit: 50 },
    ],
    [
      'an NFT: its id and the surplus over the minimum deposit',
      nftOutput({ amount: 100_000, to: own, nftId: fixtureId('nft') }),
      {
        type: ActivityType.Nft,
        nftId: fixtureId('nft'),
        surplus: 100_000 - FIXTURE_MINIMUM_DEPOSIT,
        giftedStorageDeposit: FIXTURE_MINIMUM_DEPOSIT,
        containsValue: true,
      },
    ],
    [
      'an alias: its Bech32 address and the controllers',
      aliasOutput({ amount: 60_000, controller: own, aliasId: fixtureId('alias') }),
      {
        type: ActivityType.Alias,
        // No address condition, so no recipient: such outputs read as outgoing.
        direction: ActivityDirection.Outgoing,
        aliasId: bech32({ type: 8, aliasId: fixtureId('alias') }),
        stateControllerAddress: bech32(own),
        storageDeposit: 60_000,
      },
    ],
    [
      'a foundry: the minted supply in its token',
      foundryOutput({ amount: 70_000, aliasId: fixtureId('alias'), minted: 10n ** 30n, maximum: 10n ** 31n }),
      {
        type: ActivityType.Foundry,
        direction: ActivityDirection.Outgoing,
        assetId: TOKEN_ID,
        rawAmount: (10n ** 30n).toString(),
        maximumSupply: (10n ** 31n).toString(),
        storageDeposit: 70_000,
      },
    ],
  ])('%s', async (_why, output, expected) => {
    // The rest must be empty: one received output gives exactly one activity.
    const [activity, ...rest] = await received(output);
    expect(rest).toHaveLength(0);
    expect(activity).toBeDefined();
    // A shallow copy, so the two helper keys added next do not end up on the activity itself.
    const summary: Record<string, unknown> = { ...activity };
    summary.asyncStatus = activity?.asyncData?.asyncStatus;
    // Stays undefined for a missing subject and for a subject that is not an address, which is
    // what the expiration row asks for.
    summary.subjectAddress = activity?.subject?.type === SubjectType.Address ? activity.subject.address : undefined;
    // The row is spread last so that it can override the defaults: the alias and foundry rows
    // replace Incoming with Outgoing.
    expect(summary).toMatchObject({
      action: ActivityAction.Unknown,
      direction: ActivityDirection.Incoming,
      ...expected,
    });
  });

  it('reads the binding’s ledger classes as well as their JSON', async () => {
    const json = outputData(
      fixtureId('typed'),
      0,
      basicOutput({
        amount: 300,
        to: own,
        storageDepositReturn: { to: other, amount: 50 },
        nativeToken: { id: TOKEN_ID, amount: 2n ** 80n },
      }),
    );
    // The binding turns hex token amounts into big integers and addresses into classes.
    const typed = plainToInstance(OutputData, JSON.parse(JSON.stringify(json)) as object) as unknown as OutputDataJson;
    // Guards the premise of the test: if the conversion left the amount as text, the checks below
    // would pass without exercising bigint input.
    expect(typeof typed.output.nativeTokens?.[0]?.amount).toBe('bigint');
    const [activity] = await generateActivities(preprocessGroupedOutputs([typed], [], account), account);
    expect(activity).toMatchObject({ rawAmount: (2n ** 80n).toString(), surplus: 250, storageDeposit: 50 });
  });

  it('fails the whole call for an output kind without a builder', async () => {
    const tx = fixtureId('treasury');
    const data = [outputData(tx, 0, { type: 2, amount: '5' })];
    // No builder is registered for type 2, so the error thrown while choosing one turns into a
    // rejection of the async call rather than an empty list.
    await expect(generateActivities(preprocessGroupedOutputs(data, [], account), account)).rejects.toThrow(
      'Unknown activity type: 2',
    );
  });

  // The full 50,000 has to be returned, so nothing is left for the recipient. The activity is
  // still built and only its containsValue flag turns false.
  it('keeps a returned deposit only as a valueless activity', async () => {
    const [activity] = await received(
      basicOutput({ amount: 50_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } }),
    );
    expect(activity?.containsValue).toBe(false);
  });
});

describe('NFTs that arrive newly minted', () => {
  it('reads an NFT someone else minted straight to the user as received, and one the user minted as minted', async () => {
    const minted = nftOutput({ amount: 100_000, to: own });
    // Passing the sender's funds as known inputs selects the own-inputs path although they belong
    // to another address. The direction is still Incoming, and that is what turns the action from
    // Mint into Send.
    const theirs = toResponse(input('their-funds', basicOutput({ amount: 1_000_000, to: other })));
    const data = [outputData(fixtureId('their-mint'), 0, minted, { booked: NOW - 60 })];
    const [gift] = await generateActivities(preprocessGroupedOutputs(data, [theirs], account), account);
    expect(gift).toMatchObject({
      type: ActivityType.Nft,
      action: ActivityAction.Send,
      direction: ActivityDirection.Incoming,
    });
    expect(gift && getActivityTileTitle(gift)).toBe('general.received');

    // The same NFT output as above, now paid for by the account's own funds: only the direction
    // differs, and the action becomes Mint.
    const [mine] = await sent([input('own-funds', basicOutput({ amount: 1_000_000, to: own }))], [minted]);
    expect(mine).toMatchObject({ type: ActivityType.Nft, action: ActivityAction.Mint });
    expect(mine && getActivityTileTitle(mine)).toBe('general.minted');
  });
});

describe('activities of own transactions', () => {
  it('sends to a foreign address: one outgoing activity, change not listed', async () => {
    // Of the 3,000,000 put in, 1,000,000 leaves and 2,000,000 comes back. For an outgoing
    // transaction only outputs to addresses that are not the account's own are listed, which drops
    // the change.
    const activities = await sent(
      [input('funds', basicOutput({ amount: 3_000_000, to: own }))],
      [basicOutput({ amount: 1_000_000, to: other }), basicOutput({ amount: 2_000_000, to: own })],
    );
    // Matching against an array also checks its length, so an extra activity for the change would
    // fail here.
    expect(activities).toMatchObject([
      {
        type: ActivityType.Basic,
        action: ActivityAction.Send,
        direction: ActivityDirection.Outgoing,
        rawAmount: '1000000',
      },
    ]);
    expect(activities[0]?.subject).toEqual({ type: SubjectType.Address, address: bech32(other) });
  });

  it('mints a native token: only the foundry shows, not the alias nor the basic output', async () => {
    const aliasId = fixtureId('alias');
    // The foundry suppresses the alias activity, and having any activity at that point ends the
    // build before basic outputs are looked at.
    const activities = await sent(
      [input('alias-in', aliasOutput({ amount: 60_000, controller: own, aliasId }))],
      [
        aliasOutput({ amount: 60_000, controller: own, aliasId }),
        foundryOutput({ amount: 70_000, aliasId, minted: 1000n, maximum: 1000n }),
        basicOutput({ amount: 50_000, to: own, nativeToken: { id: TOKEN_ID, amount: 1000n } }),
      ],
    );
    expect(activities.map((entry) => [entry.type, entry.action])).toEqual([
      [ActivityType.Foundry, ActivityAction.Mint],
    ]);
  });

  it('consolidates basic outputs whose amounts add up to the one output', async () => {
    // 1,000,000 + 2,000,000 equals the single output of 3,000,000 and both inputs are basic, so
    // the count of consolidated inputs is 2.
    const activities = await sent(
      [
        input('a', basicOutput({ amount: 1_000_000, to: own })),
        input('b', basicOutput({ amount: 2_000_000, to: own })),
      ],
      [basicOutput({ amount: 3_000_000, to: own })],
    );
    expect(activities).toMatchObject([
      { type: ActivityType.Consolidation, action: ActivityAction.Send, amountConsolidatedInputs: 2 },
    ]);
  });

  it('burns an NFT: a basic output of the input’s amount becomes the NFT burn, a second one does not', async () => {
    // The burned NFT is recognised by amount: its 80,000 equals that of a basic output, and no
    // output carries its id any more.
    const nftIn = input('nft-in', nftOutput({ amount: 80_000, to: own, nftId: fixtureId('nft') }));
    const activities = await sent(
      [nftIn],
      [basicOutput({ amount: 80_000, to: own }), basicOutput({ amount: 80_000, to: own })],
    );
    expect(activities[0]).toMatchObject({
      type: ActivityType.Nft,
      action: ActivityAction.Burn,
      nftId: fixtureId('nft'),
    });
    expect(activities).toHaveLength(1);
  });

  it('burns a native token: the burned amount, in that token', async () => {
    const tokenIn = input(
      'token-in',
      basicOutput({ amount: 60_000, to: own, nativeToken: { id: TOKEN_ID, amount: 2n ** 65n } }),
    );
    // 2^65 tokens go in and 2^64 come out, so 2^64 were burned, far beyond what a plain number
    // holds exactly. The base amount is 60,000 on both sides, which would also pass as a
    // consolidation, so the burn has to be tested first.
    const activities = await sent(
      [tokenIn],
      [basicOutput({ amount: 60_000, to: own, nativeToken: { id: TOKEN_ID, amount: 2n ** 64n } })],
    );
    expect(activities).toMatchObject([
      { type: ActivityType.Basic, action: ActivityAction.Burn, assetId: TOKEN_ID, rawAmount: (2n ** 64n).toString() },
    ]);
  });

  describe('governance', () => {
    const eventA = fixtureId('event-a');
    const eventB = fixtureId('event-b');
    // The tag and the participation metadata are what mark the output as voting. An empty list of
    // entries gives voting power without taking part in an event.
    const vote = (amount: number, entries: { eventId: string; answers: number[] }[]) =>
      basicOutput({ amount, to: own, tag: 'PARTICIPATE', metadataHex: participationMetadata(entries) });

    // Columns are title, previous output, new output, action and power difference. Going from 1000
    // to 400 gives DecreaseVotingPower with 600; with equal power the participations decide.
    it.each([
      ['first voting power', null, vote(1000, []), GovernanceAction.IncreaseVotingPower, 1000],
      ['less voting power', vote(1000, []), vote(400, []), GovernanceAction.DecreaseVotingPower, 600],
      [
        'a new event',
        vote(1000, [{ eventId: eventA, answers: [1] }]),
        vote(1000, [
          { eventId: eventA, answers: [1] },
          { eventId: eventB, answers: [2] },
        ]),
        GovernanceAction.StartVoting,
        undefined,
      ],
      [
        'changed answers',
        vote(1000, [{ eventId: eventA, answers: [1] }]),
        vote(1000, [{ eventId: eventA, answers: [2] }]),
        GovernanceAction.ChangedVote,
        undefined,
      ],
      [
        'the same participations again',
        vote(1000, [{ eventId: eventA, answers: [1] }]),
        vote(1000, [{ eventId: eventA, answers: [1] }]),
        GovernanceAction.Revote,
        undefined,
      ],
    ])('%s', async (_why, previous, next, action, difference) => {
      // A null previous output stands for funds that were not voting before, so the full 1000
      // counts as an increase.
      const inputs = [input('gov-in', previous ?? basicOutput({ amount: 1000, to: own }))];
      const [activity, ...rest] = await sent(inputs, [next]);
      expect(rest).toHaveLength(0);
      expect(activity).toMatchObject({ type: ActivityType.Governance, governanceAction: action, action: null });
      // With unchanged voting power the builder sets no difference, so there is nothing to compare
      // in those rows.
      if (difference !== undefined) expect(activity).toMatchObject({ votingPowerDifference: difference });
    });
  });

  it('links a received claimable output to the inputs it was sent with', async () => {
    const senderInput = outputData(fixtureId('their-funds'), 0, basicOutput({ amount: 5_000_000, to: other }));
    const tx = fixtureId('with-inputs');
    const data = [
      outputData(
        tx,
        0,
        basicOutput({ amount: 1_050_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } }),
      ),
    ];
    // Known inputs, even a stranger's, move the output to the own-inputs path: the action is Send
    // instead of Unknown, while the direction stays Incoming.
    const processed = preprocessGroupedOutputs(data, [toResponse(senderInput)], account);
    const activities = await generateActivities(processed, account);
    expect(activities).toMatchObject([{ action: ActivityAction.Send, direction: ActivityDirection.Incoming }]);
  });
});
