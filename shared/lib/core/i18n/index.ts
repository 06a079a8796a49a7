export * from './locale-state';
export * from './localizer';
export * from './supported-locales';
