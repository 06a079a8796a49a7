// One section per tab of the activity details: each turns the activity into its labelled lines.
export { default as AliasActivityDetails } from './AliasActivityDetails.svelte';
export { default as ConsolidationActivityDetails } from './ConsolidationActivityDetails.svelte';
export { default as FoundryActivityDetails } from './FoundryActivityDetails.svelte';
export { default as GovernanceActivityDetails } from './GovernanceActivityDetails.svelte';
export { default as NativeTokenActivityDetails } from './NativeTokenActivityDetails.svelte';
export { default as NftActivityDetails } from './NftActivityDetails.svelte';
export { default as NftMetadataActivityDetails } from './NftMetadataActivityDetails.svelte';
export { default as SmartContractActivityDetails } from './SmartContractActivityDetails.svelte';
export { default as TransactionActivityDetails } from './TransactionActivityDetails.svelte';
