// The layer-2 withdrawal popup against a scripted chain: what it shows, what it signs and submits,
// and what each outcome of the exchange tells the user.
import { useKitPage } from '@shared/components/testing';
import { getSelectedAccount } from '@shared/lib/core/account/account-stores';
import { formatTokenAmountDefault } from '@shared/lib/core/asset/token-amounts';
import { localize } from '@shared/lib/core/i18n/localizer';
import { getBaseToken } from '@shared/lib/core/network/active-network';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { registerLayer2Popups } from './layer2-popups';

/**
 * The exchanges the scripted chain tells apart, in the order a withdrawal makes them: the balance
 * once the popup is open, then the nonce, the estimate, the submission and the wait for a receipt.
 */
type Step = 'balance' | 'nonce' | 'estimate' | 'submit' | 'receipt';
/**
 * One recorded request. The body stays undefined for a request without a text body, and the
 * headers are a copy, so later changes to the caller's object do not show here.
 */
interface Sent {
  step: Step;
  url: string;
  headers: Record<string, string>;
  body: Record<string, string> | undefined;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// The fake's minimum deposit of a basic output.
let minimum: bigint;
let bridge: FakeBridge;
let sent: Sent[];
/**
 * What a test scripts for single steps, taken before the default of the same step. Answers are
 * functions because a Response body can be read only once, so each request needs a new one.
 */
let answers: Partial<Record<Step, () => Response | Promise<Response>>>;
/**
 * Together these make a withdrawal that succeeds: a balance of 5,000,000, nonce 0, and 10,000 gas
 * burned for a fee of 1,000. The amounts, budgets and messages compared below follow from these
 * numbers, so they change together.
 */
const DEFAULT_ANSWERS: Record<Step, () => Response> = {
  balance: () => json({ baseTokens: '5000000' }),
  nonce: () => json({ nonce: '0' }),
  estimate: () => json({ gasBurned: '10000', gasFeeCharged: '1000' }),
  submit: () => json({}, 202),
  receipt: () => json({ requestId: 'x', gasFeeCharged: '1000' }),
};

/**
 * Only the path is compared, so the query of the receipt wait plays no part. The match is on the
 * ending because the middle of a path can hold an address or a request id.
 */
function stepOf(url: URL): Step | undefined {
  if (url.pathname.endsWith('/balance')) return 'balance';
  if (url.pathname.endsWith('/nonce')) return 'nonce';
  if (url.pathname.endsWith('/estimategas-offledger')) return 'estimate';
  if (url.pathname.endsWith('/v1/requests/offledger')) return 'submit';
  if (url.pathname.endsWith('/wait')) return 'receipt';
  return undefined;
}

/** A chain that answers each step as scripted and records what it was sent. */
function chainFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  const step = stepOf(url);
  // A request outside the five steps gets a 404 and leaves no record, so the counts below cover
  // known steps only.
  if (!step) return Promise.resolve(new Response('Not found', { status: 404 }));
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, string>) : undefined;
  // Recorded before the answer is made, so a submission whose answer rejects still counts as sent.
  sent.push({ step, url: url.href, headers: { ...(init?.headers as Record<string, string>) }, body });
  // An answer may itself be a promise. Promise.resolve follows it, so a scripted rejection reaches
  // the caller as a failed fetch.
  return Promise.resolve((answers[step] ?? DEFAULT_ANSWERS[step])());
}

const sentOf = (step: Step) => sent.filter((entry) => entry.step === step);
/**
 * Drops the 0x and takes two digits per byte: "0x0aff" gives 10 and 255. An empty string gives no
 * bytes, as match then returns null.
 */
const hexBytes = (hex: string) => Uint8Array.from(hex.slice(2).match(/../g) ?? [], (pair) => parseInt(pair, 16));

/** The fields of a request that change: read past the fixed head (type, chain id, contract, function). */
function decode(hex: string): { nonce: bigint; gasBudget: bigint; amount: bigint; head: string } {
  const bytes = hexBytes(hex);
  // The head is 41 bytes long. The varints after it differ in length, so each position depends on
  // the reads before it and the order of the reads below must stay.
  let at = 1 + 32 + 4 + 4;
  // Seven bits per byte, lowest group first; a set top bit means another byte follows. A0 8D 06
  // gives 32 + 13 * 128 + 6 * 16384 = 100,000. Past the end a byte counts as 0, which ends the
  // loop, so a missing request decodes to zeros instead of hanging.
  const varint = (): bigint => {
    let value = 0n;
    for (let shift = 0n; ; shift += 7n) {
      const byte = bytes[at++] ?? 0;
      value |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
    }
  };
  // This value is not compared, but it has to be read as a varint so that the position moves by
  // its real length.
  varint();
  const nonce = varint();
  const gasBudget = varint();
  // One byte lies between the gas budget and the amount and is skipped whatever it holds.
  at++;
  // The amount is read while the object is built, after the skipped byte. The head keeps the 0x
  // and the 41 fixed bytes as text, 84 characters.
  return { nonce, gasBudget, amount: varint(), head: hex.slice(0, 2 + 2 * (1 + 32 + 8)) };
}

