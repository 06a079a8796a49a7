import { get } from 'svelte/store';
import { persistent } from '../store/persistent';
import type { PersistedProfile } from './persisted-profile';

export const profiles = persistent<PersistedProfile[]>('profiles', []);

/** The profile version the migrations have reached; -1 before the first start. */
export const currentProfileVersion = persistent<number>('currentProfileVersion', -1);

export function getProfiles(): PersistedProfile[] {
  return get(profiles);
}

/** Replaces the profile of the same id; a profile not in the list is not added. */
export function saveProfile(profile: PersistedProfile): void {
  profiles.update((list) => list.map((entry) => (entry.id === profile.id ? profile : entry)));
}

export function updateProfile(id: string, partial: Partial<PersistedProfile>): void {
  profiles.update((list) => list.map((entry) => (entry.id === id ? { ...entry, ...partial } : entry)));
}

export function removeProfile(id: string): void {
  profiles.update((list) => list.filter((entry) => entry.id !== id));
}
