// What the activity list writes for an activity: its title key and its counterparty.
import { localize } from '../i18n/localizer';
import { truncateString } from '../utils/text';
import type { Activity, Subject } from './activity-types';
import {
  ActivityAction,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  GovernanceAction,
  SubjectType,
} from './activity-types';
import { getLayer2ChainNameFromAddress } from './layer2-metadata';

/**
 * Each pair holds the confirmed wording first, then the one for every other inclusion state;
 * `getActivityTileTitle` picks by that position. The Record type makes a new governance action
 * fail to compile until it has a pair.
 */
const GOVERNANCE_TITLES: Readonly<Record<GovernanceAction, readonly [string, string]>> = {
  [GovernanceAction.IncreaseVotingPower]: ['general.increased', 'general.increasing'],
  [GovernanceAction.DecreaseVotingPower]: ['general.decreased', 'general.decreasing'],
  [GovernanceAction.StartVoting]: ['general.voted', 'general.voting'],
  [GovernanceAction.StopVoting]: ['general.unvoted', 'general.unvoting'],
  [GovernanceAction.ChangedVote]: ['general.changedVote', 'general.changingVote'],
  [GovernanceAction.Revote]: ['general.revoted', 'general.revoting'],
};

/**
 * The first match wins, so the order matters. Type checks come before action checks: a
 * consolidation whose action is Send reads 'general.consolidated', not 'general.sent'.
 */
function getTitlePair(activity: Activity): readonly [string, string] | undefined {
  if (activity.type === ActivityType.Basic && activity.isCorvainClaiming) {
    return ['general.corvainClaimed', 'general.corvainClaiming'];
  }
  if (activity.type === ActivityType.Vesting) return ['general.vestingReward', 'general.vestingReward'];
  // A stored or computed action outside the enum finds no entry, which is how undefined reaches
  // the caller.
  if (activity.type === ActivityType.Governance) return GOVERNANCE_TITLES[activity.governanceAction];
  if (activity.type === ActivityType.Consolidation) return ['general.consolidated', 'general.consolidating'];
  if (activity.action === ActivityAction.Mint) {
    return activity.type === ActivityType.Alias
      ? ['general.aliasCreated', 'general.creatingAlias']
      : ['general.minted', 'general.minting'];
  }
  if (activity.action === ActivityAction.Burn) return ['general.burned', 'general.burning'];
  // Mint and Burn have returned by now, so this catches Unknown and null; the lines below can rely
  // on Send.
  if (activity.action !== ActivityAction.Send) return ['general.unknown', 'general.unknown'];
  // Tested before the direction, so both sides of a transfer between own accounts read the same.
  if (activity.isInternal) return ['general.transfer', 'general.transferring'];
  if (activity.direction === ActivityDirection.Outgoing) return ['general.sent', 'general.sending'];
  return ['general.received', 'general.receiving'];
}

/** The locale key of the activity's title; absent for a governance activity of no known kind. */
export function getActivityTileTitle(activity: Activity): string | undefined {
  const pair = getTitlePair(activity);
  if (!pair) return undefined;
  return activity.inclusionState === ActivityInclusionState.Confirmed ? pair[0] : pair[1];
}

/**
 * The two genesis cases ignore the subject, so they must come first. An account without a name
 * yields text made from '', not the unknown-address label.
 */
export function getSubjectLocaleFromActivity(activity: Activity): string {
  if (activity.type === ActivityType.Basic && activity.isCorvainClaiming) return localize('general.corvainGenesis');
  if (activity.type === ActivityType.Vesting) return localize('general.halvardGenesis');
  const subject = activity.subject;
  if (subject?.type === SubjectType.Account) return truncateString(subject.account.name ?? '', 13, 0);
  if (subject?.type === SubjectType.Address) {
    // Only some activity types have this field, hence the `in` test. For a layer-2 request the EVM
    // recipient replaces the subject's address, which is the chain.
    const parsed = 'parsedLayer2Metadata' in activity ? activity.parsedLayer2Metadata : null;
    const address = parsed?.ethereumAddress ?? subject.address;
    if (address) return getLayer2ChainNameFromAddress(address) ?? truncateString(address, 6, 6);
  }
  return localize('general.unknownAddress');
}

/** The counterparty as the details show it: the EVM recipient of a layer-2 request, or a chain by its name. */
export function getDisplaySubjectFromActivity(activity: Activity): Subject | undefined {
  // Returns a copy in each branch, so callers can change it without touching the activity's own
  // subject.
  const subject = activity.subject;
  if (subject?.type !== SubjectType.Address) return subject ? { ...subject } : undefined;
  const parsed = 'parsedLayer2Metadata' in activity ? activity.parsedLayer2Metadata : null;
  // With a parsed request the chain name is not looked up: a request without an EVM recipient
  // shows the raw address.
  if (parsed) return { ...subject, address: parsed.ethereumAddress ?? subject.address };
  return { ...subject, address: getLayer2ChainNameFromAddress(subject.address) ?? subject.address };
}
