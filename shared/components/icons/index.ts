export { default as Icon } from './Icon.svelte';
export { default as IconBox } from './IconBox.svelte';
export * from './icon-svg-data';
export * from './settings-icons';
