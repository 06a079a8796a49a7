// Login builds thousands of activities, and each reads the same few stores several times; these
// follow the stores once instead of subscribing anew for every read.
import { activeAccounts } from '../account/account-stores';
import type { PersistedNetwork } from '../network/types';
import { activeProfile, activeProfileId } from '../profile/active-profile';
import type { ActivityAccount } from './activity-types';
import { corvainClaimingTransactions, hiddenActivities, type HiddenActivities } from './hidden-activities';

let network: PersistedNetwork | undefined;
let profileId: string | null = null;
let accounts: readonly ActivityAccount[] = [];
let hidden: HiddenActivities = {};
let claiming: Record<string, Record<string, boolean>> = {};

activeProfile.subscribe((profile) => (network = profile.network));
activeProfileId.subscribe((id) => (profileId = id));
activeAccounts.subscribe((list) => (accounts = list));
hiddenActivities.subscribe((value) => (hidden = value));
corvainClaimingTransactions.subscribe((value) => (claiming = value));

export const storeViews = {
  network: (): PersistedNetwork | undefined => network,
  profileId: (): string | null => profileId,
  accounts: (): readonly ActivityAccount[] => accounts,
  hiddenActivities: (): HiddenActivities => hidden,
  corvainClaimingTransactions: (): Record<string, Record<string, boolean>> => claiming,
};
