/** Digits of a PIN. */
export const PIN_LENGTH = 6;

export const DATE_FORMAT: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  timeZoneName: 'short',
});

export const HEX_PREFIX = '0x';

/** The text ends in one or more hex digits; not anchored at its start. */
export const HEX_REGEX = /(0x)?[0-9a-fA-F]+$/i;

export const BYTES_PER_MEGABYTE = 1_000_000;
