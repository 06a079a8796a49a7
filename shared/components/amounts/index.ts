export { default as AmountBox } from './AmountBox.svelte';
export * from './amount-lines';
