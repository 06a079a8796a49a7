// @vitest-environment jsdom
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile } from '../profile/active-profile';
import { profileManager, type ProfileManager } from '../profile-manager/profile-manager';
import { profiles, saveProfile } from '../profile/profiles';
import { getPersistedProfileFromActiveProfile } from '../profile/active-profile';
import { createDefaultPersistedProfile } from '../profile/persisted-profile';
import {
  addNodeToClientOptions,
  addOfficialNodesToClientOptions,
  editNodeInClientOptions,
  removeNodeFromClientOptions,
  toggleDisabledNodeInClientOptions,
  toggleLocalPowInClientOptions,
  togglePrimaryNodeInClientOptions,
  updateClientOptions,
} from './client-options';
import { getDefaultPersistedNetwork } from './network-builders';
import { NetworkId, type ClientOptions, type Node, type NodeAuth } from './types';

/**
 * Tests share these objects, which works because the changes copy nodes instead of mutating them.
 * The explicit disabled: false matters: toggling twice yields false again, so the result equals
 * the original.
 */
const A: Node = { url: 'https://a.example', disabled: false };
const B: Node = { url: 'https://b.example', disabled: false };
const LOCAL = 'http://127.0.0.1:14265';

const setClientOptions = vi.fn(async (_options: ClientOptions) => undefined);
const keychain = new Map<string, NodeAuth>();

/**
 * Puts the same profile into the stored list and the active store. The list is filled first, since
 * setting the active profile at once triggers the subscriber below, which saves it. The persisted
 * fields are spread after the runtime fields and so win over them.
 */
function startProfile(clientOptions: ClientOptions, networkId = NetworkId.Corvain) {
  const profile = {
    ...createDefaultPersistedProfile(),
    id: 'p1',
    name: 'One',
    network: getDefaultPersistedNetwork(networkId),
    clientOptions,
  };
  profiles.set([profile]);
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, ...profile });
}

/** What the app root does whenever the active profile changes. */
activeProfile.subscribe((profile) => {
  // A Svelte store calls its subscriber immediately on subscribing, so the id check skips the
  // state before a test has started a profile.
  if (profile.id) saveProfile(getPersistedProfileFromActiveProfile(profile));
});

const clientOptions = () => get(activeProfile).clientOptions;
/**
 * Gives undefined when nothing has been handed over since the last reset.
 */
const lastHandedOver = () => setClientOptions.mock.calls.at(-1)?.[0];

beforeEach(() => {
  localStorage.clear();
  keychain.clear();
  // Drops recorded calls and any unused one-time rejection, so neither leaks into the next test;
  // the default success is then set again.
  setClientOptions.mockReset();
  setClientOptions.mockResolvedValue(undefined);
  // Without a manager, every change that passes the earlier checks would fail with "No profile
  // manager".
  profileManager.set({ id: 'p1', setClientOptions } as unknown as ProfileManager);
  globalThis.hostApi = {
    NodeAuthManager: {
      // void discards the Map's return value, so the promise resolves to undefined.
      set: async (reference: string, auth: NodeAuth) => void keychain.set(reference, auth),
      get: async (reference: string) => keychain.get(reference),
      remove: async (reference: string) => void keychain.delete(reference),
    },
  } as unknown as VantrelHostApi;
});

