import { bigIntToHex } from '../utils/hex-encoding';

/** One method call as the native library reads it; `data` is left out for a method without arguments. */
export interface SdkMethodCall {
  name: string;
  data?: Record<string, unknown>;
}

/** An account method, wrapped for the wallet. */
export interface AccountMethodCall extends SdkMethodCall {
  name: 'callAccountMethod';
  data: { accountId: number; method: SdkMethodCall };
}

/** Every answer of the native library. */
export interface SdkMethodResponse<T = unknown> {
  type: string;
  payload: T;
}

/** The wallet library's failure record. */
export interface WalletErrorRecord {
  type: string;
  error: string;
}

export function methodCall(name: string, data?: Record<string, unknown>): SdkMethodCall {
  return data === undefined ? { name } : { name, data };
}

export function accountMethodCall(accountId: number, method: SdkMethodCall): AccountMethodCall {
  return { name: 'callAccountMethod', data: { accountId, method } };
}

function bigIntReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? bigIntToHex(value) : value;
}

function walletReplacer(key: string, value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : bigIntReplacer(key, value);
}

/** JSON text of a client, secret-manager or utility request, or of options. */
export function serializeRequest(value: unknown): string {
  return JSON.stringify(value, bigIntReplacer);
}

/** JSON text of a wallet or account request: dictionaries, at any depth, become plain objects. */
export function serializeWalletRequest(value: unknown): string {
  return JSON.stringify(value, walletReplacer);
}

/** The `payload` of an answer text. */
export function answerPayload<T = unknown>(answer: string): T {
  return (JSON.parse(answer) as SdkMethodResponse<T>).payload;
}
