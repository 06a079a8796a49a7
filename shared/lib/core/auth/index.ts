export * from './active-profile-auth';
export * from './bastion-lock';
