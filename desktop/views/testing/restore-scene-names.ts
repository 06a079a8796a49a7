// The pages of the restore, claim and Ledger views and the seed popup (scenes in restore-scenes.ts).
export const RESTORE_SCENES = [
  'choose-restore-profile-flow',
  'input-mnemonic',
  'input-mnemonic-error',
  'import-bastion',
  'unlock-bastion-backup',
  'install-ledger',
  'connect-ledger',
  'connect-ledger-app-open',
  'claim-finder',
  'popup-backup-seed',
  'popup-backup-seed-shown',
] as const;

export type RestoreScene = (typeof RESTORE_SCENES)[number];
