/*
 * Checks how wallet outputs and transactions become activity lists, and how activities are turned
 * into titles and counterparty texts. The loading tests install fixture accounts, run the same
 * function that fills the lists at login and read the result from the store. Claims recorded
 * during one load influence the next, which the restart test relies on and which the reset before
 * every test otherwise prevents. The text tests skip loading and pass hand-made activities
 * straight to the formatting functions.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { allAccountActivities, generateAndStoreActivitiesForAllAccounts } from './account-activities';
import {
  aliasOutput,
  basicOutput,
  ed25519,
  fixtureAccount,
  fixtureId,
  foundryOutput,
  installActivityFixtures,
  outputData,
  setFixtureAccounts,
  transaction,
} from './activity-fixtures';
import type { Activity } from './activity-types';
import {
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  SubjectType,
} from './activity-types';
import { getActivityTileTitle, getSubjectLocaleFromActivity } from './activity-text';
import { claimedActivities } from './hidden-activities';

const own = ed25519('own');
const other = ed25519('other');
const CLAIMABLE = fixtureId('claimable');
const CLAIMING = fixtureId('claiming');
/**
 * In seconds, like the booking, spending and expiration times of outputs. Transaction timestamps
 * and Date values are in milliseconds, hence the factor of 1000 in the tests.
 */
const BOOKED = 1_700_000_000;

/** A received output with a deposit to return, and the own transaction that claims it. */
function claimFixture(claimingTimestamp: number) {
  // Of the 1,050,000 received, 50,000 is the sender's deposit, which has to go back when the
  // output is claimed.
  const received = outputData(
    CLAIMABLE,
    0,
    basicOutput({ amount: 1_050_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } }),
    { booked: BOOKED },
  );
  // Spends the received output in full: 50,000 returns to the other party and 1,000,000 stays with
  // the own address, together 1,050,000. The input carries the id CLAIMABLE, and that is what
  // links the two transactions.
  const claim = transaction({
    id: CLAIMING,
    inputs: [received],
    outputs: [basicOutput({ amount: 50_000, to: other }), basicOutput({ amount: 1_000_000, to: own })],
    timestamp: claimingTimestamp,
  });
  return { received, claim };
}

/**
 * Replaces the fixture accounts with a single account of index 0 and returns its stored list. It
 * clears no claim records, so a second call in the same test acts like a restart.
 */
async function load(accountData: Parameters<typeof fixtureAccount>[2]): Promise<Activity[]> {
  setFixtureAccounts(fixtureAccount(0, own, accountData));
  await generateAndStoreActivitiesForAllAccounts();
  return get(allAccountActivities)[0] ?? [];
}

beforeEach(() => {
  installActivityFixtures();
  // Every claim fixture uses the same ids, so a record left by one test would link the claimable
  // output in the next one without any claiming transaction.
  claimedActivities.set({});
  allAccountActivities.set({});
});

describe('claim linking', () => {
  it('shows a claimed output once, linked to its claim, and still does after a restart without the claim', async () => {
    // The claim is 60 seconds younger than the output it spends, so the claimable transaction is
    // already waiting when the claim is reached.
    const { received, claim } = claimFixture((BOOKED + 60) * 1000);
    const first = await load({ outputs: [received], transactions: [claim] });
    expect(first).toHaveLength(1);
    expect(first[0]?.asyncData).toMatchObject({
      asyncStatus: ActivityAsyncStatus.Claimed,
      claimingTransactionId: CLAIMING,
      claimedDate: new Date((BOOKED + 60) * 1000),
    });

    // The wallet no longer lists the claiming transaction; the persisted record still knows it.
    const afterRestart = await load({ outputs: [received], transactions: [] });
    expect(afterRestart).toHaveLength(1);
    expect(afterRestart[0]?.asyncData).toMatchObject({
      asyncStatus: ActivityAsyncStatus.Claimed,
      claimingTransactionId: CLAIMING,
    });
  });

  it('keeps an own transaction older than the claimable one as an ordinary activity', async () => {
    // Dated 60 seconds before the output it spends, the transaction is handled first, finds
    // nothing waiting and is kept in the list. The output then stays unclaimed.
    const { received, claim } = claimFixture((BOOKED - 60) * 1000);
    const activities = await load({ outputs: [received], transactions: [claim] });
    expect(activities.map((activity) => activity.transactionId).sort()).toEqual([CLAIMABLE, CLAIMING].sort());
    const claimable = activities.find((activity) => activity.transactionId === CLAIMABLE);
    expect(claimable?.asyncData?.asyncStatus).toBe(ActivityAsyncStatus.Unclaimed);
  });

  it('hides the other activities of a transaction that yields a foundry activity', async () => {
    const aliasId = fixtureId('alias');
    const tx = fixtureId('mint');
    // All three outputs share one transaction id. The alias and basic activities are still
    // generated and stored; they are merely flagged hidden, which is why the assertion filters on
    // that flag.
    const activities = await load({
      outputs: [
        outputData(tx, 0, aliasOutput({ amount: 60_000, controller: own, aliasId })),
        outputData(tx, 1, foundryOutput({ amount: 70_000, aliasId, minted: 5n, maximum: 5n })),
        outputData(tx, 2, basicOutput({ amount: 50_000, to: own })),
      ],
    });
    expect(activities.filter((activity) => !activity.isHidden).map((activity) => activity.type)).toEqual([
      ActivityType.Foundry,
    ]);
  });

  it('marks an outgoing claimable output claimed when its recipient spent it before expiry', async () => {
    const funds = outputData(fixtureId('funds'), 0, basicOutput({ amount: 2_000_000, to: own }));
    // The recipient may claim until BOOKED + 3600; after that the output falls back to the own
    // address.
    const expiring = basicOutput({ amount: 1_000_000, to: other, expiration: { to: own, unixTime: BOOKED + 3600 } });
    const sent = transaction({ id: fixtureId('sent'), inputs: [funds], outputs: [expiring] });
    // Spent at BOOKED + 60, well before BOOKED + 3600, so the recipient must have been the one who
    // took it. The own transactions hold no trace of that claim; it shows only in the spent data
    // of the output.
    const spentOutput = outputData(sent.transactionId, 0, expiring, { spent: BOOKED + 60 });
    const activities = await load({ outputs: [funds, spentOutput], transactions: [sent] });
    expect(activities.find((activity) => activity.transactionId === sent.transactionId)?.asyncData).toMatchObject({
      asyncStatus: ActivityAsyncStatus.Claimed,
      claimedDate: new Date((BOOKED + 60) * 1000),
    });
  });

  it('does not call an expiring output claimed when it came back after its expiration', async () => {
    const funds = outputData(fixtureId('funds'), 0, basicOutput({ amount: 2_000_000, to: own }));
    const expiring = basicOutput({ amount: 1_000_000, to: other, expiration: { to: own, unixTime: BOOKED + 3600 } });
    const sent = transaction({ id: fixtureId('sent'), inputs: [funds], outputs: [expiring] });
    // BOOKED + 7200 lies past the expiration at BOOKED + 3600. The output is spent, but not before
    // its expiry, so the update to Claimed is skipped and the activity keeps the status it was
    // built with.
    const returned = outputData(sent.transactionId, 0, expiring, { spent: BOOKED + 7200 });
    const activities = await load({ outputs: [funds, returned], transactions: [sent] });
    const activity = activities.find((entry) => entry.transactionId === sent.transactionId);
    expect(activity?.asyncData?.asyncStatus).toBe(ActivityAsyncStatus.Expired);
  });

  it('loads the other accounts when one account fails', async () => {
    // Account 1 rejects as soon as its transactions are read. The call below must nevertheless
    // resolve, and account 0 must have its activity.
    const broken = { ...fixtureAccount(1, other), transactions: () => Promise.reject(new Error('database locked')) };
    const received = outputData(fixtureId('gift'), 0, basicOutput({ amount: 1_000_000, to: own }));
    setFixtureAccounts(fixtureAccount(0, own, { outputs: [received], incomingTransactions: [] }), broken);
    await generateAndStoreActivitiesForAllAccounts();
    expect(get(allAccountActivities)[0]).toHaveLength(1);
  });
});

