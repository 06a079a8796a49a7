import { PIN_LENGTH } from '../constants/formats';

const PIN_PATTERN = new RegExp(`^\\d{${PIN_LENGTH}}$`);

export function isValidPin(text: string): boolean {
  return PIN_PATTERN.test(text);
}

// A scheme as RFC 3986 writes it, then anything the URL parser accepts.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A URI of any scheme. */
export function isValidUrl(text: string): boolean {
  if (typeof text !== 'string' || !SCHEME.test(text) || /\s/.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A web URI, of the http or the https scheme, with a host. */
export function isValidHttpsUrl(text: string): boolean {
  if (typeof text !== 'string' || /\s/.test(text)) return false;
  const url = parseUrl(text);
  return !!url && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A plain-http URL that may be used without https: its parsed host is the loopback host name or
 * address exactly, and it carries no user name or password.
 */
export function isLocalUrl(text: string): boolean {
  if (typeof text !== 'string') return false;
  const url = parseUrl(text.trim());
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.username !== '' || url.password !== '') return false;
  return LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

export function containsControlCharacters(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u001F\u0080-\u009F]/.test(text);
}
