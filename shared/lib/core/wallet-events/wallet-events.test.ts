/*
 * Runs the wallet event handlers in two ways. Some cases let a fake bridge receive, send and
 * include, and wait for the stores to follow; the others fill the stores by hand and call a
 * handler directly with a made-up event. The stores are shared by all cases, so the setup empties
 * them and starts a new fake session each time.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccount } from '../account/account-stores';
import { allAccountActivities } from '../activity/account-activities';
import { checkActiveProfileAuth } from '../auth/active-profile-auth';
import { lockBastion, unlockBastion } from '../auth/bastion-lock';
import { registerCoreIntegrations, resetCoreIntegrations } from '../login/core-integrations';
import { allAccountNfts } from '../nft/all-account-nfts';
import { displayNotifications } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, popupState } from '../popup/popup-state';
import { prepareAccountOutput } from '../profile-manager/profile-manager';
import { sendOutput } from '../send/send-output';
import { fakeServiceFetch, type FakeBridge } from '../testing/fake-bridge';
import { startFakeSession } from '../testing/fake-session';
import { validateWalletApiEvent } from './validate-wallet-api-event';
import { handleNewOutputEvent, handleSpentOutputEvent, handleTransactionInclusionEvent } from './wallet-event-handlers';

const PASSWORD = 'pw';
let bridge: FakeBridge;
let profileId: string;

/**
 * An account without an entry reads as an empty list, so a case can ask before the first activity
 * arrives.
 */
const activitiesOf = (index: number) => get(allAccountActivities)[index] ?? [];

// The resets come before the session starts, so they cannot wipe what the session sets up.
beforeEach(async () => {
  vi.stubGlobal('fetch', fakeServiceFetch);
  resetCoreIntegrations();
  allAccountActivities.set({});
  allAccountNfts.set({});
  displayNotifications.set([]);
  closePopup(true);
  ({ bridge, profileId } = await startFakeSession({ password: PASSWORD }));
});

describe('validateWalletApiEvent', () => {
  // The cases follow the order of the checks: error, account index, type. The 2 in the messages is
  // the expected type, not the one received; NaN stands for the missing index because it passes a
  // plain typeof test.
  it.each([
    ['an error from the library', new Error('node gone'), { accountIndex: 0, event: { type: 2 } }, 'node gone'],
    ['no account index', null, { accountIndex: Number.NaN, event: { type: 2 } }, 'The 2 event names no valid account'],
    ['another event type', null, { accountIndex: 0, event: { type: 3 } }, 'The 2 event holds an unexpected payload'],
  ])('refuses %s', (_why, error, event, message) => {
    expect(() => validateWalletApiEvent(error, event, 2)).toThrow(message);
    // The message also has to be among the notifications, with nothing but the thrown error to put
    // it there.
    expect(get(displayNotifications).at(-1)?.message).toBe(message);
  });
});