describe('tile titles', () => {
  // Holds just the fields the title depends on in these cases, hence the cast through unknown.
  // Unchanged, it describes an outgoing basic send.
  const base = {
    type: ActivityType.Basic,
    action: 'send',
    isCorvainClaiming: false,
    isInternal: false,
    direction: ActivityDirection.Outgoing,
  } as unknown as Activity;

  it.each([
    [
      'a pending self transfer between own accounts',
      { isInternal: true, direction: ActivityDirection.SelfTransaction },
      'Pending',
      'general.transferring',
    ],
    [
      'the same, confirmed',
      { isInternal: true, direction: ActivityDirection.SelfTransaction },
      'Confirmed',
      'general.transfer',
    ],
    [
      'outputs whose inputs are unknown',
      { action: 'unknown', direction: ActivityDirection.Incoming },
      'Confirmed',
      'general.unknown',
    ],
    ['a confirmed send', {}, 'Confirmed', 'general.sent'],
    ['a pending receive', { direction: ActivityDirection.Incoming }, 'Pending', 'general.receiving'],
    ['a burn', { action: 'burn' }, 'Confirmed', 'general.burned'],
    ['an alias creation', { type: ActivityType.Alias, action: 'mint' }, 'Pending', 'general.creatingAlias'],
  ])('%s', (_why, fields, inclusionState, key) => {
    // A row's fields are spread after the base and override it, so a row names only what differs
    // from a plain send.
    const activity = { ...base, ...fields, inclusionState: inclusionState as ActivityInclusionState } as Activity;
    expect(getActivityTileTitle(activity)).toBe(key);
  });
});

describe('counterparty text', () => {
  const account = { index: 1, depositAddress: 'cvn1x' };
  // The expected texts fix the exact cuts. 'My very long ' is 13 characters with its trailing
  // space, followed by three dots. Addresses keep their first six and last six characters, the 0x
  // prefix included. In the layer-2 row the EVM address wins over the subject's own address.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    [
      'a short account name as it is',
      { subject: { type: SubjectType.Account, account: { ...account, name: 'Savings' } } },
      'Savings',
    ],
    [
      'a long account name cut to 13 characters',
      { subject: { type: SubjectType.Account, account: { ...account, name: 'My very long account name' } } },
      'My very long ...',
    ],
    [
      'an address shortened',
      { subject: { type: SubjectType.Address, address: 'cvn1qpcwytc8ff9sqmu44ht3f0yepz3926yy' } },
      'cvn1qp...3926yy',
    ],
    [
      'the EVM recipient of a layer-2 request',
      {
        subject: { type: SubjectType.Address, address: 'cvn1qpcwytc8ff9sqmu44ht3f0yepz3926yy' },
        parsedLayer2Metadata: { ethereumAddress: `0x${'ab'.repeat(20)}` },
      },
      '0xabab...ababab',
    ],
    ['no subject', {}, 'general.unknownAddress'],
  ])('%s', (_why, fields, expected) => {
    // The row's fields come last, so the layer-2 row can replace the null metadata.
    const activity = {
      type: ActivityType.Basic,
      isCorvainClaiming: false,
      parsedLayer2Metadata: null,
      ...fields,
    } as Activity;
    expect(getSubjectLocaleFromActivity(activity)).toBe(expected);
  });
});
