export { default as AccountLabel } from './AccountLabel.svelte';
export { default as AddressBox } from './AddressBox.svelte';
export { default as CopyableBox } from './CopyableBox.svelte';
export { default as KeyValueBox } from './KeyValueBox.svelte';
export { default as ProgressBar } from './ProgressBar.svelte';
export { default as Spinner } from './Spinner.svelte';
export { default as SubjectBox } from './SubjectBox.svelte';
export * from './subject';
