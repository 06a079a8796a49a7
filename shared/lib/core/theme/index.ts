export * from './animation-name';
export * from './theme-config';
export * from './color-tokens';
