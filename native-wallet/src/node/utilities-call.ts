// The synchronous utilities of the core, behind the module's call. Two things are kept out of the answers here:
// the JSON parser's message (it quotes the request, which may hold a phrase) and the words of a refused phrase.
import { callUtilityMethod } from '@native-wallet/core';
import type { WalletErrorType } from '@native-wallet/core';
import { ERROR_TEXTS } from './wallet-error';

const PHRASE_METHODS = new Set(['verifyMnemonic', 'mnemonicToHexSeed']);

function errorAnswer(type: WalletErrorType, error: string): string {
  return JSON.stringify({ type: 'error', payload: { type, error } });
}

export function callUtilities(requestText: string): string {
  let request: unknown;
  try {
    request = JSON.parse(requestText);
  } catch {
    return errorAnswer('jsonError', '`the request is not valid JSON`');
  }
  const result = callUtilityMethod(request);
  const name = (request as { name?: unknown } | null)?.name;
  const kind = (result.payload as { type?: unknown } | null)?.type;
  if (result.type === 'error' && typeof name === 'string' && PHRASE_METHODS.has(name) && kind === 'invalidMnemonic') {
    return errorAnswer('invalidMnemonic', ERROR_TEXTS.invalidMnemonic);
  }
  return JSON.stringify(result);
}
