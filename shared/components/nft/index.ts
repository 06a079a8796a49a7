export { default as MediaDisplay } from './MediaDisplay.svelte';
export { default as NftMedia } from './NftMedia.svelte';
export { default as NftMediaPlaceholder } from './NftMediaPlaceholder.svelte';
export * from './nft-box';
export * from './nft-media-display';
