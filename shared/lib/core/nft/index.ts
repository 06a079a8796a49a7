export * from './all-account-nfts';
