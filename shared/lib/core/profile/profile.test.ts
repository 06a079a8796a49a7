// @vitest-environment jsdom
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../i18n/localizer';
import {
  ACTIVE_PROFILE_RUNTIME_FIELDS,
  activeProfile,
  activeProfileId,
  getPersistedProfileFromActiveProfile,
  loadPersistedProfileIntoActiveProfile,
  resetActiveProfile,
  updateAccountPersistedDataOnActiveProfile,
} from './active-profile';
import {
  isBastionPasswordExpired,
  secondsSinceBastionUnlock,
  setTimeBastionLastUnlocked,
  time,
} from './bastion-expiry';
import { createDefaultPersistedProfile } from './persisted-profile';
import { ProfileType } from './profile-type';
import { profiles, saveProfile, updateProfile } from './profiles';
import { validateProfileName } from './validate-profile-name';

/**
 * Each call starts from a fresh default record, so a change to one profile's nested settings
 * cannot show up in another.
 */
const profile = (id: string, name: string, type = ProfileType.Software) => ({
  ...createDefaultPersistedProfile(),
  id,
  name,
  type,
});

// The reasons come from the English dictionary, so the tables can expect whole sentences instead
// of keys.
beforeEach(() => dictionary.set({ en }));

describe('validateProfileName', () => {
  // This one profile is what the duplicate rows are compared with.
  beforeEach(() => profiles.set([profile('p1', 'Savings')]));

  // The padded name is 24 characters long and still accepted, so blanks are trimmed before
  // counting. Twenty emoji take 40 UTF-16 units and pass as 20 characters.
  it.each<[string | undefined, string | undefined, string]>([
    // name, reason or undefined when accepted, why
    ['', 'Please enter a name', 'empty'],
    [undefined, 'Please enter a name', 'absent'],
    ['~home', 'A name cannot begin with a tilde (~)', 'a leading tilde'],
    ['~a\u0007b', 'A name cannot begin with a tilde (~)', 'the tilde rule comes before the control-character rule'],
    ['a\u0085b', 'A name cannot hold control characters', 'C1 control characters count'],
    ['..hidden', 'A name cannot begin with two dots', 'two leading dots'],
    ['.hidden', undefined, 'one leading dot is fine'],
    ['a/b', 'A name cannot hold any of these characters: < > : " / \\ | ? *', 'a path separator'],
    ['why?', 'A name cannot hold any of these characters: < > : " / \\ | ? *', 'a question mark'],
    [`  ${'x'.repeat(20)}  `, undefined, '20 characters with surrounding blanks'],
    ['x'.repeat(21), 'A profile name can be at most 20 characters long', '21 characters'],
    ['😀'.repeat(20), undefined, 'code points are counted, not UTF-16 units'],
    ['Savings', 'A profile with this name exists already', 'an exact duplicate'],
    ['savings', undefined, 'a name differing only in letter case'],
    ['a\u00a0b', undefined, 'a no-break space is no control character'],
  ])('%j -> %s (%s)', (name, reason) => {
    // A string given to toThrow only has to occur in the message, while a row without a reason
    // must not throw at all.
    if (reason === undefined) expect(() => validateProfileName(name)).not.toThrow();
    else expect(() => validateProfileName(name)).toThrow(reason);
  });
});

