import { isActiveLedgerProfile } from '@shared/lib/core/profile/active-profile';
import { derived, type Readable } from 'svelte/store';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { settingsFlagTree, type VisibilityState } from './settings-visibility';

/** What the visibility of the sections follows: switches, login and profile type, as they change. */
export const settingsVisibility: Readable<VisibilityState> = derived(
  [
    settingsFlagTree,
    derived(activeProfile, ($profile, set) => $profile.loggedIn.subscribe(set), false),
    isActiveLedgerProfile,
  ],
  ([$tree, $loggedIn, $isLedger]) => ({ tree: $tree, loggedIn: $loggedIn, isLedgerProfile: $isLedger }),
);
