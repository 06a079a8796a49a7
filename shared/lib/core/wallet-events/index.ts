export * from './transaction-progress-handler';
export * from './validate-wallet-api-event';
export * from './wallet-event-handlers';
