/*
 * Checks deep links from the raw text down to the popup that opens. Converting, amount reading and
 * address validation are tested on their own; dispatching and handling are tested through the
 * stores they change: popup, route, transaction details and error log. Those stores are shared by
 * all the tests, so the setup before each test puts them back to a known state. Failures inside an
 * operation are read from the error popup and the log, while an unknown context is expected as a
 * thrown error.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import {
  bech32,
  ed25519,
  FIXTURE_NETWORK,
  FIXTURE_PROFILE_ID,
  installActivityFixtures,
} from '../activity/activity-fixtures';
import { appSettings, DEFAULT_APP_SETTINGS } from '../app/app-settings';
import { NotVerifiedStatus, TokenStandard, VerifiedStatus } from '../asset/asset-types';
import { persistedAssets } from '../asset/persisted-assets';
import { errorLog } from '../error/error-log';
import { registeredProposals, selectedProposalId } from '../governance/proposals';
import { ProposalType } from '../governance/proposal-types';
import { displayNotifications } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, popupState } from '../popup/popup-state';
import { dashboardRoute, governanceRoute } from '../router/router-stores';
import { DashboardRoute, GovernanceRoute } from '../router/routes';
import { newTransactionDetails, setNewTransactionDetails } from '../send/new-transaction-details';
import { getRawAmountFromSearchParams } from './deep-link-amount';
import { dispatchDeepLink } from './dispatch-deep-link';
import { handleDeepLink } from './handle-deep-link';
import { convertLegacyDeepLink } from './legacy-deep-link';
import { validateBech32Address } from './validate-bech32-address';

const ADDRESS = bech32(ed25519('recipient'));
/**
 * Prefix 0x08, 32 bytes of hex, then 01 and eight zeros: the shape the dispatcher accepts for a
 * native token. Its id must also be a key of the persisted assets below and a balance of the
 * account, or the lookup by id has nothing to find.
 */
const TOKEN_ID = `0x08${'ab'.repeat(32)}0100000000`;
const EVENT_ID = `0x${'c4'.repeat(32)}`;
const clearDeepLinkRequest = vi.fn();

/**
 * Only the fields these tests need are filled in, hence the cast through unknown. Code under test
 * that starts reading another account field will get undefined here.
 */
function account(index: number, hidden = false): AccountState {
  return {
    index,
    name: `Account ${index}`,
    hidden,
    depositAddress: ADDRESS,
    balances: {
      baseCoin: { total: 10n, available: 10n },
      nativeTokens: [{ tokenId: TOKEN_ID, total: 5n, available: 5n }],
    },
  } as unknown as AccountState;
}

/**
 * The path starts with the context, which the URL parser takes as the host: "wallet/sendForm"
 * gives host "wallet" and path "/sendForm". Setting the parameters through searchParams encodes
 * them, so values may hold any character.
 */
function link(path: string, params: Record<string, string> = {}): URL {
  const url = new URL(`vantrel://${path}`);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url;
}

/**
 * The log is emptied before each test, so the first entry stems from the test's own call; with no
 * entry the result is undefined.
 */
function lastErrorMessage(): unknown {
  return get(errorLog)[0]?.message;
}

beforeEach(() => {
  installActivityFixtures();
  // Stands in for the desktop host, so that the tests can count how often the held link is
  // cleared.
  (globalThis as { hostApi?: unknown }).hostApi = { DeepLinkManager: { clearDeepLinkRequest } };
  clearDeepLinkRequest.mockClear();
  // Deep linking is switched on here; tests of the switched-off case override it themselves.
  appSettings.set({ ...DEFAULT_APP_SETTINGS, deepLinking: true });
  activeAccounts.set([account(0)]);
  selectedAccountIndex.set(0);
  // The base coin is keyed by its coin type as text, the native token by its token id. These two
  // are the assets a link can name with success.
  persistedAssets.set({
    [FIXTURE_PROFILE_ID]: {
      '4219': {
        id: '4219',
        standard: 'BASE_TOKEN',
        hidden: false,
        metadata: FIXTURE_NETWORK.baseToken,
        verification: { verified: true, status: VerifiedStatus.Official },
      },
      [TOKEN_ID]: {
        id: TOKEN_ID,
        standard: TokenStandard.Zrc30,
        hidden: false,
        metadata: { standard: TokenStandard.Zrc30, name: 'Tea', symbol: 'TEA', decimals: 2 },
        verification: { verified: false, status: NotVerifiedStatus.New },
      },
    },
  });
  registeredProposals.set({});
  errorLog.set([]);
  displayNotifications.set([]);
  setNewTransactionDetails(undefined);
  closePopup(true);
  // With the route back at null, a route seen after a dispatch was set by that dispatch.
  dashboardRoute.set(null);
});

