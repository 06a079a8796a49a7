export * from './bastion-backup-import';
export * from './onboarding-actions';
export * from './onboarding-profile';
