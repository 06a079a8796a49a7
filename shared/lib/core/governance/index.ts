export * from './participation';
export * from './proposal-types';
export * from './proposals';
export * from './proposal-filter';
