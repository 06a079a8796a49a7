export * from './app-router';
export * from './feature-routers';
export * from './login-router';
export * from './router';
export * from './router-manager';
export * from './router-stores';
export * from './routes';
export * from './update-bastion-router';
