export * from './vesting';
