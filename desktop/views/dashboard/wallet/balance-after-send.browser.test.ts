/*
 * Follows the dashboard's balance through one send: received funds, then a sent but unconfirmed
 * transaction, then its confirmation. The fake bridge plays the network, so the test itself
 * decides when the send is included.
 */
import { useKitPage } from '@shared/components/testing';
import {
  ActivityDirection,
  allAccountActivities,
  closePopup,
  prepareAccountOutput,
  sendOutput,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

let session: Awaited<ReturnType<typeof startFakeSession>>;

beforeEach(async () => {
  await useKitPage();
  session = await startFakeSession();
});
afterEach(() => closePopup(true));

describe('the balance after a send', () => {
  it('shows the spent funds as unavailable at once, and the new total once the send is confirmed', async () => {
    const { bridge, profileId } = session;
    bridge.control.receive(profileId, 0, 5_000_000n);
    const screen = await render(DashboardFixture);
    // The locator is resolved anew at each expectation, so it follows the summary as its text
    // changes.
    const summary = screen.getByRole('button', { name: /Available/ });
    await expect.element(summary).toHaveTextContent(/5 CVN.*Available: 5 CVN/);

    const output = await prepareAccountOutput(0, {
      recipientAddress: bridge.control.foreignAddress(),
      amount: '1000000',
    });
    await sendOutput(output as never, 0);
    // The whole received output is the send's input: none of it is spendable until the change comes back.
    await expect.element(summary).toHaveTextContent(/5 CVN.*Available: 0 CVN/);

    // The confirmation needs the transaction's id, which is read from the outgoing activity the
    // send added to account 0. Once it is included, 5 minus 1 leaves 4 both in total and
    // available.
    const sent = get(allAccountActivities)[0]?.find((activity) => activity.direction === ActivityDirection.Outgoing);
    bridge.control.include(profileId, 0, sent?.transactionId ?? '');
    await expect.element(summary).toHaveTextContent(/4 CVN.*Available: 4 CVN/);
  });
});
