export { default as Popup } from './Popup.svelte';
export { default as PopupPlaceholder } from './PopupPlaceholder.svelte';
export * from './popup-components';
export * from './popup-size';
