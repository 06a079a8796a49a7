export { default as Modal } from './Modal.svelte';
export { default as TextTooltip } from './TextTooltip.svelte';
export { default as Tooltip } from './Tooltip.svelte';
export { default as TooltipIcon } from './TooltipIcon.svelte';
export * from './tooltip-placement';
export * from './modal-position';
