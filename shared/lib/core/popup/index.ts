export * from './popup-id';
export * from './popup-state';
