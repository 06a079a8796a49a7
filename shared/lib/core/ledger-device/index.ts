export * from './ledger-device-state';
export * from './ledger-notifications';
export * from './ledger-polling';
export * from './ledger-transaction-progress';
export * from './pending-blind-signing-output';
