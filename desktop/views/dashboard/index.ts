export { default as Dashboard } from './Dashboard.svelte';
export * from './register-dashboard-popups';
