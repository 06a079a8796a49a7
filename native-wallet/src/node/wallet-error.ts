// Failures the library reports. The page recognises several of them by their text, so those texts are fixed here.
import { reportedErrorType } from '@native-wallet/core';
import type { WalletErrorType } from '@native-wallet/core';

/** The `type` of an error record (the page routes on it): only the kinds of the page's list. */
export type WalletErrorKind = WalletErrorType;

export const ERROR_TEXTS = {
  invalidBastionPassword: '`invalid bastion password`',
  migrationRequired: (expected: number, found: number): string =>
    `\`unsupported snapshot version, expected ${expected}, found ${found}, migration required\``,
  migrationDecryptFailed: 'bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data',
  migrationWrongVersion: (found: number): string =>
    `bastion migration error: the snapshot is in version ${found}, not in version 2`,
  snapshotCorrupt: '`the bastion snapshot is corrupt: authentication failed`',
  snapshotMalformed: (why: string): string => `\`the bastion snapshot is malformed: ${why}\``,
  snapshotMissing: '`no bastion snapshot exists at the snapshot path`',
  passwordNotAvailable: '`the bastion password is not available: unlock the bastion first`',
  mnemonicAlreadyStored: '`the mnemonic was already stored`',
  invalidMnemonic: '`invalid mnemonic`',
  notAvailableYet: (method: string): string => `\`not available yet in this wallet library: ${method}\``,
  notOnDevice: (method: string): string => `\`${method} is not supported by the ledger device\``,
} as const;

/** A failure with its record `type`; its message never holds a secret. */
export class WalletError extends Error {
  constructor(
    readonly kind: WalletErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'WalletError';
  }
}

export function notAvailableYet(method: string): WalletError {
  return new WalletError('client', ERROR_TEXTS.notAvailableYet(method));
}

/** A secret-manager call that only a software seed can answer. */
export function notOnDevice(method: string): WalletError {
  return new WalletError('client', ERROR_TEXTS.notOnDevice(method));
}

export function missingParameter(name: string): WalletError {
  return new WalletError('missingParameter', `\`missing parameter: ${name}\``);
}

/** The record of any thrown value. Unknown exceptions keep only their message, which our code never fills with secrets. */
export function errorRecord(error: unknown): { type: WalletErrorKind; error: string } {
  if (error instanceof WalletError) return { type: reportedErrorType(error.kind), error: error.message };
  if (error instanceof Error) return { type: 'panic', error: error.message };
  return { type: 'panic', error: String(error) };
}

/** The answer text of a failure, as a failed call reports it in its error's message. */
export function failureAnswerText(error: unknown): string {
  return JSON.stringify({ type: 'error', payload: errorRecord(error) });
}

/** The error a callback receives: its message is the failure's answer text. */
export function failureError(error: unknown): Error {
  return new Error(failureAnswerText(error));
}
