export * from './balance-finder';