/**
 * Returns once the heading is visible, so callers act on a drawn popup. The balance may still be
 * on its way then, which is why its checks wait.
 */
async function openWithdraw(props?: Record<string, unknown>): Promise<Awaited<ReturnType<typeof render>>> {
  openPopup({ id: PopupId.WithdrawFromL2, ...(props ? { props } : {}) });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('heading', { name: localize('popups.withdrawFromL2.title') })).toBeVisible();
  return screen;
}

const withdrawButton = (screen: Awaited<ReturnType<typeof render>>) =>
  screen.getByRole('button', { name: localize('popups.withdrawFromL2.withdraw') });
/**
 * Keeps only the type and the message, so a test can compare whole lists without caring about a
 * notification's other fields.
 */
const toasts = () => get(displayNotifications).map((entry) => ({ type: entry.type, message: entry.message }));
const format = (amount: bigint) => formatTokenAmountDefault(amount, getBaseToken());
/** Confirms the fee the popup shows once the chain has estimated it. */
async function confirmFee(screen: Awaited<ReturnType<typeof render>>): Promise<void> {
  await screen.getByRole('button', { name: localize('popups.withdrawFromL2.confirm') }).click();
}

// The records and scripted answers are shared by the whole module, so they are renewed here;
// otherwise one test's override would answer the next test's requests. Notifications are emptied
// last, after the session has started.
beforeEach(async () => {
  await useKitPage();
  const session = await startFakeSession();
  bridge = session.bridge;
  globalThis.fetch = chainFetch as typeof fetch;
  registerLayer2Popups();
  sent = [];
  answers = {};
  const client = await (
    globalThis.walletApi as unknown as {
      getClient(id: string): Promise<{ minimumRequiredStorageDeposit(): Promise<string> }>;
    }
  ).getClient(session.profileId);
  // Read from the wallet instead of written as a number, so the boundary test stays exactly on the
  // boundary if the fake's deposit changes.
  minimum = BigInt(await client.minimumRequiredStorageDeposit());
  displayNotifications.set([]);
});
afterEach(() => closePopup(true));

