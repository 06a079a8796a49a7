export { default as CheckboxInput } from './CheckboxInput.svelte';
export { default as RadioInput } from './RadioInput.svelte';
export { default as Toggle } from './Toggle.svelte';
export * from './toggle-color';
