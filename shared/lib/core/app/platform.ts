import { writable } from 'svelte/store';

/** Values as the host's `getOS` answers them. */
export enum Platform {
  Windows = 'win32',
  MacOs = 'darwin',
  Linux = 'linux',
}

export const platform = writable<Platform | null | undefined>(null);

/** The member equal to the host's answer, or absent when none is. */
export function getPlatformFromOs(os: string): Platform | undefined {
  return Object.values(Platform).find((value) => value === os);
}
