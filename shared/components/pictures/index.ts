export { default as Animation } from './Animation.svelte';
export { default as Illustration } from './Illustration.svelte';
export { default as LedgerAnimation } from './LedgerAnimation.svelte';
export { default as Logo } from './Logo.svelte';
export * from './animation-player';
export * from './picture-files';
export * from './picture-paths';