describe('client options of the active profile', () => {
  it('refuses options without any node and changes nothing', async () => {
    startProfile({});
    await expect(updateClientOptions({ localPow: true })).rejects.toThrow(
      'Must have at least one node set in the client options',
    );
    expect(setClientOptions).not.toHaveBeenCalled();
    expect(clientOptions()).toEqual({});
    // An empty list passes where a missing one fails: the check tests whether nodes is set, not
    // how long it is.
    await updateClientOptions({ nodes: [] });
    expect(clientOptions()).toEqual({ nodes: [] });
  });

  it('keeps the options in the profile only once the wallet library took them', async () => {
    startProfile({ nodes: [A] });
    // The rejection is a plain object rather than an Error, so the test also shows that it reaches
    // the caller unwrapped. It applies once, and the later update proves that a failed change does
    // not block the queue.
    setClientOptions.mockRejectedValueOnce({ type: 'client', error: 'refused' });
    await expect(updateClientOptions({ nodes: [A, B] })).rejects.toEqual({ type: 'client', error: 'refused' });
    expect(clientOptions()).toEqual({ nodes: [A] });
    expect(get(profiles)[0]?.clientOptions).toEqual({ nodes: [A] });

    await updateClientOptions({ nodes: [A, B] });
    expect(clientOptions()).toEqual({ nodes: [A, B] });
    expect(get(profiles)[0]?.clientOptions).toEqual({ nodes: [A, B] });
  });

  it('builds quick changes on one another and hands them over in call order', async () => {
    startProfile({ nodes: [A, B], primaryNode: A });
    // All three are called before any has finished. Each must compute from the result of the one
    // before: disabling A clears the primary node, and only then does B become primary. Computed
    // from the starting options, the third call would still show A enabled and localPow unset.
    await Promise.all([
      toggleLocalPowInClientOptions(),
      toggleDisabledNodeInClientOptions(A),
      togglePrimaryNodeInClientOptions(B),
    ]);
    expect(setClientOptions.mock.calls.map(([options]) => options)).toEqual([
      { nodes: [A, B], primaryNode: A, localPow: true },
      { nodes: [{ ...A, disabled: true }, B], primaryNode: null, localPow: true },
      { nodes: [{ ...A, disabled: true }, B], primaryNode: B, localPow: true },
    ]);
  });

  it.each([
    [
      'disabling the primary node clears it',
      { nodes: [A, B], primaryNode: A },
      () => toggleDisabledNodeInClientOptions(A),
      { primaryNode: null },
    ],
    [
      'disabling another node keeps the primary',
      { nodes: [A, B], primaryNode: A },
      () => toggleDisabledNodeInClientOptions(B),
      { primaryNode: A },
    ],
    [
      'toggling the primary node clears it',
      { nodes: [A, B], primaryNode: A },
      () => togglePrimaryNodeInClientOptions(A),
      { primaryNode: null },
    ],
    [
      'toggling another node makes it primary',
      { nodes: [A, B], primaryNode: A },
      () => togglePrimaryNodeInClientOptions(B),
      { primaryNode: B },
    ],
    ['local proof of work starts from off', { nodes: [A] }, () => toggleLocalPowInClientOptions(), { localPow: true }],
  ])('%s', async (_why, start: ClientOptions, change: () => Promise<void>, expected: Partial<ClientOptions>) => {
    // Each row gives the starting options, the change and the expected part. toMatchObject ignores
    // the rest, such as the disabled flag that a toggle also changes in the list.
    startProfile(start);
    await change();
    expect(clientOptions()).toMatchObject(expected);
  });

  it('enabling a disabled primary node again does not make it primary again', async () => {
    startProfile({ nodes: [A, B], primaryNode: A });
    await toggleDisabledNodeInClientOptions(A);
    // The second toggle enables A again but leaves primaryNode null, because toggling clears a
    // primary node and never sets one.
    await toggleDisabledNodeInClientOptions(A);
    expect(clientOptions()).toEqual({ nodes: [A, B], primaryNode: null });
  });

  it('appends the missing official nodes, and on a custom network hands over the list unchanged', async () => {
    startProfile({ nodes: [A] });
    addOfficialNodesToClientOptions();
    // The function returns nothing to await, so the test polls until the hand-over has happened.
    await vi.waitFor(() => expect(setClientOptions).toHaveBeenCalledTimes(1));
    expect(lastHandedOver()?.nodes).toEqual([A, { url: LOCAL, disabled: false }]);

    // mockClear forgets the calls but keeps the resolved result, so the count of 1 below refers to
    // the second change alone.
    setClientOptions.mockClear();
    activeProfile.update((profile) => ({
      ...profile,
      network: { ...getDefaultPersistedNetwork(NetworkId.Corvain), id: NetworkId.Custom },
    }));
    addOfficialNodesToClientOptions();
    await vi.waitFor(() => expect(setClientOptions).toHaveBeenCalledTimes(1));
    // The local node is here from the first change. The custom network adds nothing, yet the list
    // is still handed over.
    expect(lastHandedOver()?.nodes).toEqual([A, { url: LOCAL, disabled: false }]);
  });
});

