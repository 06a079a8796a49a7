// @vitest-environment jsdom
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../i18n/localizer';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile } from '../profile/active-profile';
import { createDefaultPersistedProfile } from '../profile/persisted-profile';
import { profileManager, type ProfileManager } from '../profile-manager/profile-manager';
import { togglePrimaryNodeInClientOptions, updateClientOptions } from './client-options';
import { getDefaultPersistedNetwork } from './network-builders';
import { getNodeUrlProblem } from './node-url-rules';
import { NetworkId, type ClientOptions } from './types';

describe('getNodeUrlProblem', () => {
  it.each([
    ['https://node.example', false, undefined],
    ['HTTPS://NODE.EXAMPLE:8443/api', false, undefined],
    ['http://node.example', false, 'error.node.https'],
    ['http://node.example:443', false, 'error.node.https'],
    ['http://node.example', true, undefined],
    ['http://localhost:14265', false, undefined],
    ['http://LOCALHOST', false, undefined],
    ['http://127.0.0.1:14265', false, undefined],
    ['http://[::1]:14265', false, undefined],
    // The exemption is for the parsed host, not for a text that starts like it.
    ['http://localhost.evil.example', false, 'error.node.https'],
    ['http://127.0.0.1.evil.example', false, 'error.node.https'],
    ['http://localhost@evil.example', false, 'error.node.https'],
    ['ftp://node.example', true, 'error.node.invalid'],
    ['ws://127.0.0.1', false, 'error.node.invalid'],
    ['not a url', false, 'error.node.invalid'],
  ])('%s (plain http allowed: %s) -> %s', (url, allowPlainHttp, expected) => {
    expect(getNodeUrlProblem(url, allowPlainHttp)).toBe(expected);
  });
});

describe('setting client options', () => {
  // Stands in for the wallet library's setter; its recorded calls show whether a change got that
  // far and with which fields.
  const setClientOptions = vi.fn(async (_options: ClientOptions) => undefined);

  // Later entries win: the persisted defaults go over the runtime fields, and the explicit values
  // over both. `clientOptions` is replaced as a whole, so a case starts with exactly the nodes it
  // names.
  function startProfile(clientOptions: ClientOptions, isDeveloperProfile = false) {
    activeProfile.set({
      ...ACTIVE_PROFILE_RUNTIME_FIELDS,
      ...createDefaultPersistedProfile(),
      id: 'p1',
      network: getDefaultPersistedNetwork(NetworkId.Corvain),
      isDeveloperProfile,
      clientOptions,
    });
  }

  beforeEach(() => {
    // `NodeUrlError` localises its message when it is constructed, so the English texts must be
    // loaded before a case compares them.
    dictionary.set({ en });
    setClientOptions.mockClear();
    profileManager.set({ id: 'p1', setClientOptions } as unknown as ProfileManager);
  });

  it('refuses a new plain-http node before anything changes', async () => {
    startProfile({ nodes: [{ url: 'https://a.example' }] });
    // The first node is already held and is skipped by the check; the added second one causes the
    // refusal.
    await expect(
      updateClientOptions({ nodes: [{ url: 'https://a.example' }, { url: 'http://b.example' }] }),
    ).rejects.toThrow('The node address must use https');
    // Toggling a primary node is held to the same rule. The host merely begins with `localhost`,
    // so it is not exempt.
    await expect(togglePrimaryNodeInClientOptions({ url: 'http://localhost.evil.example' })).rejects.toThrow(
      'The node address must use https',
    );
    // Together these two expectations show that the check comes before both the library call and
    // the profile update.
    expect(setClientOptions).not.toHaveBeenCalled();
    expect(get(activeProfile).clientOptions).toEqual({ nodes: [{ url: 'https://a.example' }] });
  });

  it('hands the wallet library only the fields it knows, whatever an older profile still holds', async () => {
    // The cast is needed because `quorum` is not a field of `ClientOptions`; it plays the leftover
    // of an older profile.
    startProfile({ nodes: [{ url: 'https://a.example' }], quorum: true } as ClientOptions);
    await updateClientOptions({ localPow: true });
    // The held nodes are sent along with the new `localPow`, and `quorum` is dropped on the way to
    // the library.
    expect(setClientOptions).toHaveBeenCalledWith({ nodes: [{ url: 'https://a.example' }], localPow: true });
  });

  it('takes a loopback node, a developer profile’s plain-http node, and leaves nodes already held alone', async () => {
    startProfile({ nodes: [{ url: 'https://a.example' }] });
    // Plain http passes here because the parsed host is a loopback address.
    await updateClientOptions({ nodes: [{ url: 'https://a.example' }, { url: 'http://127.0.0.1:14265' }] });

    // The plain-http node is already in the profile, so its URL is in the known set and the
    // unrelated `localPow` change is not blocked by it.
    startProfile({ nodes: [{ url: 'http://old.example' }] });
    await updateClientOptions({ localPow: true });

    // Here the node is new and not on loopback, so the developer flag alone is what allows it.
    startProfile({ nodes: [] }, true);
    await updateClientOptions({ nodes: [{ url: 'http://dev.example' }] });
    // One call for each of the three updates, so none was refused or sent twice.
    expect(setClientOptions).toHaveBeenCalledTimes(3);
  });
});
