export { default as DashboardView } from './DashboardView.svelte';
export * from './register-dashboard-popups';
