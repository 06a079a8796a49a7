/*
 * Exercises account creation, balance sync, name validation, selection and deletion through the
 * public account functions, against a fake bridge instead of a real wallet. Every test begins with
 * a new fake session that already holds one account, index 0, named 'Account 1' and selected.
 * Results are read back from the stores, and in places from the bridge's own records, so that
 * state and storage are compared.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeProfile } from '../profile/active-profile';
import type { FakeBridge } from '../testing/fake-bridge';
import { startFakeSession } from '../testing/fake-session';
import {
  createNewAccount,
  deleteAccount,
  getIconColorFromString,
  selectNewAccountIfHidden,
  setSelectedAccount,
  sumBalanceForAccounts,
  syncAccountBalance,
  validateAccountName,
} from './index';
import {
  activeAccounts,
  selectedAccount,
  selectedAccountIndex,
  updateActiveAccount,
  visibleActiveAccounts,
} from './account-stores';

let bridge: FakeBridge;
let profileId: string;

beforeEach(async () => {
  // The parentheses are required: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ bridge, profileId } = await startFakeSession());
});

describe('accounts', () => {
  it('names a new account after the accounts before it, and keeps its data in the profile', async () => {
    const second = await createNewAccount();
    const third = await createNewAccount('Savings', '#FF6755');
    expect(get(activeAccounts).map((account) => [account.index, account.name])).toEqual([
      [0, 'Account 1'],
      [1, 'Account 2'],
      [2, 'Savings'],
    ]);
    expect(second.depositAddress).toBe(bridge.control.depositAddress(profileId, 1));
    expect(get(activeProfile).accountPersistedData?.[2]).toMatchObject({
      name: 'Savings',
      color: '#FF6755',
      hidden: false,
    });
    expect(third.knownAddresses).toHaveLength(1);
    expect(typeof third.getBalance).toBe('function');
  });

  it('reads a received balance into the account state', async () => {
    bridge.control.receive(profileId, 0, 1_000_000n, false);
    await syncAccountBalance(0);
    expect(get(selectedAccount)?.balances.baseCoin).toMatchObject({ total: 1_000_000n, available: 1_000_000n });
    // Amounts in the state are bigints, while the sum over accounts is a plain number.
    expect(sumBalanceForAccounts(get(activeAccounts))).toBe(1_000_000);
  });

  // The rows pin both sides of each rule. Twenty characters pass and 21 fail, with surrounding
  // spaces not counted. Address look-alikes fail regardless of case, kind of ellipsis, inner
  // spaces or a zero-width space, whereas a bare prefix such as 'nvc1' and ordinary words
  // containing a 1 stay allowed.
  it.each([
    ['x'.repeat(20), undefined],
    [`  ${'x'.repeat(20)}  `, undefined],
    ['x'.repeat(21), 'An account name can be at most 20 characters long'],
    ['Account 1', 'An account with this name exists already'],
    ['nvc1qzs2...tluvs2', 'A name cannot look like an address'],
    ['NVC1QZS2…TLUVS2', 'A name cannot look like an address'],
    ['cvn1 qzs2\u200b tluv', 'A name cannot look like an address'],
    ['zemo1qqqqqqqqqqqqqqq', 'A name cannot look like an address'],
    ['nvc1', undefined],
    ['Box1 savings', undefined],
    ['Savings 2024', undefined],
  ])('validateAccountName(%j) fails with %s', (name, reason) => {
    if (reason) expect(() => validateAccountName(name)).toThrow(reason);
    else expect(() => validateAccountName(name)).not.toThrow();
  });

  it('refuses to select an account that does not exist, changing nothing', () => {
    expect(() => setSelectedAccount(5)).toThrow('Account with ID 5 cannot be found!');
    expect(get(selectedAccountIndex)).toBe(0);
  });

  it('moves the selection off a hidden account to the account at its position, else the last', async () => {
    await createNewAccount();
    await createNewAccount();
    setSelectedAccount(2);
    // With accounts 0, 1 and 2 and the last one hidden, position 2 no longer exists in the visible
    // list [0, 1], so the selection falls to its last entry, index 1.
    updateActiveAccount(2, { hidden: true });
    selectNewAccountIfHidden();
    expect(get(selectedAccountIndex)).toBe(1);
    // Account 2 is still hidden here, so the visible list is [1]. Account 0 stood at position 0,
    // which now belongs to index 1.
    updateActiveAccount(0, { hidden: true });
    setSelectedAccount(0);
    selectNewAccountIfHidden();
    expect(get(selectedAccountIndex)).toBe(1);
  });

  it('removes only the account of the highest index, also when a hidden account sits above it', async () => {
    await createNewAccount();
    await createNewAccount();
    // Silences the error log that the refused deletions are expected to produce.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(deleteAccount(0)).rejects.toThrow('Only the last account can be removed');
    // Hiding account 2 makes 1 the last visible account, yet deleting 1 must still fail: the
    // highest index counts over all accounts, hidden ones included.
    updateActiveAccount(2, { hidden: true });
    expect(get(visibleActiveAccounts).map((account) => account.index)).toEqual([0, 1]);
    await expect(deleteAccount(1)).rejects.toThrow('Only the last account can be removed');
    updateActiveAccount(2, { hidden: false });
    await deleteAccount(2);
    expect(get(activeAccounts).map((account) => account.index)).toEqual([0, 1]);
    expect(bridge.control.storedAccounts(profileId)).toHaveLength(2);
    expect(get(selectedAccountIndex)).toBe(0);
  });

  it('gives the same icon colour for the same text, the first candidate for the empty text', () => {
    // The empty text sums to 0 and therefore selects entry 0, so this value is tied to the first
    // colour and shade of the theme palette.
    expect(getIconColorFromString('')).toBe('#F2F9FF');
    expect(getIconColorFromString('TOKEN')).toBe(getIconColorFromString('TOKEN'));
    expect(getIconColorFromString('x', { colors: [] })).toBeUndefined();
  });
});
