import { localize } from '@shared/lib/core/i18n/localizer';
import { NetworkId } from '@shared/lib/core/network/types';
import { describe, expect, it } from 'vitest';
import {
  buildNode,
  isNodeValidationError,
  validateNodeEntry,
  type NodeCredentials,
} from '../../settings/network/node-entry';
import { toOnboardingNode } from './custom-network';

const node = (url: string, credentials: Partial<NodeCredentials> = {}) =>
  buildNode(url, { username: '', password: '', jwt: '', ...credentials });

/** The text the form refuses with at this step, or undefined when it lets the node through. */
async function refusal(entered: ReturnType<typeof node>, isDeveloperProfile: boolean): Promise<string | undefined> {
  try {
    await validateNodeEntry({ node: entered, networkId: NetworkId.Custom, coinType: '4219', isDeveloperProfile });
    return undefined;
  } catch (error) {
    if (isNodeValidationError(error)) return error.error;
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
  ])('$why', async ({ custom, dev, key }) => {
    expect(await refusal(custom, dev)).toBe(key && localize(key));
  });
});

describe('the node the step keeps', () => {
  it.each([
    { why: 'without credentials', entered: node('https://node.example'), kept: { url: 'https://node.example' } },
    {
      why: 'with a token',
      entered: node('https://node.example', { jwt: 't' }),
      kept: { url: 'https://node.example', auth: { jwt: 't' } },
    },
    {
      why: 'with half of a basic-auth pair, which is no credential',
      entered: node('https://node.example', { username: 'me' }),
      kept: { url: 'https://node.example' },
    },
  ])('$why', ({ entered, kept }) => {
    expect(toOnboardingNode(entered)).toEqual({ ...kept, disabled: false });
  });
});
