export * from './layer2-transfer-metadata';
export * from './consolidate-outputs';
export * from './new-transaction-details';
export * from './output-parameters';
export * from './send-output';
export * from './sending-helpers';
