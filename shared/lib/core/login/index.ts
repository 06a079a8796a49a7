export * from './login';
export * from './login-progress';
export * from './login-timers';
export * from './logout';
export * from './pending-integrations';
