export { default as ErrorLineSpace } from './ErrorLineSpace.svelte';
export { default as ErrorText } from './ErrorText.svelte';
export { default as Text } from './Text.svelte';
export { default as TextHint } from './TextHint.svelte';
export * from './text-style';
export { default as LocalizedText } from './LocalizedText.svelte';
