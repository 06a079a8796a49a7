export { default as Gallery } from './Gallery.svelte';
export * from './gallery-pages';
export * from './popup-fixtures';
