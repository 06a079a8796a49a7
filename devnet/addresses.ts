/*
 * Turns address text from a request into the ledger's address form, and blames the client only for
 * bad input.
 */
import { bech32ToAddress, LedgerFormatError, type AddressJson } from '@native-wallet/core';
import { HttpError } from './http-router';
import { clip } from './request-checks';

/** A Bech32 address of this network; 400 for anything else. */
export function parseBech32Address(text: string, hrp: string): AddressJson {
  let decoded;
  try {
    decoded = bech32ToAddress(text);
  } catch (error) {
    // Only a format error becomes a 400; other errors are rethrown as they are.
    if (error instanceof LedgerFormatError) throw new HttpError(400, `"${clip(text)}": ${error.message}`);
    throw error;
  }
  if (decoded.hrp !== hrp) {
    throw new HttpError(400, `the address "${clip(text)}" is not of this network (prefix "${hrp}")`);
  }
  return decoded.address;
}