// Runs even when a test with fake timers fails, so a frozen clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('convertLegacyDeepLink', () => {
  // The unit is matched in any case: 1.5 Mi is 1.5 times 1,000,000, so 1500000. Without a unit the
  // amount is passed on untouched, even "1.5", and a missing amount becomes 0.
  it.each([
    ['wallet/send/ADDR?amount=1.5&unit=Mi', '1500000'],
    ['wallet/send/ADDR?amount=1.5&unit=MI', '1500000'],
    ['wallet/send/ADDR?amount=1.5&unit=mi', '1500000'],
    ['wallet/send/ADDR?amount=2&unit=i', '2'],
    ['wallet/send/ADDR?amount=1.5', '1.5'],
    ['wallet/send/ADDR', '0'],
    // Past what a floating-point number holds: scaled exactly.
    ['wallet/send/ADDR?amount=123456789.123456789123&unit=Pi', '123456789123456789123000'],
  ])('%s becomes a send form with the amount %s', (path, amount) => {
    const converted = convertLegacyDeepLink(new URL(`vantrel://${path.replace('ADDR', ADDRESS)}`), 'vantrel');
    // Comparing the whole href also pins the parameter order and shows that the unit is dropped
    // once the amount has been scaled.
    expect(converted.href).toBe(`vantrel://wallet/sendForm?address=${ADDRESS}&amount=${amount}`);
  });

  // The input sets the tag before the metadata, so the order of the result comes from the
  // converter and not from the link. An amount is present although none was given.
  it('keeps metadata then tag, in that order', () => {
    const converted = convertLegacyDeepLink(link(`wallet/send/${ADDRESS}`, { tag: 'tg', metadata: 'md' }), 'vantrel');
    expect([...converted.searchParams.keys()]).toEqual(['address', 'amount', 'metadata', 'tag']);
  });

  // The unit i has no smaller part, so a fraction of it can't become a whole raw amount. The tag
  // is one byte over the limit of 64.
  it.each([
    ['the unit i with a fraction', 'wallet/send/ADDR?amount=1.5&unit=i'],
    ['an unknown unit', 'wallet/send/ADDR?amount=1&unit=Xi'],
    ['a negative amount', 'wallet/send/ADDR?amount=-1'],
    ['an exponent', 'wallet/send/ADDR?amount=1e3'],
    ['no address', 'wallet/send/'],
    ['another context', 'governance/send/ADDR'],
    ['a tag of 65 bytes', `wallet/send/ADDR?tag=${'t'.repeat(65)}`],
  ])('refuses %s', (_, path) => {
    expect(() => convertLegacyDeepLink(new URL(`vantrel://${path.replace('ADDR', ADDRESS)}`), 'vantrel')).toThrow();
  });

  // The converter throws, the dispatcher then carries on with the link as it came, and its first
  // path segment "send" matches no current operation. The user therefore sees an error popup
  // instead of a form with a wrong amount.
  it('a legacy link with the unit i and a fraction ends in the unrecognised operation "send"', () => {
    dispatchDeepLink(link(`wallet/send/${ADDRESS}`, { amount: '1.5', unit: 'i' }));
    expect(get(popupState).id).toBe(PopupId.DeepLinkError);
    expect(lastErrorMessage()).toBe(
      'Error handling deep link. notifications.deepLinkingRequest.wallet.unrecognizedOperation',
    );
  });
});

