export * from './display-notifications';
