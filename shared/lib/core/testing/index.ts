export * from './fake-addresses';
export * from './fake-bridge';