describe('getRawAmountFromSearchParams', () => {
  // Digits are returned as they stand, leading zeros included. A missing and an empty amount both
  // count as not given, which differs from an amount of 0.
  it.each([
    ['007', '007'],
    ['5', '5'],
    [null, undefined],
    ['', undefined],
  ])('%s gives %s', (amount, expected) => {
    const params = new URLSearchParams(amount === null ? '' : `amount=${amount}`);
    expect(getRawAmountFromSearchParams(params)).toBe(expected);
  });

  // The last case has a line break after the digits: without the multiline flag, the end anchor in
  // JavaScript matches only at the very end of the text, so it is refused.
  it.each(['-5', '1.5', 'abc', '1e3', '0x10', ' 12 ', '+7', '12\n'])('refuses %j', (amount) => {
    const params = new URLSearchParams();
    // Set directly instead of parsed from a query string, where the plus of "+7" would be decoded
    // to a space and a different text would be tested.
    params.set('amount', amount);
    expect(() => getRawAmountFromSearchParams(params)).toThrow('notifications.deepLinkingRequest.invalidAmount');
  });
});

describe('dispatchDeepLink: wallet', () => {
  // Without an assetId the base coin of the active network is chosen, and without a unit parameter
  // the unit comes from that coin's metadata.
  it('fills the send form with the base coin and its unit, and opens it', () => {
    dispatchDeepLink(link('wallet/sendForm', { address: ADDRESS, amount: '1000', tag: 'hi', metadata: 'note' }));
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
    expect(get(popupState)).toMatchObject({ id: PopupId.SendForm, overflow: true });
    expect(get(newTransactionDetails)).toMatchObject({
      type: 'TokenTransfer',
      asset: { id: '4219' },
      recipient: { type: 'address', address: ADDRESS },
      rawAmount: '1000',
      unit: 'CVN',
      tag: 'hi',
      metadata: 'note',
    });
  });

  it('picks the native token named by assetId', () => {
    dispatchDeepLink(link('wallet/sendForm', { assetId: TOKEN_ID }));
    expect(get(newTransactionDetails)?.asset?.id).toBe(TOKEN_ID);
    // A send form may lack an address; the recipient is then left out for the user to fill in.
    expect(get(newTransactionDetails)?.recipient).toBeUndefined();
  });

  // The switches are compared with the exact text "true", so "TRUE" doesn't count. An unset switch
  // is absent from the details rather than false, which is why the checks ask for the property
  // itself.
  it('opens the confirmation without a way back, with only the switches that are "true"', () => {
    dispatchDeepLink(
      link('wallet/sendConfirmation', {
        address: ADDRESS,
        assetId: TOKEN_ID,
        amount: '3',
        surplus: '100',
        giftStorageDeposit: 'TRUE',
        disableToggleGift: 'true',
      }),
    );
    expect(get(popupState)).toMatchObject({ id: PopupId.SendConfirmation, props: { disableBack: true } });
    const details = get(newTransactionDetails);
    expect(details).toMatchObject({ rawAmount: '3', surplus: '100', disableToggleGift: true });
    expect(details).not.toHaveProperty('giftStorageDeposit');
    expect(details).not.toHaveProperty('disableChangeExpiration');
  });

  it('reads an expiration of two days as two days ahead', () => {
    // A relative expiration is added to the current time, so the clock is frozen to make the
    // result exact: 2 times 86,400,000 ms after noon on 1 January is noon on 3 January.
    vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') });
    dispatchDeepLink(link('wallet/sendConfirmation', { address: ADDRESS, expiration: '2d' }));
    expect(get(newTransactionDetails)?.expirationDate).toEqual(new Date('2027-01-03T12:00:00Z'));
    // A bare number is a Unix time in seconds, hence the factor of 1000 to milliseconds. It must
    // lie after the frozen time to be accepted.
    dispatchDeepLink(link('wallet/sendConfirmation', { address: ADDRESS, expiration: '1893456000' }));
    expect(get(newTransactionDetails)?.expirationDate).toEqual(new Date(1893456000 * 1000));
  });

  // Only the prefix differs from the valid address, so a refusal can rest on nothing but the
  // network.
  const otherNetwork = ADDRESS.replace(/^cvn/, 'nvc');
  // Each row breaks one rule and leaves the rest valid, because the first failed check decides the
  // error. The unknown token has a well-formed id and so gets past the form check to fail at the
  // lookup. 33 characters of two bytes make 66 bytes, over the tag limit of 64 although the
  // character count is below it. "1000" is read as 1000 seconds after the start of 1970, long
  // past.
  it.each([
    ['no address', {}, 'notifications.deepLinkingRequest.invalidFormat'],
    ['an address of another network', { address: otherNetwork }, 'error.send.invalidAddress'],
    ['an asset id of no form', { address: ADDRESS, assetId: '0x1234' }, 'error.send.invalidAssetId'],
    ['an unknown coin type', { address: ADDRESS, assetId: '60' }, 'error.send.invalidAssetId'],
    [
      'a token the account does not hold',
      { address: ADDRESS, assetId: `0x08${'cd'.repeat(32)}0100000000` },
      'error.send.unknownAsset',
    ],
    ['a fraction', { address: ADDRESS, amount: '1.5' }, 'notifications.deepLinkingRequest.invalidAmount'],
    [
      'a surplus with leading zeros',
      { address: ADDRESS, assetId: TOKEN_ID, surplus: '007' },
      'notifications.deepLinkingRequest.invalidSurplus',
    ],
    [
      'a negative surplus',
      { address: ADDRESS, assetId: TOKEN_ID, surplus: '-5' },
      'notifications.deepLinkingRequest.invalidSurplus',
    ],
    [
      'a surplus on the base coin',
      { address: ADDRESS, surplus: '5' },
      'notifications.deepLinkingRequest.surplusNotSupported',
    ],
    ['a tag of 65 bytes', { address: ADDRESS, tag: 't'.repeat(65) }, 'error.send.tagTooLong'],
    ['a tag of 33 two-byte characters', { address: ADDRESS, tag: 'é'.repeat(33) }, 'error.send.tagTooLong'],
    ['metadata of 8193 bytes', { address: ADDRESS, metadata: 'm'.repeat(8193) }, 'error.send.metadataTooLong'],
    ['an expiration in years', { address: ADDRESS, expiration: '2y' }, 'error.send.invalidExpirationDate'],
    ['an expiration with text after it', { address: ADDRESS, expiration: '2dd' }, 'error.send.invalidExpirationDate'],
    ['an expiration in the past', { address: ADDRESS, expiration: '1000' }, 'error.send.pastExpirationDate'],
  ])('refuses a confirmation with %s', (_, params, key) => {
    dispatchDeepLink(link('wallet/sendConfirmation', params as Record<string, string>));
    expect(get(popupState)).toMatchObject({ id: PopupId.DeepLinkError });
    expect(String(lastErrorMessage())).toContain('Error handling deep link. ');
    // The popup receives the error object itself, with the bare locale key as its message; the log
    // entry carries the same message behind a fixed opening.
    const { error } = get(popupState).props as { error: Error };
    expect(error.message).toBe(key);
  });

  // 32 characters of two bytes are 64 bytes, which shows that the limit is inclusive.
  it('accepts a tag of exactly 64 bytes', () => {
    dispatchDeepLink(link('wallet/sendConfirmation', { address: ADDRESS, tag: 'é'.repeat(32) }));
    expect(get(popupState).id).toBe(PopupId.SendConfirmation);
  });

  it('reports a link without an operation', () => {
    dispatchDeepLink(link('wallet'));
    expect(lastErrorMessage()).toBe('Error handling deep link. No operation specified in the URL');
  });

  // Nothing is reported for the user here: the error leaves the dispatcher before a popup is
  // opened, and the caller has to deal with it.
  it('lets a link of another context fail out to the caller', () => {
    expect(() => dispatchDeepLink(link('settings/open'))).toThrow("Unrecognized context 'settings'");
    expect(get(popupState).active).toBe(false);
  });
});

