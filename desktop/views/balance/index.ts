export { default as AddressHistoryPopup } from './AddressHistoryPopup.svelte';
export { default as BalanceBreakdownPopup } from './BalanceBreakdownPopup.svelte';
export { default as BalanceFinderPopup } from './BalanceFinderPopup.svelte';
export { default as BalanceSummaryRow } from './BalanceSummaryRow.svelte';
export { default as BalanceSummarySection } from './BalanceSummarySection.svelte';
export * from './balance-breakdown';
export * from './balance-popups';
export * from './address-history';
