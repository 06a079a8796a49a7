export { default as MenuItem } from './MenuItem.svelte';
export * from './menu-item-variant';
