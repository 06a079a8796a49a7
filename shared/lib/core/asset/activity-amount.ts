/*
 * Turns an activity into display text: its raw amount is formatted with the metadata of the asset
 * its `assetId` leads to, unless the caller passes an asset, and the sign is put on afterwards.
 */
import type { Activity } from '../activity/activity-types';
import { ActivityAction, ActivityDirection, ActivityType } from '../activity/activity-types';
import type { PersistedAsset } from './asset-types';
import { lookupPersistedAsset } from './persisted-assets';
import { formatTokenAmountBestMatch } from './token-amounts';

/** The activity's amount in its asset, "- " in front of what left the account when signed. */
export function getFormattedAmountFromActivity(
  activity: Activity | undefined,
  signed = true,
  asset: PersistedAsset | undefined = activity && 'assetId' in activity
    ? lookupPersistedAsset(activity.assetId)
    : undefined,
): string {
  if (!activity) return '';
  const rawAmount = 'rawAmount' in activity ? activity.rawAmount : undefined;
  const amount = formatTokenAmountBestMatch(rawAmount, asset?.metadata);
  // A burn counts as outflow whatever its direction, while an activity of another type than Basic
  // stays unsigned even when outgoing.
  const isOutflow =
    activity.type === ActivityType.Basic &&
    (activity.direction === ActivityDirection.Outgoing || activity.action === ActivityAction.Burn);
  return signed && isOutflow ? `- ${amount}` : amount;
}
