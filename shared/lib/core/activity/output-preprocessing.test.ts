/*
 * Checks the preprocessing of wallet outputs in two ways. Id building and claim state are tested
 * as plain functions, with the clock passed in. Sender choice, storage deposits and whole
 * processed transactions run on fixture outputs built from two addresses. The code under test
 * reads the network, the account list and the global walletApi when it is called, so the fixtures
 * are installed before each test. A test that needs other values puts them in place before its
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  basicOutput,
  bech32,
  createFixtureUtilities,
  ed25519,
  FIXTURE_MINIMUM_DEPOSIT,
  FIXTURE_NETWORK,
  fixtureAccount,
  fixtureId,
  installActivityFixtures,
  outputData,
  setFixtureAccounts,
  toResponse,
  transaction,
} from './activity-fixtures';
import { activeProfile } from '../profile/active-profile';
import type { OutputJson } from './activity-types';
import { ActivityAsyncStatus, ActivityDirection, SubjectType } from './activity-types';
import {
  getAsyncStatus,
  getOutputIdFromTransactionIdAndIndex,
  getProcessedTransactionsFromIncomingOutputs,
  getSenderAddressFromInputs,
  getStorageDepositFromOutput,
  getTimelockDateFromOutput,
  preprocessGroupedOutputs,
  preprocessTransaction,
} from './output-preprocessing';

/**
 * The two differ so that an expected address shows which branch ran. Most tests give the account
 * under test the first one; the last test makes the second the deposit address of another account.
 */
const own = ed25519('own');
const other = ed25519('other');
const TX = fixtureId('tx');

beforeEach(() => installActivityFixtures());

describe('output ids', () => {
  // 258 is 0x0102, so the low byte 02 comes first and the suffix reads 0201. 65535 is the largest
  // index that two bytes can hold.
  it.each([
    [0, '0000'],
    [1, '0100'],
    [258, '0201'],
    // Upper-case digits would not match the library's ids nor survive a hex parse.
    [10, '0a00'],
    [65535, 'ffff'],
  ])('index %i ends in %s, lower case like every other id', (index, suffix) => {
    // The function lower-cases the transaction id, so this equality also relies on the fixture id
    // being lower case already.
    expect(getOutputIdFromTransactionIdAndIndex(TX, index)).toBe(`${TX}${suffix}`);
  });
});

describe('claim state', () => {
  // A fixed moment handed to the function keeps the one-second offsets on their side of it,
  // whatever the real clock says.
  const now = Date.UTC(2024, 0, 10);
  const past = new Date(now - 1000);
  const future = new Date(now + 1000);
  // Each row gives claimed, expiration, timelock and whether a deposit is to be returned, then the
  // expected status. The first two rows hold several conditions at once, which pins the order of
  // the checks.
  it.each([
    ['claimed wins over everything', true, past, future, true, ActivityAsyncStatus.Claimed],
    [
      'a future timelock comes before an expired expiration',
      false,
      past,
      future,
      false,
      ActivityAsyncStatus.Timelocked,
    ],
    ['an expiration in the past', false, past, undefined, true, ActivityAsyncStatus.Expired],
    ['a deposit still to return', false, undefined, undefined, true, ActivityAsyncStatus.Unclaimed],
    ['an expiration still to come', false, future, undefined, false, ActivityAsyncStatus.Unclaimed],
    ['a passed timelock alone', false, undefined, past, false, ActivityAsyncStatus.Claimed],
  ])('%s', (_why, claimed, expiration, timelock, deposit, expected) => {
    expect(getAsyncStatus(claimed, expiration, timelock, deposit, now)).toBe(expected);
  });

  // A Date built from 0 would be a passed timelock of 1970; undefined keeps the output from
  // counting as timelocked at all.
  it('treats a timelock of 0 as none', () => {
    expect(getTimelockDateFromOutput(basicOutput({ amount: 1, to: own, timelock: 0 }))).toBeUndefined();
  });
});

describe('sender of inputs', () => {
  // The output belongs to one address until second 1000 and returns to the other after it. The
  // spending time is in seconds too, so the two compare directly.
  const expiringInput = (spent: number) =>
    outputData(fixtureId('in'), 0, basicOutput({ amount: 1, to: other, expiration: { to: own, unixTime: 1000 } }), {
      spent,
    });

  // 1000 < 1001 holds, so the expiration has taken effect and the return address is the one that
  // could spend.
  it('is the return address when the input was spent after its expiration', () => {
    expect(getSenderAddressFromInputs([expiringInput(1001)])).toBe(bech32(own));
  });

  // The comparison is strict: 1000 < 1000 is false, and the lookup falls through to the address
  // condition.
  it('is the address owner when spent exactly at the expiration time', () => {
    expect(getSenderAddressFromInputs([expiringInput(1000)])).toBe(bech32(other));
  });
});

