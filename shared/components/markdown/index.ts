export { default as MarkdownBlock } from './MarkdownBlock.svelte';
export { default as MarkdownLinkRenderer } from './MarkdownLinkRenderer.svelte';
export { default as MarkdownTextRenderer } from './MarkdownTextRenderer.svelte';
