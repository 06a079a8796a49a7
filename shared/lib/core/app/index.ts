export * from './app-settings';
export * from './app-stage';
export * from './app-setup';
export * from './app-update';
export * from './legal';
export * from './platform';
