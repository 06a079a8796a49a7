export * from './animation-name';
export * from './theme-config';