describe('dispatchDeepLink: governance', () => {
  // Stored under its event id in the test of a proposal that is already added; elsewhere the
  // registry is empty.
  const proposal = {
    id: EVENT_ID,
    title: 'Tea',
    nodeUrl: 'https://node.example',
    questions: [],
    additionalInfo: '',
    milestones: { upcoming: 0, commencing: 1, holding: 2, ended: 3 },
    type: ProposalType.Custom,
  };

  it('opens the add-proposal popup with the link prefilled', () => {
    dispatchDeepLink(link('governance/addProposal', { eventId: EVENT_ID, nodeUrl: 'https://node.example' }));
    expect(get(dashboardRoute)).toBe(DashboardRoute.Governance);
    expect(get(popupState)).toMatchObject({
      id: PopupId.AddProposal,
      props: { initialEventId: EVENT_ID, initialNodeUrl: 'https://node.example' },
    });
  });

  // Plain http passes for the loopback address, while the refusal table below shows the same
  // scheme failing for another host.
  it('accepts a plain-http node on this machine only', () => {
    dispatchDeepLink(link('governance/addProposal', { eventId: EVENT_ID, nodeUrl: 'http://127.0.0.1:14265' }));
    expect(get(popupState).id).toBe(PopupId.AddProposal);
  });

  it('shows a proposal already added, warns and opens no popup', () => {
    // The outer key is the account index and matches the selected account 0; a proposal registered
    // for another account would not count as added.
    registeredProposals.set({ 0: { [EVENT_ID]: proposal } });
    dispatchDeepLink(link('governance/addProposal', { eventId: EVENT_ID, nodeUrl: 'https://node.example' }));
    expect(get(selectedProposalId)).toBe(EVENT_ID);
    expect(get(governanceRoute)).toBe(GovernanceRoute.Details);
    expect(get(popupState).active).toBe(false);
    expect(get(displayNotifications)[0]).toMatchObject({
      type: 'warning',
      message: 'This proposal has already been added',
    });
  });

  // The first row guards the anchoring of the id pattern: a valid id inside a longer text must not
  // pass. The id is checked before the node, so the rows about nodes use a valid id.
  it.each([
    ['text around the event id', { eventId: `x${EVENT_ID}y`, nodeUrl: 'https://node.example' }, 'Invalid proposal ID'],
    ['a short event id', { eventId: EVENT_ID.slice(0, -1), nodeUrl: 'https://node.example' }, 'Invalid proposal ID'],
    ['a plain http node', { eventId: EVENT_ID, nodeUrl: 'http://node.example' }, 'Invalid node URL'],
    ['no node', { eventId: EVENT_ID }, 'Invalid node URL'],
    ['a javascript address', { eventId: EVENT_ID, nodeUrl: 'javascript:alert(1)' }, 'Invalid node URL'],
  ])('refuses %s', (_, params, message) => {
    dispatchDeepLink(link('governance/addProposal', params));
    expect(get(popupState).id).toBe(PopupId.DeepLinkError);
    expect(lastErrorMessage()).toBe(`Error handling deep link. ${message}`);
  });

  it('refuses an unknown governance operation', () => {
    dispatchDeepLink(link('governance/vote'));
    expect(lastErrorMessage()).toBe(
      'Error handling deep link. notifications.deepLinkingRequest.governance.unrecognizedOperation',
    );
  });
});

