// What an activity tile says: the action, the subject line and the value on the right, by type.
import type { Activity, PersistedAsset } from '@shared/lib/core';
import {
  ActivityDirection,
  ActivityType,
  formatTokenAmountBestMatch,
  GovernanceAction,
  getActivityTileTitle,
  getBaseToken,
  getFormattedAmountFromActivity,
  getSubjectLocaleFromActivity,
  localize,
  lookupPersistedAsset,
  truncateString,
} from '@shared/lib/core';
import { IconName } from '@shared/components/icons';

export interface FormattedAsset {
  text: string;
  color: string;
}

export interface TileContent {
  action: string;
  subject: string;
  /** A drawn icon; absent where the asset's icon or the NFT's picture stands instead. */
  icon?: IconName;
  formattedAsset?: FormattedAsset;
  /**
   * Undefined is allowed explicitly because the vesting case stores its lookup's result unchecked.
   */
  asset?: PersistedAsset | undefined;
  /** The content draws nothing (its asset is unknown). */
  empty?: boolean;
}

/**
 * Marks value coming in; an empty colour string is used for the rest.
 */
const IN = 'blue-700';

/**
 * A transfer to oneself counts as inflow, which gives it the incoming colour and, for an NFT, the
 * "from" wording.
 */
function isInflow(direction: ActivityDirection): boolean {
  return direction === ActivityDirection.Incoming || direction === ActivityDirection.SelfTransaction;
}

function directedSubject(activity: Activity, incoming: boolean): string {
  const account = getSubjectLocaleFromActivity(activity);
  return localize(incoming ? 'general.fromAddress' : 'general.toAddress', { values: { account } });
}

/**
 * Picks the texts by activity type. Where the asset is needed and its lookup finds nothing, the
 * result has an empty subject and the empty flag, and the caller must check that flag before
 * drawing. The nftName argument matters to the NFT case alone; without it the value on the right
 * is blank.
 */
export function getTileContent(activity: Activity, nftName?: string): TileContent {
  const titleKey = getActivityTileTitle(activity);
  // An activity without a title key gets a blank action, so localize is not called without a key.
  const action = titleKey ? localize(titleKey) : '';
  const internal = localize('general.internalTransaction');
  switch (activity.type) {
    case ActivityType.Basic: {
      const asset = lookupPersistedAsset(activity.assetId);
      if (!asset) return { action, subject: '', empty: true };
      // Self-transfers are settled first, so the direction test below only has to tell incoming
      // from the rest.
      const subject =
        activity.direction === ActivityDirection.SelfTransaction
          ? internal
          : directedSubject(activity, activity.direction === ActivityDirection.Incoming);
      return {
        action,
        subject,
        asset,
        formattedAsset: {
          text: getFormattedAmountFromActivity(activity, true, asset),
          color: isInflow(activity.direction) ? IN : '',
        },
      };
    }
    // Six characters are kept at each end of the alias id. The value is an id and not an amount,
    // yet it takes the incoming colour.
    case ActivityType.Alias:
      return {
        action,
        subject: internal,
        icon: IconName.Alias,
        formattedAsset: { text: truncateString(activity.aliasId, 6, 6), color: IN },
      };
    case ActivityType.Nft:
      // No drawn icon: the NFT's own box stands at the left.
      return {
        action,
        subject: directedSubject(activity, isInflow(activity.direction)),
        formattedAsset: { text: nftName ?? '', color: isInflow(activity.direction) ? IN : '' },
      };
    // Only the two voting power actions carry an amount. A decrease formatted as "5 X" is shown as
    // "- 5 X" without colour, an increase as "5 X" in the incoming colour. The other governance
    // actions get the Voted icon and an empty text.
    case ActivityType.Governance: {
      const isPowerChange =
        activity.governanceAction === GovernanceAction.IncreaseVotingPower ||
        activity.governanceAction === GovernanceAction.DecreaseVotingPower;
      // Kept apart from isPowerChange because the sign and the colour depend on the decrease
      // alone.
      const decrease = activity.governanceAction === GovernanceAction.DecreaseVotingPower;
      const amount = isPowerChange ? formatTokenAmountBestMatch(activity.votingPowerDifference, getBaseToken()) : '';
      return {
        action,
        subject: internal,
        icon: isPowerChange ? IconName.Governance : IconName.Voted,
        formattedAsset: { text: decrease ? `- ${amount}` : amount, color: decrease ? '' : IN },
      };
    }
    case ActivityType.Consolidation:
      return { action, subject: internal, icon: IconName.Currency };
    // Unlike the basic and default cases, an unknown asset does not empty this tile: the undefined
    // asset is handed on to the formatter and the subject is still shown. The subject is the bare
    // account, without "from" or "to" wording.
    case ActivityType.Vesting: {
      const asset = lookupPersistedAsset(activity.assetId);
      return {
        action,
        subject: getSubjectLocaleFromActivity(activity),
        asset,
        formattedAsset: {
          text: getFormattedAmountFromActivity(activity, false, asset),
          color: '',
        },
      };
    }
    // Takes the types not named above, foundries among them. They are shown as internal and in the
    // incoming colour whatever their direction.
    default: {
      const asset = lookupPersistedAsset(activity.assetId);
      if (!asset) return { action, subject: '', empty: true };
      return {
        action,
        subject: internal,
        asset,
        formattedAsset: {
          text: getFormattedAmountFromActivity(activity, false, asset),
          color: IN,
        },
      };
    }
  }
}

/** What the common tile layout takes of a content. */
export function tileLayoutProps(content: TileContent): {
  action: string;
  subject: string;
  icon: IconName | undefined;
  formattedAsset: FormattedAsset | undefined;
} {
  // The asset and empty fields are not passed on, so a caller has to deal with both itself. The
  // four keys are present even when their value is undefined.
  return {
    action: content.action,
    subject: content.subject,
    icon: content.icon,
    formattedAsset: content.formattedAsset,
  };
}
