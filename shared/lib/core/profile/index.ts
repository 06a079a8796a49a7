export * from './active-profile';
export * from './bastion-expiry';
export * from './persisted-profile';
export * from './profile-type';
export * from './profiles';
export * from './storage-directory';
export * from './validate-profile-name';