describe('handleDeepLink', () => {
  const sendForm = `vantrel://wallet/sendForm?address=${ADDRESS}`;

  // The link is dropped, not kept for later: switching the setting on afterwards doesn't bring it
  // back.
  it('with the setting off only clears the held link', () => {
    appSettings.set({ ...DEFAULT_APP_SETTINGS, deepLinking: false });
    handleDeepLink(sendForm);
    expect(get(popupState).active).toBe(false);
    expect(get(newTransactionDetails)).toBeUndefined();
    expect(clearDeepLinkRequest).toHaveBeenCalledOnce();
  });

  it('the developer test form dispatches with the setting off', () => {
    appSettings.set({ ...DEFAULT_APP_SETTINGS, deepLinking: false });
    handleDeepLink(sendForm, { ignoreDeepLinkSetting: true });
    expect(get(popupState).id).toBe(PopupId.SendForm);
  });

  // The value comes from outside the typed code, so an empty text, a missing value and a number
  // are all expected to end quietly.
  it.each([[''], [undefined], [42]])('only clears the link for %j', (value) => {
    handleDeepLink(value);
    expect(get(popupState).active).toBe(false);
    expect(clearDeepLinkRequest).toHaveBeenCalledOnce();
  });

  // The host and path would be valid for a wallet link, so the refusal rests on the scheme alone.
  // Clearing the held link must happen on failure too.
  it('refuses another scheme and still clears the link', () => {
    handleDeepLink(`https://wallet/sendForm?address=${ADDRESS}`);
    expect(get(popupState).active).toBe(false);
    expect(get(errorLog)[0]?.message).toBe('Does not start with vantrel://');
    expect(clearDeepLinkRequest).toHaveBeenCalledOnce();
  });

  it('dispatches at once with one visible account, hidden ones not counted', () => {
    activeAccounts.set([account(0), account(1, true)]);
    handleDeepLink(sendForm);
    expect(get(popupState).id).toBe(PopupId.SendForm);
  });

  // The dispatch waits in the popup's onConfirm, since the assets a link can use depend on the
  // selected account. The held link is already cleared by then, so closing the switcher without
  // confirming drops it.
  it('with two visible accounts lets the user choose first, clearing the link at once', () => {
    activeAccounts.set([account(0), account(1)]);
    handleDeepLink(sendForm);
    const state = get(popupState);
    expect(state.id).toBe(PopupId.AccountSwitcher);
    expect(clearDeepLinkRequest).toHaveBeenCalledOnce();
    expect(get(newTransactionDetails)).toBeUndefined();
    selectedAccountIndex.set(1);
    (state.props as { onConfirm: () => void }).onConfirm();
    expect(get(popupState).id).toBe(PopupId.SendForm);
  });
});

