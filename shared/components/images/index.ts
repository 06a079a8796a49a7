export { default as AssetIcon } from './AssetIcon.svelte';
export { default as ColoredCircle } from './ColoredCircle.svelte';
export { default as NetworkIcon } from './NetworkIcon.svelte';
export { default as NetworkIconBadge } from './NetworkIconBadge.svelte';
export { default as ProfileCard } from './ProfileCard.svelte';
export { default as ProfilePicture } from './ProfilePicture.svelte';
export { default as QrCode } from './QrCode.svelte';
export * from './image-tables';