describe('the main road on the fake bridge', () => {
  it('turns a received output into a balance and an incoming activity, once', async () => {
    bridge.control.receive(profileId, 0, 5_000_000n);
    // The handler for new outputs gives no promise to await, so the store is polled until the
    // activity is there.
    await vi.waitFor(() => expect(activitiesOf(0)).toHaveLength(1));
    expect(get(selectedAccount)?.balances.baseCoin.total).toBe(5_000_000n);
    expect(activitiesOf(0)[0]).toMatchObject({ type: 'basic', direction: 'incoming', rawAmount: '5000000' });
    expect(get(selectedAccount)?.addressesWithOutputs[0]?.outputs).toHaveLength(1);
  });

  // Guards the sharing of refreshes: 40 outputs must not cause 40 readings.
  it('reads the balance and the outputs a few times for a burst of new outputs, not once for each', async () => {
    const count = (method: string) => bridge.control.callNames().filter((name) => name === method).length;
    // Starting the session may have called these methods already, so the counts are compared as
    // differences.
    const before = { getBalance: count('getBalance'), outputs: count('outputs') };
    const burst = 40;
    for (let i = 1; i <= burst; i++) bridge.control.receive(profileId, 0, BigInt(i) * 1_000_000n);
    await vi.waitFor(() => expect(activitiesOf(0)).toHaveLength(burst));
    // Every output is in, and the balance holds them all.
    const total = (BigInt(burst) * BigInt(burst + 1) * 1_000_000n) / 2n;
    // 1 to 40 add up to 820, so the total is 820,000,000. This is polled separately, as activities
    // and balance are updated in different steps.
    await vi.waitFor(() => expect(get(selectedAccount)?.balances.baseCoin.total).toBe(total));
    expect(get(selectedAccount)?.addressesWithOutputs[0]?.outputs).toHaveLength(burst);
    // Two leaves room for one further reading after the first, for outputs that arrive while that
    // one is running.
    expect(count('getBalance') - before.getBalance).toBeLessThanOrEqual(2);
    expect(count('outputs') - before.outputs).toBeLessThanOrEqual(2);
  });

  // Follows a send from the locked state to its confirmation. The send waits in a callback until
  // the unlock popup reports success, so the test plays the part of that popup.
  it('sends through the gate while locked: pending at once, confirmed by the inclusion event', async () => {
    bridge.control.receive(profileId, 0, 5_000_000n);
    await vi.waitFor(() => expect(activitiesOf(0)).toHaveLength(1));
    await lockBastion();

    const recipientAddress = bridge.control.foreignAddress();
    const output = await prepareAccountOutput(0, { recipientAddress, amount: '1000000' });
    // The callback runs later, once the unlock is done, so its promise is kept here to be awaited
    // then.
    let sent: Promise<void> | undefined;
    await checkActiveProfileAuth(() => (sent = sendOutput(output as never, 0)), { bastion: false });
    expect(get(popupState).id).toBe(PopupId.UnlockBastion);
    await unlockBastion(PASSWORD);
    // Unlocking alone does not start the send; the success callback stored in the popup does.
    (get(popupState).props?.['onSuccess'] as () => void)();
    await sent;

    const outgoing = activitiesOf(0).find((activity) => activity.direction === 'outgoing');
    // No inclusion event has been sent yet, so the activity must already be listed as pending and
    // the account must be free again.
    expect(outgoing).toMatchObject({ inclusionState: 'Pending', rawAmount: '1000000' });
    expect(get(selectedAccount)?.isTransferring).toBe(false);

    bridge.control.include(profileId, 0, outgoing?.transactionId ?? '');
    await vi.waitFor(() =>
      expect(activitiesOf(0).find((activity) => activity.id === outgoing?.id)?.inclusionState).toBe('Confirmed'),
    );
    // 5,000,000 received less 1,000,000 sent leaves 4,000,000.
    await vi.waitFor(() => expect(get(selectedAccount)?.balances.baseCoin.total).toBe(4_000_000n));
  });

  // The transfer is outgoing, so confirmation turns the flag to false, while a conflict before it
  // must leave it true. The handler does this synchronously, so no waiting is needed.
  it('changes the spendability of an NFT only when its transfer is confirmed', () => {
    const nftId = `0x${'ab'.repeat(32)}`;
    allAccountNfts.set({ 0: [{ id: nftId, isSpendable: true }] });
    allAccountActivities.set({
      0: [{ id: 'a', transactionId: '0xt', type: 'nft', direction: 'outgoing', action: 'send', nftId } as never],
    });
    const event = (inclusionState: string) => ({
      accountIndex: 0,
      event: { type: 4, transactionId: '0xt', inclusionState },
    });
    handleTransactionInclusionEvent(null, event('Conflicting'));
    expect(get(allAccountNfts)[0]?.[0]?.isSpendable).toBe(true);
    handleTransactionInclusionEvent(null, event('Confirmed'));
    expect(get(allAccountNfts)[0]?.[0]?.isSpendable).toBe(false);
  });

  // Run for two kinds of activity, because claims are handled apart from the branches for each
  // type.
  it.each(['basic', 'nft'])(
    'marks a claim of a %s activity claimed on confirmation and puts it back to unclaimed when it conflicts',
    (type) => {
      const recorded = vi.fn();
      // The mock takes the place of the recording function, so its arguments can be checked.
      registerCoreIntegrations({ addClaimedActivity: recorded });
      displayNotifications.set([]);
      const activity = (claimingTransactionId: string) =>
        ({
          id: 'claim',
          transactionId: '0xcreating',
          type,
          asyncData: { asyncStatus: 'unclaimed', isClaiming: true, claimingTransactionId },
        }) as never;
      const include = (state: string) =>
        handleTransactionInclusionEvent(null, {
          accountIndex: 0,
          event: { type: 4, transactionId: '0xclaiming', inclusionState: state },
        });

      allAccountActivities.set({ 0: [activity('0xclaiming')] });
      include('Confirmed');
      expect(activitiesOf(0)[0]?.asyncData).toMatchObject({ asyncStatus: 'claimed', isClaiming: false });
      expect(recorded).toHaveBeenCalledWith(0, '0xcreating', expect.objectContaining({ id: 'claim' }));
      expect(get(displayNotifications).at(-1)).toMatchObject({ type: 'success' });

      // Put back to the claiming state, as the confirmation above has already marked it claimed.
      allAccountActivities.set({ 0: [activity('0xclaiming')] });
      include('Conflicting');
      // toEqual rather than toMatchObject: it would fail if the id of the failed claiming
      // transaction were still there.
      expect(activitiesOf(0)[0]?.asyncData).toEqual({ asyncStatus: 'unclaimed', isClaiming: false });
      expect(get(displayNotifications).at(-1)).toMatchObject({ type: 'error' });
    },
  );

  // The spent output belongs to the first activity, but its metadata names the transaction of the
  // second. Only the second may turn to claimed.
  it('marks the creating activity claimed when an unclaimed output is spent', async () => {
    allAccountActivities.set({
      0: [
        {
          id: 'a',
          outputId: '0xout',
          transactionId: '0xother',
          type: 'basic',
          asyncData: { asyncStatus: 'unclaimed' },
        },
        { id: 'b', outputId: '0xsecond', transactionId: '0xcreating', type: 'basic', asyncData: {} },
      ] as never,
    });
    await handleSpentOutputEvent(null, {
      accountIndex: 0,
      event: { type: 3, output: { outputId: '0xout', output: { type: 3 }, metadata: { transactionId: '0xcreating' } } },
    });
    expect(activitiesOf(0).map((activity) => activity.asyncData?.asyncStatus)).toEqual(['unclaimed', 'claimed']);
  });

  it('adds no activity for a remainder output to the deposit address', async () => {
    const data = bridge.control.receive(profileId, 0, 1_000n, false);
    // Taken after the output has been received, so that only calls caused by the handler are
    // compared.
    const before = bridge.control.calls.length;
    handleNewOutputEvent(null, { accountIndex: 0, event: { type: 2, output: { ...data, remainder: true } } });
    // Nothing is expected to happen, so there is no state to poll for; the pause gives unwanted
    // calls time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bridge.control.calls.slice(before)).toEqual([]);
    expect(activitiesOf(0)).toEqual([]);
  });

  it('leaves the activities alone for an account it does not know', () => {
    expect(get(activeAccounts)).toHaveLength(1);
    handleTransactionInclusionEvent(null, {
      accountIndex: 9,
      event: { type: 4, transactionId: '0x1', inclusionState: 'Confirmed' },
    });
    // The update runs over an empty list and adds no activity for the unknown index.
    expect(get(allAccountActivities)[9]).toEqual([]);
  });
});
