export * from './app-identity';
export * from './build-settings';
export * from './feature-flags';
export * from './host-channels';
export * from './menu-state';
export * from './pin-attempts';
