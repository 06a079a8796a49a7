import { NetworkId } from '@shared/lib/core/network/types';
import { describe, expect, it } from 'vitest';
import { CustomNetworkError, validateCustomNetwork, type CustomNode } from './custom-network';

const node = (url: string, credentials: Partial<CustomNode> = {}): CustomNode => ({
  url,
  username: '',
  password: '',
  jwt: '',
  ...credentials,
});

/** The key the form refuses with, or undefined when it lets the node through. */
function refusal(custom: CustomNode, isDeveloperProfile: boolean): string | undefined {
  try {
    validateCustomNetwork(NetworkId.Custom, '4219', custom, isDeveloperProfile);
    return undefined;
  } catch (error) {
    if (error instanceof CustomNetworkError) return error.key;
    throw error;
  }
}

describe('the custom network step refuses what would leak credentials', () => {
  it.each([
    {
      why: 'https with credentials',
      custom: node('https://node.example', { jwt: 'token' }),
      dev: false,
      key: undefined,
    },
    {
      why: 'plain http for a developer, no credentials',
      custom: node('http://node.example'),
      dev: true,
      key: undefined,
    },
    {
      why: 'plain http for a developer with a JWT: it would travel in clear',
      custom: node('http://node.example', { jwt: 'token' }),
      dev: true,
      key: 'error.node.https',
    },
    {
      why: 'plain http for a developer with a user name and password',
      custom: node('http://node.example', { username: 'me', password: 'secret' }),
      dev: true,
      key: 'error.node.https',
    },
    { why: 'plain http for anyone else', custom: node('http://node.example'), dev: false, key: 'error.node.https' },
    {
      why: 'credentials in the address',
      custom: node('https://me:secret@node.example'),
      dev: false,
      key: 'error.node.invalid',
    },
    {
      why: 'a local node over http with credentials',
      custom: node('http://127.0.0.1:14265', { jwt: 't' }),
      dev: true,
      key: undefined,
    },
  ])('$why', ({ custom, dev, key }) => {
    expect(refusal(custom, dev)).toBe(key);
  });
});
