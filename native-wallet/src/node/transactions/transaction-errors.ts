// Failures of preparing, signing and sending. The page matches several of these by `type` and text.
import { WalletError } from '../wallet-error';
import type { WalletErrorKind } from '../wallet-error';

export type TransactionErrorKind = WalletErrorKind;

export function transactionError(kind: TransactionErrorKind, message: string): WalletError {
  return new WalletError(kind, message);
}

/** The text the page's insufficient-amount pattern matches: "`insufficient amount: found N, required M`". */
export function insufficientAmount(found: bigint, required: bigint): WalletError {
  return transactionError('insufficientFunds', `\`insufficient amount: found ${found}, required ${required}\``);
}

export function insufficientNativeToken(tokenId: string, found: bigint, required: bigint): WalletError {
  return transactionError(
    'insufficientFunds',
    `\`insufficient native token balance of ${tokenId}: found ${found}, required ${required}\``,
  );
}

export function invalidParameter(name: string, why: string): WalletError {
  return new WalletError('jsonError', `\`invalid parameter ${name}: ${why}\``);
}

/** A node answered a request with an error status; 4xx means it refused what was sent. */
export class NodeRequestError extends WalletError {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super('client', message);
  }

  get refused(): boolean {
    return this.status >= 400 && this.status < 500;
  }
}
