export { default as AmountBox } from './AmountBox.svelte';
export * from './amount-lines';
export { default as AmountText } from './AmountText.svelte';
export * from './amount-parts';
