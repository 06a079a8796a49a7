/*
 * Checks the error path from the thrown value to what the user and the log end up with. Most cases
 * pass a value to `handleError` or construct a `BaseError`, then compare the toasts, log entries
 * and console use gathered by `reported`. The stores are the real ones and shared by the whole
 * file, so they are emptied before each test. Toast texts come from the English locale file, so a
 * change of wording there must be repeated here.
 */
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../i18n/localizer';
import { displayNotifications } from '../notification/display-notifications';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { BaseError } from './base-error';
import { MAX_ERROR_LOG_ENTRIES, addError, errorLog } from './error-log';
import { handleError } from './handle-error';
import { InvalidAddressError, InvalidAmountError, WalletApiEventError } from './kinds';
import { CLIENT_ERROR_REGEXES, ClientError, ZemoClientError } from './wallet-errors';

/**
 * These sample texts serve both the pattern table and the routing tables, so the same message is
 * shown to match its pattern and to reach the right toast.
 */
const NO_SYNCED_NODE = 'request failed: `No synced node available`';
const TIME_NOT_SYNCED = "`local time 1700000000 doesn't match the time of the latest milestone timestamp: 1600000000`";
const UNREACHABLE = '`error sending request for url (http://127.0.0.1:14265): connection refused`';
const INSUFFICIENT_AMOUNT = '`insufficient amount: found 10, required 20`';
/**
 * Two locale entries joined by a space, as `handleInsufficientFundsError` builds them. It replaces
 * whatever text the failure carried.
 */
const FUNDS_TEXT =
  'The balance is not enough to cover the amount and the storage deposit. A transaction may still be in progress.';

let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * Reduces the three outputs to comparable fields, leaving out varying ones such as the time of an
 * entry. Toasts are expected oldest first but log entries newest first, so two reports appear in
 * opposite orders. The console is reduced to whether anything was written at all.
 */
function reported() {
  return {
    toasts: get(displayNotifications).map(({ type, message, alert }) => ({ type, message, alert })),
    log: get(errorLog).map(({ type, message }) => ({ type, message })),
    console: consoleError.mock.calls.length > 0,
  };
}

// Setting the profile again matters as much as emptying the lists: one test switches it to Ledger,
// and that would send later non-wallet errors to the device handler.
beforeEach(() => {
  dictionary.set({ en });
  displayNotifications.set([]);
  errorLog.set([]);
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS });
  // The spy keeps the expected error output out of the test run and records the calls that
  // `reported` counts.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('CLIENT_ERROR_REGEXES', () => {
  it.each([
    [ClientError.InvalidBastionPassword, 'client error: `invalid bastion password`'],
    [
      ClientError.BastionMigration,
      'bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data',
    ],
    [ClientError.MigrationRequired, '`unsupported snapshot version, expected 3, found 2, migration required`'],
    [ClientError.NoSyncedNode, NO_SYNCED_NODE],
    [ClientError.InsufficientAmount, INSUFFICIENT_AMOUNT],
    [ClientError.TimeNotSynced, TIME_NOT_SYNCED],
    [ClientError.NodeUnreachable, UNREACHABLE],
    [ZemoClientError.NoInputs, 'no inputs found'],
    [ZemoClientError.NotEnoughBalance, "the wallet account doesn't have enough balance. It only has 5, required is 9"],
  ])('%s matches its message anywhere in a text', (kind, message) => {
    // The surrounding words show that a pattern must not be anchored, since the library may wrap
    // its message in other text.
    expect(CLIENT_ERROR_REGEXES[kind].test(`prefix ${message} suffix`)).toBe(true);
    // Matching is case-sensitive, so the same message in capitals must fail.
    expect(CLIENT_ERROR_REGEXES[kind].test(message.toUpperCase())).toBe(false);
  });
});

describe('a wallet-library failure that still carries its answer text', () => {
  // Builds the text form in which the failure arrives: the error record sits under `payload` as
  // JSON.
  const answer = (payload: unknown) => JSON.stringify({ type: 'error', payload });
  // The first four rows must be unwrapped before they can be routed by the inner type. In the last
  // row the payload is a string, so unwrapping declines and the whole JSON text is shown as an
  // ordinary message.
  it.each([
    // why, what reaches the page, the toast it gives
    ['the node is down', new Error(answer({ type: 'client', error: UNREACHABLE })), 'The node cannot be reached'],
    ['the answer as bare text', answer({ type: 'client', error: NO_SYNCED_NODE }), 'No synced node is available'],
    [
      'a wallet error type of its own',
      new Error(answer({ type: 'insufficientFunds', error: 'insufficient funds' })),
      FUNDS_TEXT,
    ],
    ['a kind with no text of ours', new Error(answer({ type: 'storage', error: 'disk full' })), 'disk full'],
    [
      'an answer without a record stays as it is',
      new Error('{"type":"error","payload":"no record"}'),
      '{"type":"error","payload":"no record"}',
    ],
  ])('%s', (_why, thrown, toast) => {
    handleError(thrown);
    expect(reported().toasts).toEqual([{ type: 'error', message: toast, alert: true }]);
  });
});

