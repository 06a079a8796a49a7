// Base-token amounts travel as decimal texts; a caller may hold them as big integers.

export function decimalAmount<T>(amount: T): T | string {
  return typeof amount === 'bigint' ? amount.toString(10) : amount;
}

/** A copy of `record` whose `amount`, when a big integer, is its decimal text. */
export function withDecimalAmount<T extends object>(record: T): T {
  const amount: unknown = (record as { amount?: unknown }).amount;
  return typeof amount === 'bigint' ? { ...record, amount: amount.toString(10) } : record;
}

/** Writes the decimal text over a big-integer `amount` of the caller's own record. */
export function writeDecimalAmount<T extends object>(record: T): T {
  const holder = record as { amount?: unknown };
  if (typeof holder.amount === 'bigint') holder.amount = holder.amount.toString(10);
  return record;
}
