export * from './activity-amount';
export * from './asset-types';
export * from './look-alike-assets';
export * from './persisted-assets';
export * from './selected-account-assets';
export * from './token-amounts';
