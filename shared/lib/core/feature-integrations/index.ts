export * from './register-feature-integrations';
