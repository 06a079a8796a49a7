import { localize } from '../i18n/localizer';
import { buildBech32AddressPattern } from '../network/bech32-address-pattern';

const TYPE_CHARACTERS: Readonly<Record<number, string>> = Object.freeze({ 0: 'q', 8: 'p', 16: 'z' });

/** Throws an error with the localized reason when the address is not a valid one of the prefix (and type). */
export function validateBech32Address(prefix: string, address: string, addressType?: number): void {
  const character = addressType === undefined ? undefined : TYPE_CHARACTERS[addressType];
  if (!address || !address.startsWith(prefix)) {
    throw new Error(localize('error.send.wrongAddressPrefix', { values: { prefix } }));
  }
  if (!buildBech32AddressPattern(prefix).test(address)) {
    throw new Error(localize('error.send.wrongAddressFormat'));
  }
  if (character && !buildBech32AddressPattern(prefix, character).test(address)) {
    throw new Error(localize('error.address.wrongAddressType'));
  }
  // The pattern fixed the prefix and the characters, so what is left to fail is the checksum.
  let decoded: string | undefined;
  try {
    decoded = globalThis.walletApi.bech32ToHex(address);
  } catch {
    decoded = undefined;
  }
  if (typeof decoded !== 'string' || !decoded.startsWith('0x')) {
    throw new Error(localize('error.send.invalidAddress'));
  }
}
