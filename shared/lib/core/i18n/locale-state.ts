import { derived, type Readable } from 'svelte/store';
import { appSettings } from '../app/app-settings';
import { dictionary } from './localizer';

/** True once the dictionary holds texts for the language of the app settings. */
export const isLocaleLoaded: Readable<boolean> = derived([appSettings, dictionary], ([$appSettings, $dictionary]) => {
  const messages = $dictionary[$appSettings.language];
  return typeof messages === 'object' && messages !== null && Object.keys(messages).length > 0;
});

export const localeDirection: Readable<'ltr'> = derived(appSettings, () => 'ltr' as const);
