export * from './claiming';
export * from './claiming-search';
export * from './claiming-types';
