/*
 * Drives callUtilities as its callers do, with request text in and answer text out, and checks
 * ordinary answers as well as refusals. The refusals matter most: neither a bad phrase nor a
 * broken request may come back in the error.
 */
import { describe, expect, it } from 'vitest';
import { callUtilities } from './utilities-call';

/**
 * A string goes through untouched, which lets a test send malformed JSON; anything else is
 * serialized first.
 */
const call = (request: unknown): { type: string; payload: unknown } =>
  JSON.parse(callUtilities(typeof request === 'string' ? request : JSON.stringify(request))) as {
    type: string;
    payload: unknown;
  };

describe('the utilities call', () => {
  it('answers the core utilities', () => {
    const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    expect(call({ name: 'verifyMnemonic', data: { mnemonic: phrase } }).type).not.toBe('error');
    expect(call({ name: 'isAddressValid', data: { address: 'not an address' } }).payload).toBe(false);
  });

  it.each([
    [
      'verifyMnemonic',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon secretword',
    ],
    ['mnemonicToHexSeed', 'secretword abandon about'],
  ])('refuses a bad phrase in %s without quoting its words', (name, mnemonic) => {
    // toEqual compares the whole answer, so an error that quoted "secretword" would fail.
    const answer = call({ name, data: { mnemonic } });
    expect(answer).toEqual({ type: 'error', payload: { type: 'invalidMnemonic', error: '`invalid mnemonic`' } });
  });

  it('refuses a request that is not JSON without quoting it', () => {
    const answer = call('{"name":"verifyMnemonic","data":{"mnemonic":"secretword abandon about"');
    expect(answer).toEqual({ type: 'error', payload: { type: 'jsonError', error: '`the request is not valid JSON`' } });
  });
});
