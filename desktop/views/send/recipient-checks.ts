// Checks of a typed recipient: a bech32 address of the profile's network on layer 1, a 20-byte EVM
// address (with the EIP-55 mixed-case checksum when it has one) on layer 2.
import { Bech32 } from '@crypto/bech32';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { SubjectType, type Subject } from '@shared/lib/core/activity/activity-types';
import { Layer1RecipientError } from '@shared/lib/core/error/kinds/layer2-errors';
import { InvalidAddressError } from '@shared/lib/core/error/kinds/send-errors';
import { localize } from '@shared/lib/core/i18n/localizer';

const BECH32_BODY = /^[02-9ac-hj-np-z]{59}$/;
const TYPE_CHARACTERS: Readonly<Record<number, string>> = Object.freeze({ 0: 'q', 8: 'p', 16: 'z' });
const EVM_ADDRESS = /^(0[xX])?([0-9a-fA-F]{40})$/;

/** Rejects with the reason in the user's words when the text is not an address of the prefix (and type). */
export function validateBech32Address(prefix: string, address: string, addressType?: number): void {
  if (!address || !address.startsWith(prefix)) {
    throw new Error(localize('error.send.wrongAddressPrefix', { values: { prefix } }));
  }
  const body = address.slice(prefix.length + 1);
  if (address.charAt(prefix.length) !== '1' || !BECH32_BODY.test(body)) {
    throw new Error(localize('error.send.wrongAddressFormat'));
  }
  const typeCharacter = addressType === undefined ? undefined : TYPE_CHARACTERS[addressType];
  if (typeCharacter !== undefined && body.charAt(0) !== typeCharacter) {
    throw new Error(localize('error.address.wrongAddressType'));
  }
  let decoded: ReturnType<typeof Bech32.decode>;
  try {
    decoded = Bech32.decode(address);
  } catch {
    throw new Error(localize('error.crypto.cannotDecodeBech32'));
  }
  if (!decoded || decoded.humanReadablePart !== prefix) throw new Error(localize('error.send.invalidAddress'));
}

function isBech32AddressOf(prefix: string, address: string): boolean {
  try {
    validateBech32Address(prefix, address);
    return true;
  } catch {
    return false;
  }
}

/** True for 40 hex digits in one case, or in mixed case that carries the EIP-55 checksum. */
export function isValidEvmAddress(address: string): boolean {
  const digits = EVM_ADDRESS.exec(address)?.[2];
  if (digits === undefined) return false;
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const hash = keccak_256(new TextEncoder().encode(digits.toLowerCase()));
  for (let i = 0; i < 40; i++) {
    const character = digits.charAt(i);
    if (/[0-9]/.test(character)) continue;
    const byte = hash[i >> 1] ?? 0;
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0x0f;
    const upper = character === character.toUpperCase();
    if (upper !== nibble >= 8) return false;
  }
  return true;
}

/** The recipient check of the send forms; throws with the text the field shows. */
export function validateRecipient(recipient: Subject | undefined, isLayer2: boolean, prefix: string): void {
  if (recipient?.type === SubjectType.Account) {
    if (isLayer2) throw new Layer1RecipientError();
    return;
  }
  if (recipient?.type !== SubjectType.Address || !recipient.address) {
    throw new Error(localize('error.send.recipientRequired'));
  }
  const { address } = recipient;
  if (!isLayer2) {
    validateBech32Address(prefix, address);
    return;
  }
  if (isBech32AddressOf(prefix, address)) throw new Layer1RecipientError();
  if (!isValidEvmAddress(address)) throw new InvalidAddressError();
}
