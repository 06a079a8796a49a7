/*
 * Constructs error kinds and checks where each one turns up: as a toast, as an error-log entry and
 * on the console. Building the object is the whole trigger, so a table row needs just the class
 * name, the constructor argument and the expected outcome. Because the toast and log stores are
 * shared module state, they are emptied before each test, and the English dictionary is loaded so
 * that locale keys resolve to the sentences in the table.
 */
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../../i18n/localizer';
import { displayNotifications } from '../../notification/display-notifications';
import { errorLog } from '../error-log';
import * as kinds from './index';

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Without a loaded dictionary the expected English sentences could not be produced from the
  // locale keys.
  dictionary.set({ en });
  // Toasts or entries left by an earlier row would break the exact comparisons below.
  displayNotifications.set([]);
  errorLog.set([]);
  // The spy records calls and keeps expected errors out of the test output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/**
 * The message of an error wrapping this stays the localised sentence, while its log entry holds
 * the JSON form.
 */
const failure = { type: 'client', error: 'boom' };

describe('error kinds report themselves as they are created', () => {
  it.each([
    // kind, argument, text, toast, error-log entry, console
    ['CannotGetBoundAccountError', undefined, 'The matching account could not be found', true, true, false],
    ['CannotRemoveAccountError', undefined, 'The account could not be removed', true, false, false],
    [
      'MissingTransactionProgressEventPayloadError',
      undefined,
      'A transaction progress event arrived without its progress',
      true,
      true,
      false,
    ],
    ['RemoveNotLastAccountError', undefined, 'Only the last account can be removed', false, false, true],
    ['WalletApiEventError', { message: 'library text' }, 'library text', true, true, false],
    ['WalletApiEventValidationError', 'already localised', 'already localised', true, true, false],
    [
      'ProfileManagerAlreadyInitializedError',
      undefined,
      'The profile manager was already initialized.',
      false,
      false,
      true,
    ],
    [
      'CannotInitialiseCorvainClaimingAccountError',
      undefined,
      'The claiming account could not be prepared',
      true,
      true,
      false,
    ],
    ['MissingCorvainClaimingAccountError', undefined, 'The claiming account is missing', true, true, false],
    [
      'MissingCorvainClaimingProfileManagerError',
      undefined,
      'The claiming search has not been started',
      true,
      true,
      false,
    ],
    ['ClaimCorvainRewardsError', failure, 'The rewards could not be claimed', true, true, true],
    ['FindCorvainRewardsError', failure, 'Searching for rewards failed', true, true, true],
    ['InvalidBackupFileError', undefined, 'This is not a Bastion backup file', true, false, false],
    ['BastionMigrationRequiredError', undefined, 'This backup must be migrated first', true, true, false],
    ['UnableToCopyBastionBackupFileError', undefined, 'The backup file could not be copied', true, true, false],
    [
      'UnableToRestoreBastionBackupForProfileManagerError',
      undefined,
      'The backup could not be restored',
      true,
      true,
      false,
    ],
    ['InvalidExpirationDateTimeError', undefined, 'The expiration time must lie in the future', false, false, false],
    ['MissingTransactionIdError', undefined, 'The transaction has no id', true, true, false],
    ['UnknownProfileTypeError', undefined, 'The profile type is unknown', true, true, false],
    ['Layer1RecipientError', undefined, 'This is an address of the layer-1 network', false, false, true],
  ] as const)('%s', (name, argument, text, toast, entry, logged) => {
    // The constructors take different arguments or none, so the cast gives them one common
    // signature; a row with `undefined` acts like a call without an argument.
    const Kind = kinds[name] as unknown as new (argument?: unknown) => Error;
    const error = new Kind(argument);
    expect(error.message).toBe(text);
    expect(get(displayNotifications).map((shown) => shown.message)).toEqual(toast ? [text] : []);
    expect(get(errorLog)).toHaveLength(entry ? 1 : 0);
    // Checks whether the console was used at all, not how often.
    expect(consoleError.mock.calls.length > 0).toBe(logged);
  });

  it('stores the localised text when the wrapped failure cannot be turned into JSON', () => {
    const circular: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw, which forces the fallback to the localised
    // text.
    circular.self = circular;
    new kinds.ClaimCorvainRewardsError(circular);
    expect(get(errorLog)[0]?.message).toBe('The rewards could not be claimed');
    new kinds.FindCorvainRewardsError(failure);
    // The log was not cleared in between, so finding the second error at index 0 also shows that
    // the newest entry comes first.
    expect(get(errorLog)[0]?.message).toBe('{"type":"client","error":"boom"}');
  });
});
