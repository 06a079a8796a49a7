import { InvalidAmountError } from '../error/kinds/send-errors';

const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * The link's "amount" as a raw amount. Only plain decimal digits are taken: a sign, an exponent,
 * a hex prefix, spaces or a fraction would let the link's text and the amount sent differ.
 */
export function getRawAmountFromSearchParams(searchParams: URLSearchParams): string | undefined {
  const amount = searchParams.get('amount');
  if (amount === null || amount === '') return undefined;
  if (!WHOLE_NUMBER.test(amount)) throw new InvalidAmountError(amount);
  return amount;
}

export const parseDeepLinkAmount = getRawAmountFromSearchParams;
