export * from './payload';
export * from './tagged-data-payload';
export * from './treasury-transaction-payload';
export * from './transaction-essence';
export * from './transaction-payload';
export * from './milestone-payload';
export * from './parse-payload';
