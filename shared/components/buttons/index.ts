export { default as Button } from './Button.svelte';
export { default as IconToggleButton } from './IconToggleButton.svelte';
export { default as Link } from './Link.svelte';
export { default as MeatballMenuButton } from './MeatballMenuButton.svelte';
export { default as OptionButton } from './OptionButton.svelte';
export * from './button-kinds';
