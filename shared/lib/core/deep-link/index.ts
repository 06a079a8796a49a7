export * from './deep-link-amount';
export * from './deep-link-types';
export * from './dispatch-deep-link';
export * from './handle-deep-link';
export * from './legacy-deep-link';
export * from './validate-bech32-address';
