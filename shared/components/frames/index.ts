export { default as OnboardingLayout } from './OnboardingLayout.svelte';
export { default as Scroller } from './Scroller.svelte';
export { default as Tabs } from './Tabs.svelte';
export { default as Transition } from './Transition.svelte';
export * from './scroller-measure';
export * from './motion';
