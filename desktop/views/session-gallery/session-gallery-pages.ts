// The logged-in views and every popup, each as a page of its own for `npm run screenshots`
// (public/session-gallery.html?scene=<name> or ?popup=<id>), on the fake bridge with a seeded session.
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { COLLECTIBLES_SCENES } from './collectibles-scenes';
import { DEVELOPER_SCENES } from './developer-scenes';
import { VESTING_SCENES } from './vesting-scenes';

/**
 * `as const` keeps the names as literals, from which the scene type below is derived. The order
 * here is also the order of the pages.
 */
export const SESSION_GALLERY_SCENES = [
  'wallet',
  'wallet-empty',
  'wallet-search',
  'account-switcher',
  'account-actions',
  'activity-filters',
  'profile-menu',
  'activity-details-pending',
  'activity-details-token',
  'activity-details-nft',
  'activity-details-conflicting',
  'activity-details-expired',
  'token-information-new',
  'send-form-filled',
  'send-form-errors',
  'send-form-nft',
  'send-form-transferring',
  'send-confirmation-expiration-menu',
  'send-confirmation-native-token',
  'send-confirmation-nft',
  'balance-finder-searched',
  'governance',
  'governance-filters',
  'governance-empty',
  'proposal-details',
  'proposal-details-answers',
  'proposal-details-upcoming',
  'proposal-status-timeline',
  'app-update-available',
  'settings-general',
  'settings-profile',
  'settings-network',
  'settings-network-node-menu',
  'settings-security',
  'settings-collectibles',
  'settings-advanced',
  'settings-help',
  'settings-security-change-pin',
  'settings-security-change-password',
] as const;

/**
 * Derived from the same four lists that the page function spreads. A name added to one of them
 * reaches both, but a new list has to be added in both places.
 */
export type SessionGalleryScene =
  | (typeof SESSION_GALLERY_SCENES)[number]
  | (typeof COLLECTIBLES_SCENES)[number]
  | (typeof DEVELOPER_SCENES)[number]
  | (typeof VESTING_SCENES)[number];

/**
 * The scene 'wallet' becomes the page `session-wallet` with the query `?scene=wallet`. The
 * prefixes keep a scene and a popup of the same name apart. Only popup ids are encoded; scene
 * names go into the query as they are, so they must hold no characters with a meaning in a URL.
 */
export function sessionGalleryPages(): { name: string; query: string }[] {
  return [
    ...[...SESSION_GALLERY_SCENES, ...COLLECTIBLES_SCENES, ...DEVELOPER_SCENES, ...VESTING_SCENES].map((scene) => ({
      name: `session-${scene}`,
      query: `?scene=${scene}`,
    })),
    ...Object.values(PopupId).map((id) => ({ name: `popup-${id}`, query: `?popup=${encodeURIComponent(id)}` })),
  ];
}
