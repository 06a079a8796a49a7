export { default as Box } from './Box.svelte';
export { default as ClickableTile } from './ClickableTile.svelte';
export { default as Pane } from './Pane.svelte';
export { default as Tile } from './Tile.svelte';
export * from './pane-layout';
