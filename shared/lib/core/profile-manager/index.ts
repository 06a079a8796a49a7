export * from './profile-manager';
export * from './profile-manager-lifecycle';
export * from './profile-manager-options';
export * from './types';
export * from './wallet-api';