describe('the layer-2 withdrawal popup', () => {
  it('shows the deposit address shortened and the balance the chain gives it', async () => {
    const screen = await openWithdraw();
    const address = getSelectedAccount()?.depositAddress ?? '';
    await expect
      .element(screen.getByText(`${address.slice(0, 15)}...${address.slice(-15)}`, { exact: true }))
      .toBeVisible();
    await expect.element(screen.getByText(/^5,000,000 /)).toBeVisible();
    expect(sentOf('balance')[0]?.url).toContain(`/core/accounts/account/${address}/balance`);
    await expect.element(withdrawButton(screen)).toBeEnabled();
  });

  it.each([
    { what: 'fails', answer: () => json({ Message: 'down', Error: 'internal error' }, 503) },
    { what: 'is empty', answer: () => json({ baseTokens: '0' }) },
  ])('offers nothing to withdraw when the balance read $what; Cancel closes', async ({ answer }) => {
    // Set before the popup opens, because opening it is what starts the balance read. A refused
    // read and a zero balance must end alike: 0 shown and the button disabled.
    answers.balance = answer;
    const screen = await openWithdraw();
    await expect.element(screen.getByText(/^0 /)).toBeVisible();
    await expect.element(withdrawButton(screen)).toBeDisabled();
    await screen.getByRole('button', { name: localize('actions.cancel') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });

  it('withdraws from a fresh account (nonce 0): the same request signed again with the fee and budget, then closes', async () => {
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await confirmFee(screen);
    // By the time the popup closes the requests have all been made, so the reads below need no
    // polling.
    await expect.poll(() => get(popupState).active).toBe(false);
    // The estimate already asks for 5,000,000 - 1,000 = 4,999,000, under a provisional budget of
    // 100,000. The submission keeps the nonce and amount and takes the burned gas plus one, 10,000
    // + 1 = 10,001, as its budget.
    const estimated = decode(sentOf('estimate')[0]?.body?.['requestBytes'] ?? '');
    const submitted = decode(sentOf('submit')[0]?.body?.['request'] ?? '');
    expect(estimated).toMatchObject({ nonce: 0n, gasBudget: 100_000n, amount: 4_999_000n });
    expect(submitted).toMatchObject({ nonce: 0n, gasBudget: 10_001n, amount: 4_999_000n });
    expect(submitted.head).toBe(estimated.head);
    // Two signatures are expected, one for the estimated request and one for the submitted one,
    // because the changed budget changes the signed bytes. The second argument of each call names
    // the key to sign with.
    const signed = bridge.control.calls.filter((call) => call.method === 'signEd25519').map((call) => call.args[1]);
    expect(signed).toEqual([
      { coinType: Number(get(activeProfile).network?.coinType), account: 0, change: 0, addressIndex: 0 },
      { coinType: Number(get(activeProfile).network?.coinType), account: 0, change: 0, addressIndex: 0 },
    ]);
    expect(sentOf('estimate')[0]?.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // The request id in the path is 32 bytes in hex followed by four zeros.
    expect(sentOf('receipt')[0]?.url).toMatch(
      /\/requests\/0x[0-9a-f]{64}0000\/wait\?timeoutSeconds=5&waitForL1Confirmation=true$/,
    );
    expect(toasts()).toEqual([]);
  });

  // The failures fall before and after the submission. The submits number counts requests sent,
  // not accepted: the unreachable chain counts 1 because the request is recorded before its answer
  // rejects.
  it.each([
    {
      what: 'a refused nonce read',
      script: { nonce: () => json({ Message: 'm', Error: 'e' }, 400) },
      message: 'Error: Message: m, Error: e',
      submits: 0,
    },
    {
      what: 'an estimate with an error message',
      script: { estimate: () => json({ gasBurned: '1', gasFeeCharged: '1', errorMessage: 'out of gas' }) },
      message: 'Error: out of gas',
      submits: 0,
    },
    {
      what: 'an unreachable chain at submission',
      script: { submit: () => Promise.reject(new TypeError('Failed to fetch')) },
      message: 'Error: Failed to fetch',
      submits: 1,
    },
    {
      what: 'a nonce answer without a nonce',
      script: { nonce: () => json({}) },
      message: "The layer-2 chain did not give the account's nonce",
      submits: 0,
    },
    {
      what: 'a receipt with an error message',
      script: { receipt: () => json({ errorMessage: 'not enough funds' }) },
      message: 'not enough funds',
      submits: 1,
    },
    {
      what: 'a refused nonce read without a reason',
      script: { nonce: () => new Response('Bad gateway', { status: 502 }) },
      message: 'The layer-2 chain refused the request with status 502 and gave no reason.',
      submits: 0,
    },
  ])('stays open after $what, with the error and the balance read again', async ({ script, message, submits }) => {
    Object.assign(answers, script);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    // A case that submits has to pass the fee step first. The others fail before a fee is shown,
    // so there is no confirm button to click.
    if (submits > 0) await confirmFee(screen);
    await expect.poll(toasts).toEqual([{ type: 'error', message }]);
    expect(get(popupState).id).toBe(PopupId.WithdrawFromL2);
    expect(sentOf('submit')).toHaveLength(submits);
    // One read when the popup opened and one after the failure.
    expect(sentOf('balance')).toHaveLength(2);
    await expect.element(withdrawButton(screen)).toBeEnabled();
  });

  it('refuses a balance that would not leave the minimum deposit and the gas budget, without reading it again', async () => {
    // W = M + B exactly, with B = 10000 + 1: the test is strictly greater.
    const screen = await openWithdraw({ withdrawableAmount: String(minimum + 10_001n) });
    await withdrawButton(screen).click();
    await expect.poll(toasts).toEqual([{ type: 'error', message: localize('error.send.notEnoughBalance') }]);
    // The estimate is still made, since the budget is known only from its answer. Its amount is
    // the given balance less the 1,000 set aside: minimum + 10,001 - 1,000 = minimum + 9,001.
    expect(decode(sentOf('estimate')[0]?.body?.['requestBytes'] ?? '').amount).toBe(minimum + 9_001n);
    expect(sentOf('submit')).toEqual([]);
    // The amount came in as a prop, so the popup reads no balance on opening, and this refusal
    // does not cause a read either.
    expect(sentOf('balance')).toEqual([]);
  });

  it('shows the fee and what arrives before signing the request; Cancel then sends nothing', async () => {
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await expect.element(screen.getByText(localize('popups.withdrawFromL2.fee'))).toBeVisible();
    const quote = document.querySelector('[data-label="withdrawal-quote"]');
    expect(quote?.textContent).toMatch(/1,000 /);
    expect(quote?.textContent).toMatch(/4,999,000 /);
    // The one signature so far belongs to the estimated request; the request to submit is signed
    // only after the user confirms.
    expect(bridge.control.calls.filter((call) => call.method === 'signEd25519')).toHaveLength(1);
    expect(sentOf('submit')).toEqual([]);
    await screen.getByRole('button', { name: localize('actions.cancel') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(bridge.control.calls.filter((call) => call.method === 'signEd25519')).toHaveLength(1);
    expect(sentOf('submit')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    {
      what: 'a fee above the balance',
      estimate: { gasBurned: '10000', gasFeeCharged: '6000000' },
      // A function, because the table is built before any test runs, while the text needs the
      // session's base token and locale. The fee of 6,000,000 exceeds the whole balance; the
      // 4,000,000 of the next case fits the balance but not the 1,000 set aside.
      message: () =>
        localize('error.layer2.feeAboveBalance', { values: { fee: format(6_000_000n), limit: format(5_000_000n) } }),
    },
    {
      what: 'a fee above what its estimate set aside',
      estimate: { gasBurned: '10000', gasFeeCharged: '4000000' },
      message: () =>
        localize('error.layer2.feeAboveEstimate', { values: { fee: format(4_000_000n), limit: format(1000n) } }),
    },
    { what: 'no fee at all', estimate: { gasBurned: '10000' }, message: () => localize('error.layer2.noEstimate') },
  ])('says why it sends nothing after an estimate with $what', async ({ estimate, message }) => {
    answers.estimate = () => json(estimate);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await expect.poll(toasts).toEqual([{ type: 'error', message: message() }]);
    expect(document.querySelector('[data-label="withdrawal-quote"]')).toBeNull();
    expect(sentOf('submit')).toEqual([]);
    await expect.element(withdrawButton(screen)).toBeEnabled();
  });

  it('reports a receipt wait that ends without a receipt as pending: closed, neither failed nor done', async () => {
    // The submission has gone through by now, so a refused wait does not say whether the
    // withdrawal happened. Hence a warning and a closed popup, not an error that invites a second
    // try.
    answers.receipt = () => json({ Message: 'request not found', Error: 'bad request' }, 404);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await confirmFee(screen);
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(toasts()).toEqual([{ type: 'warning', message: localize('popups.withdrawFromL2.pending') }]);
    expect(sentOf('submit')).toHaveLength(1);
  });

  it('asks a locked Bastion for the password to sign, then shows the fee without a second click and withdraws once', async () => {
    const locked = get(activeProfile).isBastionLocked;
    locked.set(true);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.UnlockBastion);
    expect(get(popupState).props?.['subtitle']).toBe(localize('popups.withdrawFromL2.password'));
    // The password is asked for before the nonce is read, so a locked profile causes no chain
    // request beyond the balance.
    expect(sentOf('nonce')).toEqual([]);
    locked.set(false);
    // The test plays the unlock popup's part: it opens the lock and then calls the callback that
    // popup was given. The withdrawal must go on from there to the fee by itself.
    (get(popupState).props?.['onSuccess'] as () => void)();
    await confirmFee(screen);
    await expect.poll(() => sentOf('receipt').length).toBe(1);
    await expect.poll(() => get(popupState).active).toBe(false);
    // The amount came along: no second balance read, and one withdrawal only.
    expect(sentOf('balance')).toHaveLength(1);
    // Locking and unlocking once more must not start the withdrawal again, as it would if
    // something still listened for the unlock.
    locked.set(true);
    locked.set(false);
    expect(sentOf('submit')).toHaveLength(1);
  });

  it('comes back idle with the same amount when the unlock is cancelled', async () => {
    get(activeProfile).isBastionLocked.set(true);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.UnlockBastion);
    (get(popupState).props?.['onCancelled'] as () => void)();
    await expect.poll(() => get(popupState).id).toBe(PopupId.WithdrawFromL2);
    await expect.element(screen.getByText(/^5,000,000 /)).toBeVisible();
    // Still the first read: the amount travels through the unlock popup and back.
    expect(sentOf('balance')).toHaveLength(1);
    expect(sentOf('nonce')).toEqual([]);
  });
});

describe('the layer-2 withdrawal on a Ledger profile', () => {
  // The outer beforeEach has already started a plain session; this one replaces it with a Ledger
  // session, so the fetch and the notifications are set again after it.
  it('warns about a disconnected device and asks the chain nothing', async () => {
    const session = await startFakeSession({ ledger: true });
    globalThis.fetch = chainFetch as typeof fetch;
    session.bridge.control.setLedgerNanoStatus({ connected: false });
    const { updateLedgerNanoStatus } = await import('@shared/lib/core/ledger-device/ledger-device-state');
    // Puts the status in the state directly, so the click below does not depend on when the next
    // poll runs.
    updateLedgerNanoStatus({ connected: false });
    displayNotifications.set([]);
    const screen = await openWithdraw();
    await withdrawButton(screen).click();
    await expect.poll(() => toasts().map((toast) => toast.type)).toEqual(['warning']);
    // The balance is read on opening as usual; the nonce is the first request a withdrawal would
    // make.
    expect(sentOf('nonce')).toEqual([]);
  });
});
