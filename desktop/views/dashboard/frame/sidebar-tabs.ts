// The sidebar's tabs and the profile button's badge.
import type { VersionDetails } from '@shared/lib/core';
import { DashboardRoute, isRecentDate } from '@shared/lib/core';
import { IconName } from '@shared/components/icons';
import { DASHBOARD_FEATURES } from '../dashboard-features';

/**
 * buildSidebarTabs leaves the two optional notification fields unset.
 */
export interface SidebarTabRecord {
  icon: IconName;
  label: string;
  route: DashboardRoute;
  onClick: () => void;
  notificationType?: string;
  showNotificationBadge?: boolean;
}

/**
 * Builds the full list in display order, then drops the tabs that are switched off. Labels are
 * localized here, so a change of language shows only once the list is built again.
 */
export function buildSidebarTabs(
  isDeveloperProfile: boolean,
  localize: (key: string) => string,
  open: (route: DashboardRoute) => void,
  features: Readonly<Record<string, boolean>> = DASHBOARD_FEATURES,
): SidebarTabRecord[] {
  // The first element of each row decides whether the tab is shown. A feature missing from the
  // record counts as off, and the developer tab needs both its feature and a developer profile.
  const tabs: [boolean, IconName, string, DashboardRoute][] = [
    [features['wallet'] ?? false, IconName.Wallet, 'tabs.wallet', DashboardRoute.Wallet],
    [features['collectibles'] ?? false, IconName.Collectibles, 'tabs.collectibles', DashboardRoute.Collectibles],
    [features['governance'] ?? false, IconName.Governance, 'tabs.governance', DashboardRoute.Governance],
    [features['vesting'] ?? false, IconName.Calendar, 'tabs.vesting', DashboardRoute.Vesting],
    [
      (features['developerTools'] ?? false) && isDeveloperProfile,
      IconName.Tools,
      'tabs.developer',
      DashboardRoute.Developer,
    ],
  ];
  return tabs
    .filter(([shown]) => shown)
    .map(([, icon, key, route]) => ({ icon, label: localize(key), route, onClick: () => open(route) }));
}

/** A backup is due (none, an invalid or future date, three months old) or an update waits. */
export function showsProfileBadge(
  shouldOpenProfileModal: boolean,
  lastBackup: Date | string | undefined,
  version: Pick<VersionDetails, 'upToDate'>,
  now: Date = new Date(),
): boolean {
  // Comes before the other checks, so no overdue backup or waiting update can show the badge while
  // this flag is set.
  if (shouldOpenProfileModal) return false;
  if (!lastBackup) return true;
  const recent = isRecentDate(new Date(lastBackup), now);
  // A missing result from isRecentDate counts as due. With a backup from last week, the version
  // alone decides.
  return !recent || !recent.lessThanThreeMonths || !version.upToDate;
}
