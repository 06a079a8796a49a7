// The views of onboarding and login, each as a page of their own for `npm run screenshots`
// (public/views.html?view=<name>), on the fake bridge with realistic data.
import { RESTORE_SCENES } from './restore-scene-names';

export const VIEW_GALLERY_VIEWS = [
  'splash',
  'welcome',
  'choose-network',
  'custom-network',
  'choose-onboarding-flow',
  'choose-create-profile-flow',
  'view-mnemonic',
  'view-mnemonic-revealed',
  'verify-mnemonic',
  'verify-mnemonic-verified',
  'encrypt-mnemonic',
  'enter-name',
  'set-pin',
  'finish-onboarding',
  'select-profile',
  'enter-pin-locked',
  'enter-pin-actions',
  'enter-pin-seed',
  'load-profile',
  'update-bastion',
  'update-bastion-change-password',
  'update-bastion-save-backup',
  'update-bastion-recovery',
  'title-bar-windows',
  'settings-logged-out',
  'popup-menu-edit',
  'popup-menu-application',
  'popup-app-deprecation',
  'popup-metric-system-info',
  'popup-unlock-bastion',
  'popup-backup-bastion',
  'popup-delete-profile',
  ...RESTORE_SCENES,
] as const;

export type ViewGalleryView = (typeof VIEW_GALLERY_VIEWS)[number];

export function viewGalleryPages(): { name: string; query: string }[] {
  return VIEW_GALLERY_VIEWS.map((view) => ({ name: `view-${view}`, query: `?view=${view}` }));
}