describe('Bastion password expiry', () => {
  beforeEach(() => {
    // The fake timers replace Date as well as setInterval, so advancing them moves both the ticks
    // and the time they report. They must be in place before anything subscribes to the clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Unlocks a profile at the current fake time and records what the expiry flag reports. The
  // caller has to call stop, or the clock's interval keeps running.
  function watch(type: ProfileType, timeout: number | undefined) {
    const settings = { ...createDefaultPersistedProfile().settings };
    // The key is removed, not set to undefined, to match a stored profile that never had the
    // setting.
    if (timeout === undefined) delete (settings as Partial<typeof settings>).bastionPasswordTimeoutInMinutes;
    else settings.bastionPasswordTimeoutInMinutes = timeout;
    activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, ...profile('p1', 'One', type), settings });
    setTimeBastionLastUnlocked();
    const seen: boolean[] = [];
    // Svelte passes a boolean on only when it changes, so the list holds the first value and any
    // later flips, not one entry per second.
    const stop = isBastionPasswordExpired.subscribe((expired) => seen.push(expired));
    return { seen, stop };
  }

  it('turns true at 121 seconds after the unlock with a 2-minute timeout, not at 120', () => {
    const { stop } = watch(ProfileType.Software, 2);
    // 120 seconds equal 2 * 60 and are not yet more than the timeout; the next second is.
    vi.advanceTimersByTime(120_000);
    expect(get(secondsSinceBastionUnlock)).toBe(120);
    expect(get(isBastionPasswordExpired)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(get(secondsSinceBastionUnlock)).toBe(121);
    expect(get(isBastionPasswordExpired)).toBe(true);
    stop();
  });

  it.each([
    ['a Ledger profile', ProfileType.Ledger, 2],
    ['a timeout of 0 minutes', ProfileType.Software, 0],
    ['no timeout setting', ProfileType.Software, undefined],
  ])('stays false for %s', (_why, type, timeout) => {
    const { seen, stop } = watch(type, timeout);
    // An hour is far beyond the 2-minute timeout, so only the profile type or the missing timeout
    // can hold the flag at false.
    vi.advanceTimersByTime(3_600_000);
    // Checking each recorded value also catches a flag that turned true for a moment.
    expect(seen.every((expired) => !expired)).toBe(true);
    stop();
  });

  it('delivers the time at once to its first subscriber and stops its timer after the last', () => {
    const values: Date[] = [];
    const stop = time.subscribe((value) => values.push(value));
    // The clock sets its time while starting, before the subscriber is served, so one value
    // arrives and not two.
    expect(values).toHaveLength(1);
    vi.advanceTimersByTime(3_000);
    // One value from subscribing and three from the ticks.
    expect(values).toHaveLength(4);
    stop();
    // Without subscribers the interval has to be cleared, or it would go on running unseen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('profile stores', () => {
  beforeEach(() => {
    profiles.set([profile('p1', 'One'), profile('p2', 'Two')]);
    // The store is shared by the tests of this file, so this drops the profile fields that the
    // expiry tests left in it.
    activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS });
  });

  it('saves and updates only profiles that exist', () => {
    // Neither p3 nor p4 is in the list, so the first two calls change nothing and only p2 gets a
    // new name.
    saveProfile(profile('p3', 'Three'));
    updateProfile('p4', { name: 'Four' });
    updateProfile('p2', { name: 'Deux' });
    expect(get(profiles).map((entry) => entry.name)).toEqual(['One', 'Deux']);
  });

  it('persists the list under its key', () => {
    // Setting the store is enough to write it. An absent key is read as an empty list and fails on
    // the length.
    expect(JSON.parse(localStorage.getItem('profiles') ?? '[]')).toHaveLength(2);
  });

  it('loads a profile with the same runtime stores and resets it keeping the last used account', () => {
    // The index goes into the list before loading, since loading reads the record from there.
    updateProfile('p2', { lastUsedAccountIndex: 3 });
    loadPersistedProfileIntoActiveProfile('p2');
    expect(get(activeProfile)).toMatchObject({ id: 'p2', lastUsedAccountIndex: 3 });
    // Identity matters here: a view that subscribed to loggedIn before the load must still hold
    // the store in use.
    expect(get(activeProfile).loggedIn).toBe(ACTIVE_PROFILE_RUNTIME_FIELDS.loggedIn);
    expect(get(activeProfileId)).toBe('p2');
    resetActiveProfile();
    expect(get(activeProfile)).toEqual({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, lastUsedAccountIndex: 3 });
    expect(get(activeProfileId)).toBeNull();
    loadPersistedProfileIntoActiveProfile('missing');
    // The reset left no id, so an undefined id shows that the unknown profile was not loaded.
    expect(get(activeProfile).id).toBeUndefined();
  });

  it('creates the account data of a profile that has none', () => {
    // This profile has no accountPersistedData at all, so the update has to create both the record
    // and the account's entry.
    activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, id: 'p1' });
    updateAccountPersistedDataOnActiveProfile(0, { name: 'Main' });
    expect(get(activeProfile).accountPersistedData).toEqual({ 0: { name: 'Main' } });
  });

  it('writes back the database-migration flag with the persisted fields', () => {
    loadPersistedProfileIntoActiveProfile('p1');
    // The index 0 is the edge case: it is a valid account index, but a falsy one.
    activeProfile.update((active) => ({ ...active, needsPelorinToHalvardDbMigration: true, lastUsedAccountIndex: 0 }));
    const record = getPersistedProfileFromActiveProfile(get(activeProfile));
    expect(record.needsPelorinToHalvardDbMigration).toBe(true);
    // The in operator tells a missing key from one holding undefined, which a plain comparison
    // with undefined would accept.
    expect('lastUsedAccountIndex' in record).toBe(false);
    expect('loggedIn' in record).toBe(false);
  });
});