describe('handleError routes by kind', () => {
  // Each row gives the full expected outcome: `toMatchObject` requires arrays of equal length, so
  // `log: []` means that nothing was saved. The toast may be a translation while the log keeps the
  // library's text. For a client error without text, the log message stays undefined although the
  // toast shows the generic sentence. `logged` defaults to true, and only the device rows turn it
  // off.
  it.each([
    {
      why: 'no synced node: localised, logged and saved',
      error: { type: 'client', error: NO_SYNCED_NODE },
      toasts: [{ type: 'error', message: 'No synced node is available', alert: true }],
      log: [{ type: 'client', message: NO_SYNCED_NODE }],
    },
    {
      why: 'the pattern order wins over a device text in the same message',
      error: { type: 'client', error: `${NO_SYNCED_NODE} device not found` },
      toasts: [{ type: 'error', message: 'No synced node is available', alert: true }],
      log: [{ type: 'client', message: `${NO_SYNCED_NODE} device not found` }],
    },
    {
      why: 'time not synced',
      error: { type: 'client', error: TIME_NOT_SYNCED },
      toasts: [{ type: 'error', message: "Your device's clock does not match the network's time", alert: true }],
      log: [{ type: 'client', message: TIME_NOT_SYNCED }],
    },
    {
      why: 'an insufficient amount shows the joined texts and is not saved',
      error: { type: 'client', error: INSUFFICIENT_AMOUNT },
      toasts: [{ type: 'error', message: FUNDS_TEXT, alert: true }],
      log: [],
    },
    {
      why: 'a denial on the device is a warning',
      error: { type: 'client', error: 'ledger: denied by user' },
      toasts: [{ type: 'warning', message: 'The transaction was cancelled', alert: true }],
      log: [],
      logged: false,
    },
    {
      why: 'a transport failure of the device',
      error: { type: 'client', error: 'transport error: closed' },
      toasts: [{ type: 'error', message: 'The Ledger device could not be reached', alert: true }],
      log: [],
      logged: false,
    },
    {
      why: 'a locked device',
      error: { type: 'client', error: 'ledger locked' },
      toasts: [{ type: 'error', message: 'Your Ledger device is locked', alert: true }],
      log: [],
      logged: false,
    },
    {
      why: 'a wrong Bastion password has no route of its own here',
      error: { type: 'client', error: '`invalid bastion password`' },
      toasts: [{ type: 'error', message: '`invalid bastion password`', alert: true }],
      log: [{ type: 'client', message: '`invalid bastion password`' }],
    },
    {
      why: 'a client error without text is generic',
      error: { type: 'client' },
      toasts: [{ type: 'error', message: 'Something went wrong', alert: true }],
      log: [{ type: 'client', message: undefined }],
    },
    {
      why: 'insufficient funds',
      error: { type: 'insufficientFunds', error: 'not enough' },
      toasts: [{ type: 'error', message: FUNDS_TEXT, alert: true }],
      log: [],
    },
    {
      why: 'nothing to consolidate',
      error: { type: 'noOutputsToConsolidate', error: 'nothing' },
      toasts: [{ type: 'error', message: 'There is nothing to consolidate', alert: true }],
      log: [],
    },
    {
      why: 'no inputs',
      error: { type: 'zemoClientError', error: 'no inputs found' },
      toasts: [{ type: 'error', message: 'There are no funds to send', alert: true }],
      log: [],
    },
    {
      why: 'not enough balance',
      error: {
        type: 'zemoClientError',
        error: "the wallet account doesn't have enough balance. It only has 1, required is 2",
      },
      toasts: [{ type: 'error', message: 'The balance is not enough', alert: true }],
      log: [],
    },
    {
      why: 'a zemo client error of neither kind keeps its own type and text',
      error: { type: 'zemoClientError', error: 'something else' },
      toasts: [{ type: 'error', message: 'something else', alert: true }],
      log: [{ type: 'zemoClientError', message: 'something else' }],
    },
    {
      why: 'any other wallet error type is generic',
      error: { type: 'storage', error: 'disk full' },
      toasts: [{ type: 'error', message: 'disk full', alert: true }],
      log: [{ type: 'storage', message: 'disk full' }],
    },
    {
      why: 'a plain text',
      error: 'it broke',
      toasts: [{ type: 'error', message: 'it broke', alert: true }],
      log: [{ type: 'Generic', message: 'it broke' }],
    },
    {
      why: 'a platform error',
      error: new TypeError('x is undefined'),
      toasts: [{ type: 'error', message: 'x is undefined', alert: true }],
      log: [{ type: 'Generic', message: 'x is undefined' }],
    },
    {
      why: 'an unknown type outside the wallet types is generic with that type',
      error: { type: 'somethingNew', message: 'odd' },
      toasts: [{ type: 'error', message: 'odd', alert: true }],
      log: [{ type: 'somethingNew', message: 'odd' }],
    },
  ])(
    '$why',
    ({ error, toasts, log, logged = true }: { error: unknown; toasts: object[]; log: object[]; logged?: boolean }) => {
      // The reported state is read right after this call, so reporting has to finish
      // synchronously.
      handleError(error);
      expect(reported()).toMatchObject({ toasts, log, console: logged });
    },
  );

  it('never throws, whatever it is given', () => {
    // The values cover what the field readers have to survive: missing values, primitives, a known
    // type whose `error` is a number, and an object without a prototype. The number is treated as
    // no text, which leads to the generic report.
    for (const error of [undefined, null, 0, Symbol('x'), { type: 'client', error: 5 }, Object.create(null)]) {
      expect(() => handleError(error)).not.toThrow();
    }
  });

  // Neither error has a `type`, so the wallet routes are passed over and the profile decides. The
  // device handler recognises "device not found" from the `error` field, while "plain failure"
  // matches no device text and is shown as it is.
  it('sends a non-wallet error of a Ledger profile to the device handler, which falls back to generic', () => {
    activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, type: ProfileType.Ledger });
    handleError({ error: 'device not found' });
    handleError(new Error('plain failure'));
    expect(reported().toasts).toEqual([
      { type: 'error', message: 'No Ledger device was found', alert: true },
      { type: 'error', message: 'plain failure', alert: true },
    ]);
  });

  // The constructor reports once and `handleError` once more, so code that passes a self-reporting
  // error on gets two toasts. The instance has no `type` field, which is why the second entry is
  // "Generic". That entry is listed first because the log is newest first.
  it('reports a BaseError a second time, as a generic error', () => {
    const error = new BaseError({
      message: 'error.global.generic',
      localizeMessage: true,
      showNotification: true,
      saveToErrorLog: true,
    });
    handleError(error);
    expect(reported()).toMatchObject({
      toasts: [
        { type: 'error', message: 'Something went wrong' },
        { type: 'error', message: 'Something went wrong' },
      ],
      log: [
        { type: 'Generic', message: 'Something went wrong' },
        { type: 'BaseError', message: 'Something went wrong' },
      ],
    });
  });
});

