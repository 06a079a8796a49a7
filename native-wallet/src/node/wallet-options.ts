// The options a wallet is created from, checked once at creation.
import { checkClientOptions } from './node-client';
import { recordOf, optionalInteger, optionalRecord, optionalString, requireString } from './request-fields';
import { WalletError } from './wallet-error';

export interface BastionSecretManagerOptions {
  snapshotPath: string;
  password?: string;
}

export type SecretManagerOptions = { bastion: BastionSecretManagerOptions } | { ledgerNano: boolean };

export interface WalletCreationOptions {
  storagePath: string;
  coinType?: number;
  clientOptions?: Record<string, unknown>;
  secretManager?: SecretManagerOptions;
}

/**
 * The largest path segment before the hardened offset of 2^31 is added.
 */
const MAX_SEGMENT = 0x7fffffff;

/**
 * The bastion entry is looked at first, so a record with both entries gives a bastion manager and
 * its ledgerNano is dropped.
 */
export function parseSecretManagerOptions(value: unknown): SecretManagerOptions {
  const options = recordOf(value, 'secretManager');
  const bastion = optionalRecord(options, 'bastion');
  if (bastion) {
    const snapshotPath = requireString(bastion, 'snapshotPath');
    const password = optionalString(bastion, 'password');
    // Without a password the key is left out, not set to undefined.
    return { bastion: password === undefined ? { snapshotPath } : { snapshotPath, password } };
  }
  // The key's presence picks the ledger; its value counts as true only if it is exactly true, so
  // "yes" gives false.
  if ('ledgerNano' in options) return { ledgerNano: options.ledgerNano === true };
  throw new WalletError('jsonError', '`invalid parameter secretManager: expected bastion or ledgerNano`');
}

export function parseWalletOptions(text: string): WalletCreationOptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own error is not passed on, as its message can quote part of the text, which
    // may hold the password.
    throw new WalletError('jsonError', '`the wallet options are not valid JSON`');
  }
  const options = recordOf(parsed, 'options');
  const result: WalletCreationOptions = { storagePath: requireString(options, 'storagePath') };
  const coinType = optionalInteger(options, 'coinType', 0, MAX_SEGMENT);
  // Compared with undefined because 0 is a valid coin type.
  if (coinType !== undefined) result.coinType = coinType;
  const clientOptions = optionalRecord(options, 'clientOptions');
  if (clientOptions) {
    checkClientOptions(clientOptions);
    result.clientOptions = { ...clientOptions };
  }
  // Null counts as not given, and the field then stays absent.
  if (options.secretManager !== undefined && options.secretManager !== null) {
    result.secretManager = parseSecretManagerOptions(options.secretManager);
  }
  return result;
}
