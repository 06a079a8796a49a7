import { writable } from 'svelte/store';

/** Set by onboarding after a restore: the dashboard opens the balance overview once. */
export const shouldOpenBalanceOverviewPopup = writable<boolean>(false);
