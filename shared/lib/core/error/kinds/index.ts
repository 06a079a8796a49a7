export * from './account-errors';
export * from './claiming-errors';
export * from './layer2-errors';
export * from './onboarding-errors';
export * from './profile-errors';
export * from './send-errors';
export * from './wallet-event-errors';