describe('node credentials', () => {
  const secret: NodeAuth = { jwt: 'jwt-secret', basicAuthNamePwd: ['alice', 'pa55word'] };

  it('go to the wallet library and the keychain, never into the stored profiles', async () => {
    startProfile({ nodes: [A] });
    await updateClientOptions({ nodes: [A, { ...B, auth: secret }] });

    // The library receives the real credentials, while the profile keeps a generated reference in
    // place of auth.
    expect(lastHandedOver()?.nodes?.[1]).toEqual({ ...B, auth: secret });
    const stored = clientOptions()?.nodes?.[1];
    expect(stored).toEqual({ ...B, authReference: expect.any(String) });
    expect(keychain.get(stored?.authReference ?? '')).toEqual(secret);
    expect(localStorage.getItem('profiles')).not.toMatch(/jwt-secret|pa55word/);
    // Finding the reference shows that the profile really was written, so the check above cannot
    // pass merely because the storage is empty.
    expect(localStorage.getItem('profiles')).toContain(stored?.authReference);
  });

  it('are looked up again for every later change, and dropped with their node', async () => {
    startProfile({ nodes: [A] });
    await updateClientOptions({ nodes: [A, { ...B, auth: secret }] });
    // This change does not mention nodes. They come from the profile with a reference only, so the
    // credentials must be read back from the keychain.
    await toggleLocalPowInClientOptions();
    expect(lastHandedOver()?.nodes?.[1]).toEqual({ ...B, auth: secret });

    await updateClientOptions({ nodes: [A] });
    expect(keychain.size).toBe(0);
  });

  it('are cleared by empty credentials of a node form', async () => {
    startProfile({ nodes: [A] });
    await updateClientOptions({ nodes: [{ ...A, auth: secret }] });
    // Blank texts count as no credentials: the node is stored without a reference, and the entry
    // of the earlier one is removed.
    await updateClientOptions({ nodes: [{ ...A, auth: { jwt: '', basicAuthNamePwd: ['', ''] } }] });
    expect(clientOptions()?.nodes).toEqual([A]);
    expect(lastHandedOver()?.nodes).toEqual([A]);
    expect(keychain.size).toBe(0);
  });

  it('of refused options are not left behind in the keychain', async () => {
    startProfile({ nodes: [A] });
    // Credentials enter the keychain before the library is asked, so a refusal has to remove the
    // new entry again.
    setClientOptions.mockRejectedValueOnce(new Error('refused'));
    await expect(updateClientOptions({ nodes: [{ ...B, auth: secret }] })).rejects.toThrow('refused');
    expect(keychain.size).toBe(0);
  });
});

describe('adding, editing and removing a node', () => {
  const C: Node = { url: 'https://c.example', disabled: true };

  it('appends a node to a missing list as to an empty one', async () => {
    // Options with a primary node but no list are valid, which lets the test reach the
    // missing-list case.
    startProfile({ primaryNode: A });
    await addNodeToClientOptions({ url: B.url, auth: {} });
    expect(clientOptions()?.nodes).toEqual([{ url: B.url }]);
  });

  it('edits the stored node of the old address in place, keeping it excluded and primary', async () => {
    startProfile({ nodes: [A, C], primaryNode: C });
    // The node is found by its address. The list entry and the primary node are separate copies,
    // so both must be changed, and both keep disabled: true.
    await editNodeInClientOptions(C, { url: 'https://d.example', auth: {} });
    expect(clientOptions()).toEqual({
      nodes: [A, { url: 'https://d.example', disabled: true }],
      primaryNode: { url: 'https://d.example', disabled: true },
    });
  });

  it('refuses an edit to the address of another stored node and changes nothing', async () => {
    startProfile({ nodes: [A, B] });
    await expect(editNodeInClientOptions(B, { url: A.url, auth: {} })).rejects.toMatchObject({
      error: 'error.node.duplicateNodes',
    });
    expect(clientOptions()).toEqual({ nodes: [A, B] });
    expect(setClientOptions).not.toHaveBeenCalled();
    // Keeping its own address is no duplicate, because the check leaves out the node being edited.
    await editNodeInClientOptions(B, { url: B.url, auth: {} });
    expect(clientOptions()?.nodes).toEqual([A, B]);
  });

  it('removes a node and clears it as primary, but never the last one', async () => {
    startProfile({ nodes: [A, B], primaryNode: B });
    await removeNodeFromClientOptions(B);
    expect(clientOptions()).toEqual({ nodes: [A], primaryNode: null });
    // One node is left, and fewer than two is refused before anything is filtered, so the list
    // stays intact.
    await expect(removeNodeFromClientOptions(A)).rejects.toThrow('Cannot remove last node');
    expect(clientOptions()?.nodes).toEqual([A]);
  });
});
