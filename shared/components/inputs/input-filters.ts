import Big from 'big.js';
import { getGroupSeparator } from '@shared/lib/core/utils/separators';

export enum TextInputType {
  Text = 'text',
  Number = 'number',
  Password = 'password',
}

export interface NumberFieldRules {
  float: boolean;
  integer: boolean;
  maxDecimals?: number | undefined;
  /** The decimal separator the field took when it was created. */
  separator: string;
}

export interface KeyContext {
  key: string;
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** Whether a typed character may reach a decimal or whole-number field. */
export function isKeyAccepted(
  rules: NumberFieldRules,
  { key, value, selectionStart, selectionEnd }: KeyContext,
): boolean {
  if (!rules.float && !rules.integer) return true;
  if (rules.float && key === rules.separator) return !value.includes(rules.separator);
  if (!/^[0-9]$/.test(key)) return false;
  if (!rules.float || rules.maxDecimals === undefined) return true;
  const at = value.indexOf(rules.separator);
  if (at < 0) return true;
  const start = selectionStart ?? value.length;
  const end = selectionEnd ?? value.length;
  const decimals = value.length - at - rules.separator.length;
  return !(start === end && end > at && decimals >= rules.maxDecimals);
}

/** Characters that refuse a paste into a whole-number field before anything else is looked at. */
export const REFUSED_WHOLE_NUMBER_CHARACTERS: readonly string[] = Object.freeze(['.', ',', 'e', 'E', '-']);

export type PasteOutcome = { kind: 'accept' } | { kind: 'refuse' } | { kind: 'replace'; value: string };

const LEADING_DECIMAL = /^\s*\+?(\d+(?:\.\d*)?|\.\d+)/;

/**
 * What a paste does to a decimal or whole-number field. Exponent marks of either case and signs are
 * refused, and a decimal paste is rounded on its exact digits, so long token amounts keep every digit.
 */
export function filterPaste(rules: NumberFieldRules, text: string): PasteOutcome {
  if (!rules.float && !rules.integer) return { kind: 'accept' };
  if (/[eE-]/.test(text)) return { kind: 'refuse' };
  if (rules.float) {
    const group = getGroupSeparator();
    const normalised = (group && group !== rules.separator ? text.split(group).join('') : text).replace(
      rules.separator,
      '.',
    );
    const match = LEADING_DECIMAL.exec(normalised);
    if (!match?.[1]) return { kind: 'refuse' };
    if (rules.maxDecimals === undefined) return { kind: 'accept' };
    const rounded = new Big(match[1]).round(rules.maxDecimals, Big.roundHalfUp).toFixed();
    return { kind: 'replace', value: rounded.replace('.', rules.separator) };
  }
  if (REFUSED_WHOLE_NUMBER_CHARACTERS.some((character) => text.includes(character))) return { kind: 'refuse' };
  return /^\s*\+?\d/.test(text) ? { kind: 'accept' } : { kind: 'refuse' };
}
