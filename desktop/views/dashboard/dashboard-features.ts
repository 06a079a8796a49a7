// The build's feature flags of the dashboard: what this build shows.
export const DASHBOARD_FEATURES = Object.freeze({
  wallet: true,
  collectibles: true,
  governance: true,
  vesting: false,
  developerTools: true,
  accountSummary: true,
  sendAndReceive: true,
  assets: true,
  activityHistory: true,
  activitySearch: true,
  burnAsset: true,
});