describe('storage deposit', () => {
  // A return condition settles the answer before a minimum deposit is computed, which is why the
  // gifted part is 0.
  it('takes the return amount of a storage deposit return condition', async () => {
    const output = basicOutput({ amount: 100_000, to: own, storageDepositReturn: { to: other, amount: 50_000 } });
    expect(await getStorageDepositFromOutput({ index: 0 }, output)).toEqual({
      storageDeposit: 50_000,
      giftedStorageDeposit: 0,
    });
  });

  it('asks the utility once per output shape: amounts have a fixed width, data lengths do not', async () => {
    const asked: unknown[] = [];
    const utilities = createFixtureUtilities();
    // A rent structure of its own, so nothing an earlier test computed is reused.
    const protocol = { ...FIXTURE_NETWORK.protocol, rentStructure: { ...FIXTURE_NETWORK.protocol.rentStructure } };
    // The deposit caches compare the rent structure by object identity, so a spread copy with
    // equal numbers is enough to miss them.
    activeProfile.update((profile) => ({ ...profile, network: { ...FIXTURE_NETWORK, protocol } }));
    // The utility is looked up on the global object at each call, so this replacement takes effect
    // at once and records what reaches it.
    (globalThis as { walletApi?: unknown }).walletApi = {
      ...utilities,
      computeStorageDeposit: (output: OutputJson, rent: unknown) => {
        asked.push(output);
        return utilities.computeStorageDeposit(output, rent);
      },
    };
    // The first two outputs differ only in amount and in which address they pay, with metadata of
    // equal length, so they share a shape. One more character of metadata makes a second shape,
    // the extra timelock condition a third.
    const deposits = await Promise.all(
      [
        basicOutput({ amount: 1, to: own, metadata: 'abc' }),
        basicOutput({ amount: 999_999, to: other, metadata: 'xyz' }),
        basicOutput({ amount: 1, to: own, metadata: 'abcd' }),
        basicOutput({ amount: 1, to: own, metadata: 'abc', timelock: 5 }),
      ].map((output) => getStorageDepositFromOutput({ index: 0 }, output)),
    );
    // The cache is filled before the first await, so starting all four calls together does not ask
    // twice for the shared shape.
    expect(asked).toHaveLength(3);
    expect(deposits.every((pair) => pair.giftedStorageDeposit === FIXTURE_MINIMUM_DEPOSIT)).toBe(true);
  });

  // An index of -1 is turned away before the network or the utility is read, so an empty walletApi
  // does no harm.
  it('gives 0 and 0 without asking anything for an account without an index', async () => {
    (globalThis as { walletApi?: unknown }).walletApi = {};
    expect(await getStorageDepositFromOutput({ index: -1 }, basicOutput({ amount: 1, to: own }))).toEqual({
      storageDeposit: 0,
      giftedStorageDeposit: 0,
    });
  });
});

describe('processed transactions', () => {
  // The remainder mark goes by position and output type, not by recipient: both outputs here pay
  // the foreign address, yet the second one is marked.
  it('marks every later basic output of an own transaction as remainder, and a foreign recipient as outgoing', async () => {
    const input = outputData(fixtureId('funding'), 0, basicOutput({ amount: 3_000_000, to: own }));
    const account = fixtureAccount(0, own, { outputs: [input] });
    const sent = transaction({
      id: TX,
      inputs: [input],
      outputs: [basicOutput({ amount: 1_000_000, to: other }), basicOutput({ amount: 2_000_000, to: other })],
    });
    const processed = await preprocessTransaction(sent, account);
    expect(processed.outputs.map((entry) => entry.remainder)).toEqual([false, true]);
    expect(processed.direction).toBe(ActivityDirection.Outgoing);
    expect(processed.wrappedInputs.map((entry) => entry.outputId)).toEqual([input.outputId]);
    expect(processed.time).toEqual(new Date(sent.timestamp));
  });

  // Each row lists the remainder flags of the outputs, then the senders of the inputs. With
  // nothing but remainders the addresses are not consulted; with no inputs the sender is
  // undefined, which still makes an own recipient incoming.
  it.each([
    ['all outputs remainders', [true], [], ActivityDirection.Outgoing],
    ['own recipient, foreign sender', [false], [other], ActivityDirection.Incoming],
    ['own recipient, own sender', [false], [own], ActivityDirection.SelfTransaction],
    ['own recipient, inputs unknown', [false], [], ActivityDirection.Incoming],
  ] as const)('grouped outputs: %s', (_why, remainders, senders, expected) => {
    const account = fixtureAccount(0, own);
    const outputs = remainders.map((remainder, i) =>
      outputData(TX, i, basicOutput({ amount: 1_000_000, to: own }), { remainder }),
    );
    const inputs = senders.map((sender, i) =>
      toResponse(outputData(fixtureId(`in-${i}`), 0, basicOutput({ amount: 1, to: sender }))),
    );
    expect(preprocessGroupedOutputs(outputs, inputs, account).direction).toBe(expected);
  });

  // The own transaction sits between two outputs of the received one, so the expected amounts 1
  // and 3 show both the skipping and that a group keeps the order of its outputs.
  it('groups received outputs by transaction, skipping the account’s own transactions', async () => {
    const ownTx = fixtureId('own-tx');
    const account = fixtureAccount(0, own, {
      outputs: [
        outputData(TX, 0, basicOutput({ amount: 1, to: own })),
        outputData(ownTx, 1, basicOutput({ amount: 2, to: own }), { remainder: true }),
        outputData(TX, 1, basicOutput({ amount: 3, to: own })),
      ],
      transactions: [transaction({ id: ownTx, inputs: [], outputs: [] })],
    });
    setFixtureAccounts(account);
    const processed = await getProcessedTransactionsFromIncomingOutputs(account);
    expect(processed).toHaveLength(1);
    expect(processed[0]?.outputs.map((entry) => entry.output?.amount)).toEqual(['1', '3']);
    expect(processed[0]?.direction).toBe(ActivityDirection.Incoming);
  });

  // The match is on the deposit address across the whole account list, not just the active
  // account; an address without a match comes back as a plain address.
  it('names an own account as the subject of an address', async () => {
    const second = fixtureAccount(1, other, {}, 'Savings');
    setFixtureAccounts(fixtureAccount(0, own), second);
    const { getSubjectFromAddress } = await import('./output-preprocessing');
    expect(getSubjectFromAddress(bech32(other))).toEqual({ type: SubjectType.Account, account: second });
    expect(getSubjectFromAddress('cvn1elsewhere')).toEqual({ type: SubjectType.Address, address: 'cvn1elsewhere' });
  });
});
