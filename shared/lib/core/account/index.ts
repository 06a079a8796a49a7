export * from './account-actions';
export * from './account-colors';
export * from './account-state';
export * from './account-stores';
