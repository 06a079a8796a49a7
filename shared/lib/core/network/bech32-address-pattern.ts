import { escapeRegExp } from '../utils/text';

const BECH32_CHARACTER = '[02-9ac-hj-np-z]';

/**
 * "^<prefix>1" and the data characters of a Bech32 address. The prefix comes from a node for a
 * custom network, so it is matched as text, never read as a pattern.
 */
export function buildBech32AddressPattern(prefix: string, typeCharacter?: string): RegExp {
  const start = `^${escapeRegExp(prefix)}1`;
  return typeCharacter
    ? new RegExp(`${start}${escapeRegExp(typeCharacter)}${BECH32_CHARACTER}{58}$`)
    : new RegExp(`${start}${BECH32_CHARACTER}{59}$`);
}
