export * from './fake-addresses';
export * from './fake-bridge';
export * from './fake-session';
