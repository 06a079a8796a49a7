// Build-time switches, identical in host, bridge and page. Nothing changes them at run time.

export interface FeatureFlagNode {
  enabled?: boolean;
  hidden?: boolean;
  /**
   * The child type includes boolean and undefined because TypeScript requires the optional
   * `enabled` and `hidden` above to fit the index signature too.
   */
  [child: string]: FeatureFlagNode | boolean | undefined;
}

type Children = Record<string, FeatureFlagNode>;
type Switch = { enabled: boolean };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
const on = <C extends Children = {}>(children?: C): Switch & C => ({ enabled: true, ...(children as C) });
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
const off = <C extends Children = {}>(children?: C): Switch & C => ({ enabled: false, ...(children as C) });
/**
 * allOn('faucet', 'alias') gives { faucet: { enabled: true }, alias: { enabled: true } }. The cast
 * restores the exact names, which Object.fromEntries widens to string.
 */
const allOn = <N extends string>(...names: N[]): Record<N, Switch> =>
  Object.fromEntries(names.map((name) => [name, on()])) as Record<N, Switch>;

interface NetworkOnboarding {
  enabled: boolean;
  hidden?: boolean;
  /**
   * One value for newProfile, restoreProfile and every choice under them.
   */
  profiles: boolean;
  claimRewards: boolean;
  claimRewardsHidden: boolean;
  /**
   * Switches the three recovery choices under claimRewards, independently of the group's own
   * `enabled`, which comes from `claimRewards`.
   */
  claimRewardsChildren: boolean;
  extra?: Children;
}

/**
 * Expands a few settings into a network's whole onboarding subtree, so the networks share the same
 * paths. `extra` is spread last: an entry named like a built-in key would replace it entirely.
 */
function onboardingNetwork(n: NetworkOnboarding) {
  // Picks the builder, not a result: with `profiles` false, each profile() call below creates its
  // own { enabled: false } node.
  const profile = n.profiles ? on : off;
  const claim = n.claimRewardsChildren ? on : off;
  return {
    enabled: n.enabled,
    ...(n.hidden === undefined ? {} : { hidden: n.hidden as boolean }),
    newProfile: profile({ softwareProfile: profile(), ledgerProfile: profile() }),
    restoreProfile: profile({ recoveryPhrase: profile(), bastionBackup: profile(), ledgerBackup: profile() }),
    claimRewards: {
      enabled: n.claimRewards,
      hidden: n.claimRewardsHidden,
      recoveryPhrase: claim(),
      bastionBackup: claim(),
      ledgerBackup: claim(),
    },
    ...n.extra,
  };
}

/**
 * Leaves out `profiles` and `claimRewardsHidden`, which differ within this family; the parameter
 * type of onboardingNetwork makes each caller supply them.
 */
const zemoFamily = { enabled: false, hidden: true, claimRewards: false, claimRewardsChildren: false } as const;
const corvainFamily = {
  enabled: true,
  profiles: true,
  claimRewards: true,
  claimRewardsHidden: false,
  claimRewardsChildren: true,
};

/**
 * `satisfies` checks every entry against FeatureFlagNode but keeps the inferred keys, so
 * featureFlags.onboarding.zemo.hidden can be read directly with its own type.
 */
export const featureFlags = {
  collectibles: on({ useCaching: on() }),
  developerTools: on(allOn('faucet', 'mintNft', 'mintNativeTokens', 'alias', 'refreshTokens', 'deeplink')),
  desktopShell: {
    developerTools: off(),
    autoUpdate: on(allOn('win32', 'linux', 'darwin')),
  },
  governance: on({ removeProposals: on() }),
  network: on({ layer2: on() }),
  onboarding: on({
    bastionVersionCheck: on(),
    zemo: onboardingNetwork({
      ...zemoFamily,
      profiles: false,
      claimRewardsHidden: false,
      extra: { migrateFromLegacy: on() },
    }),
    zemoTestnet: onboardingNetwork({ ...zemoFamily, profiles: true, claimRewardsHidden: true }),
    zemoAlphanet: onboardingNetwork({ ...zemoFamily, profiles: true, claimRewardsHidden: true }),
    corvain: onboardingNetwork(corvainFamily),
    corvainTestnet: onboardingNetwork(corvainFamily),
    custom: onboardingNetwork(corvainFamily),
  }),
  settings: on({
    general: on(allOn('theme', 'language', 'notifications', 'crashReporting', 'deepLinks')),
    profile: on(allOn('changeProfileName', 'currency', 'deleteProfile')),
    security: on(allOn('appLock', 'bastionPasswordTimeout', 'changePincode', 'changePassword', 'exportBastion')),
    collectibles: on(allOn('maxMediaSize', 'maxMediaDownloadTime', 'refreshNftMedia')),
    network: on(allOn('networkInformation', 'configureNodeList', 'localProofOfWork')),
    advanced: on(allOn('balanceFinder', 'hiddenAccounts', 'developerToggle')),
    helpAndInfo: on(allOn('diagnostics', 'errorLog', 'documentation', 'faq', 'discord', 'reportAnIssue')),
  }),
  wallet: on({
    accountSummary: on(),
    sendAndReceive: on({ nft: on() }),
    assets: on({ burnAsset: on() }),
    activityHistory: on({ sync: on(), search: on() }),
  }),
  analytics: on(allOn('appStart', 'onboardingRoute', 'loginRoute', 'dashboardRoute', 'bastionMigration')),
  vesting: off(),
} satisfies Record<string, FeatureFlagNode>;

export type FeatureFlags = typeof featureFlags;

/** Walks a dotted path from the root; a missing node, a missing `enabled` or an empty path answer false. */
export function isFeatureFlagEnabled(path: string, tree: Record<string, unknown> = featureFlags): boolean {
  // Splitting '' gives one empty key rather than none, so a tree with an entry named '' could
  // otherwise answer true.
  if (path === '') return false;
  let node: unknown = tree;
  for (const key of path.split('.')) {
    // Own keys only, so inherited names such as 'constructor' never count as nodes. A path that
    // runs on past a switch value, like 'governance.enabled.x', stops here at the boolean.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return false;
    node = (node as Record<string, unknown>)[key];
  }
  // Only the last node's switch counts; ancestors are not consulted.
  // 'onboarding.zemo.migrateFromLegacy' is true although zemo itself is off. The strict comparison
  // makes a group without `enabled`, such as desktopShell, answer false.
  return typeof node === 'object' && node !== null && (node as { enabled?: unknown }).enabled === true;
}
