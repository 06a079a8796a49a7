export * from './core-integrations';
export * from './login';
export * from './login-progress';
export * from './login-timers';
export * from './logout';