describe('validateBech32Address', () => {
  const alias = bech32({ type: 8, aliasId: `0x${'11'.repeat(32)}` });
  // Swaps the last character for another one of the bech32 alphabet. Prefix, length and characters
  // stay valid and only the checksum fails; the choice between p and q makes sure the character
  // really changes.
  const broken = `${ADDRESS.slice(0, -1)}${ADDRESS.endsWith('q') ? 'p' : 'q'}`;
  // The third column is the address type asked for; undefined leaves the type open. The alias is a
  // valid address of type 8, so it is refused only because type 0 is asked for.
  it.each([
    ['an empty address', '', undefined, 'error.send.wrongAddressPrefix'],
    ['another prefix', ADDRESS.replace(/^cvn/, 'nvc'), undefined, 'error.send.wrongAddressPrefix'],
    ['a short address', ADDRESS.slice(0, -2), undefined, 'error.send.wrongAddressFormat'],
    ['an alias where Ed25519 is asked', alias, 0, 'error.address.wrongAddressType'],
    ['a wrong checksum', broken, undefined, 'error.send.invalidAddress'],
  ])('refuses %s', (_, address, type, key) => {
    expect(() => validateBech32Address('cvn', address, type)).toThrow(key);
  });

  it('accepts an address of the prefix and type', () => {
    expect(() => validateBech32Address('cvn', ADDRESS, 0)).not.toThrow();
    expect(() => validateBech32Address('cvn', alias, 8)).not.toThrow();
  });

  // As a regular expression "c.n" would also match "cvn". The first address starts with the
  // literal prefix and gets as far as the later address check; the second must already fail at the
  // prefix.
  it('reads a prefix as text, not as a pattern', () => {
    expect(() => validateBech32Address('c.n', ADDRESS.replace(/^cvn/, 'c.n'))).toThrow('error.send.invalidAddress');
    expect(() => validateBech32Address('c.n', ADDRESS)).toThrow('error.send.wrongAddressPrefix');
  });
});
