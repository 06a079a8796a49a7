export * from './zrc27-metadata';
export * from './zrc30-metadata';
