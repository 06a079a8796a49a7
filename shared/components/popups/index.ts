export { default as Popup } from './Popup.svelte';
export { default as PopupPlaceholder } from './PopupPlaceholder.svelte';
export { default as PopupSlot } from './PopupSlot.svelte';
export * from './popup-components';
export * from './popup-frame';
export * from './popup-size';
