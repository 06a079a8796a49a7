import { STAGE } from '@app-config';
import { writable } from 'svelte/store';

/** Release stage of the build. */
export enum AppStage {
  ALPHA = 'alpha',
  BETA = 'beta',
  PROD = 'prod',
}

export const appStage = writable<AppStage>(STAGE as AppStage);
