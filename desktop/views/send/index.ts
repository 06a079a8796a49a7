export { default as AccountInput } from './AccountInput.svelte';
export { default as AssetAmountInput } from './AssetAmountInput.svelte';
export { default as NetworkInput } from './NetworkInput.svelte';
export { default as NftInput } from './NftInput.svelte';
export { default as RecipientInput } from './RecipientInput.svelte';
export { default as SendConfirmationPopup } from './SendConfirmationPopup.svelte';
export { default as SendFormPopup } from './SendFormPopup.svelte';
export * from './send-popups';
