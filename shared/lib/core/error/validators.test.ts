/*
 * Pins down the edge cases of the text validators with tables of input and expected verdict. The
 * URL rows matter most, since they separate what merely parses from what counts as a web address
 * or a loopback address.
 */
import { describe, expect, it } from 'vitest';
import { containsControlCharacters, isLocalUrl, isValidHttpsUrl, isValidPin, isValidUrl } from './validators';

describe('validators', () => {
  // Exactly six ASCII digits pass; the last row holds digits of another script, which `\d` does
  // not match.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    ['١٢٣٤٥٦', false],
  ])('isValidPin(%j) = %s', (pin, expected) => {
    expect(isValidPin(pin)).toBe(expected);
  });

  // U+0085 lies inside the range U+0080 to U+009F, while U+00A0 is the first character after it.
  it.each([
    ['a\u0085b', true],
    ['a\u00a0b', false],
    ['tab\t', true],
    ['plain', false],
  ])('containsControlCharacters(%j) = %s', (text, expected) => {
    expect(containsControlCharacters(text)).toBe(expected);
  });

  it.each([
    ['https://node.example', true, true],
    ['http://node.example:14265/', true, true],
    ['ipfs://bafy/image.png', true, false],
    ['ftp://files.example', true, false],
    ['node.example', false, false],
    ['https://', false, false],
    ['https://exa mple.org', false, false],
  ])('%s: any URI %s, web URI %s', (text, uri, web) => {
    expect(isValidUrl(text)).toBe(uri);
    expect(isValidHttpsUrl(text)).toBe(web);
  });

  it.each([
    ['http://127.0.0.1:14265', true, 'the loopback address'],
    ['http://localhost:8080/api', true, 'the loopback host name'],
    ['http://LOCALHOST', true, 'host names compare without case'],
    ['http://[::1]:14265', true, 'the IPv6 loopback address'],
    ['http://localhost.attacker.example', false, 'a host that only begins with the loopback name'],
    ['http://127.0.0.1.attacker.example', false, 'a host that only begins with the loopback address'],
    ['http://localhost@attacker.example', false, 'the loopback name as a user name'],
    ['http://user:pw@127.0.0.1', false, 'credentials inside the URL'],
    ['http://10.0.0.1', false, 'a private address is not loopback'],
    ['ftp://127.0.0.1', false, 'another scheme'],
    ['127.0.0.1:14265', false, 'no scheme'],
  ])('isLocalUrl(%s) = %s (%s)', (url, expected) => {
    expect(isLocalUrl(url)).toBe(expected);
  });
});
