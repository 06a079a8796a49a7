export * from './base-error';
export * from './error-log';
export * from './error-report';
export * from './handle-error';
export * from './kinds';
export * from './validators';
export * from './wallet-errors';
