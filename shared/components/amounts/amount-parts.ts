// An amount as a list or a tile shows it, cut into what must always show (sign, integer digits, unit)
// and what may be shortened at its end (the fraction).

export interface AmountParts {
  /** Sign and integer digits, with their group separators. */
  whole: string;
  /** The decimal separator and the digits after it; empty without a fraction. */
  fraction: string;
  /** What follows the number after a blank ("CRV", "GRN"); empty without one. */
  unit: string;
}

/** Splits a formatted amount such as "-1,234.5678 CRV" at its decimal separator and its first blank. */
export function amountParts(text: string, decimal: string): AmountParts {
  const blank = text.search(/\s/);
  const number = blank < 0 ? text : text.slice(0, blank);
  const unit = blank < 0 ? '' : text.slice(blank).trim();
  const at = decimal ? number.indexOf(decimal) : -1;
  return at < 0
    ? { whole: number, fraction: '', unit }
    : { whole: number.slice(0, at), fraction: number.slice(at), unit };
}
