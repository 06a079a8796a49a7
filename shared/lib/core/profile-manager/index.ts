export * from './profile-manager';
