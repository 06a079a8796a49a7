export { default as TestDeepLinkFormPopup } from './TestDeepLinkFormPopup.svelte';
export * from './deep-link-popups';