describe('BaseError reports itself when constructed', () => {
  // The log entry takes the JSON of the cause in place of the localized text. The console receives
  // the cause as an object, although `logToConsole` is not set.
  it('stores the JSON of the original error as the entry message', () => {
    new BaseError({
      message: 'error.global.generic',
      localizeMessage: true,
      saveToErrorLog: true,
      originalError: { type: 'io', error: 'x' },
    });
    expect(get(errorLog)[0]).toMatchObject({ type: 'BaseError', message: '{"type":"io","error":"x"}' });
    expect(consoleError).toHaveBeenCalledWith({ type: 'io', error: 'x' });
  });

  it('falls back to its text when the original error cannot be serialised', () => {
    const circular: Record<string, unknown> = {};
    // The reference to itself makes `JSON.stringify` throw, so the entry falls back to the
    // localized text.
    circular.self = circular;
    new BaseError({
      message: 'error.global.generic',
      localizeMessage: true,
      saveToErrorLog: true,
      originalError: circular,
    });
    expect(get(errorLog)[0]?.message).toBe('Something went wrong');
  });

  // Each row holds a function rather than an instance because construction is what reports. An
  // error built directly in the table would report while the tests are being collected, before
  // `beforeEach` has installed the spy and emptied the stores. The rows also show that the outputs
  // are independent: the invalid address only reaches the console, and `WalletApiEventError` shows
  // its key untranslated.
  it.each([
    [
      'InvalidAddressError',
      () => new InvalidAddressError(),
      'The address is invalid',
      { toasts: [], log: [], console: true },
    ],
    [
      'InvalidAmountError',
      () => new InvalidAmountError('1.5'),
      'The link holds an invalid amount: 1.5',
      { toasts: [{ message: 'The link holds an invalid amount: 1.5' }], log: [{ type: 'BaseError' }], console: true },
    ],
    [
      'WalletApiEventError',
      () => new WalletApiEventError({ message: 'error.global.generic' }),
      'error.global.generic',
      { toasts: [{ message: 'error.global.generic' }], log: [{ type: 'BaseError' }], console: false },
    ],
    ['no message at all', () => new BaseError({}), '', { toasts: [], log: [], console: false }],
  ])('%s', (_name, create, text, effects) => {
    // Creating the error comes first, since `reported` reads the effects it leaves behind.
    expect(create().message).toBe(text);
    expect(reported()).toMatchObject(effects);
  });
});

describe('error log', () => {
  it('keeps the newest entries first and drops the oldest beyond its bound', () => {
    // With a bound of 500 this adds entries 0 to 519. The newest, 519, ends up in front, and 0 to
    // 19 have dropped off, which leaves 20 as the last.
    for (let i = 0; i < MAX_ERROR_LOG_ENTRIES + 20; i++) addError({ time: i, type: 'Generic', message: `entry ${i}` });
    const entries = get(errorLog);
    expect(entries).toHaveLength(MAX_ERROR_LOG_ENTRIES);
    expect(entries[0]?.message).toBe(`entry ${MAX_ERROR_LOG_ENTRIES + 19}`);
    expect(entries.at(-1)?.message).toBe('entry 20');
  });
});
