export * from './all-account-nfts';
export * from './build-nft';
export * from './nft-media';
export * from './nft-metadata';
export * from './nft-types';
export * from './nft-urls';
