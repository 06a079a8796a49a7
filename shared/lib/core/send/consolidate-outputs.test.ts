/*
 * Checks how consolidation drives the account's two progress flags, which parameters it prepares
 * with, and which account it falls back to. Fake accounts placed in the shared stores stand in for
 * the wallet library, and each makes a different stage fail: preparing in one test, sending in
 * another. Since the stores outlive a test, each test sets the accounts or selection it depends
 * on.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountState } from '../account/account-state';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import { displayNotifications } from '../notification/display-notifications';
import { CONSOLIDATION_PARAMETERS, consolidateOutputs } from './consolidate-outputs';

describe('consolidateOutputs', () => {
  beforeEach(() => displayNotifications.set([]));

  it('asks for a merge into the deposit address; "nothing to consolidate" is a toast and clears the flags', async () => {
    // Rejects with a plain object instead of an Error, so the error handling has to cope with that
    // shape as well.
    const prepareConsolidateOutputs = vi.fn(async () => {
      throw { type: 'noOutputsToConsolidate', error: 'no outputs to consolidate' };
    });
    const account = { index: 0, depositAddress: 'nvc1deposit', prepareConsolidateOutputs } as unknown as AccountState;
    activeAccounts.set([account]);
    const seen: boolean[] = [];
    // A Svelte store calls a new subscriber at once, so the list starts with false; a later true
    // can come only from the call under test.
    const stop = activeAccounts.subscribe((list) =>
      seen.push(list[0]?.hasConsolidatingOutputsTransactionInProgress ?? false),
    );
    await consolidateOutputs(account);
    stop();
    expect(prepareConsolidateOutputs).toHaveBeenCalledWith({
      ...CONSOLIDATION_PARAMETERS,
      targetAddress: 'nvc1deposit',
    });
    expect(CONSOLIDATION_PARAMETERS).toEqual({ force: false, outputThreshold: 2 });
    // The flags end as false, just as they began, so only the recorded history proves that they
    // were raised in between.
    expect(seen).toContain(true);
    expect(get(activeAccounts)[0]).toMatchObject({
      hasConsolidatingOutputsTransactionInProgress: false,
      isTransferring: false,
    });
    expect(get(displayNotifications).map((entry) => entry.message)).toHaveLength(1);
  });

  it('without an account changes nothing', async () => {
    selectedAccountIndex.set(null);
    // Passing undefined triggers the default parameter, so the empty selection is what causes the
    // throw. It happens before the try block, hence a rejection and not a toast.
    await expect(consolidateOutputs(undefined)).rejects.toThrow('No account selected');
  });

  it('takes the selected account when given none', async () => {
    const prepareConsolidateOutputs = vi.fn(async () => ({ send: async () => Promise.reject(new Error('offline')) }));
    // Index 3 sits at array position 0, so the lookup has to go by the index field.
    activeAccounts.set([
      { index: 3, depositAddress: 'nvc1three', prepareConsolidateOutputs } as unknown as AccountState,
    ]);
    selectedAccountIndex.set(3);
    await consolidateOutputs();
    expect(prepareConsolidateOutputs).toHaveBeenCalledWith({ ...CONSOLIDATION_PARAMETERS, targetAddress: 'nvc1three' });
  });
});
