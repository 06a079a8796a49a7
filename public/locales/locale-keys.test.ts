// Every text the page asks for is in the English file, so no view shows a bare key: the keys the
// sources name literally, and every key a template can build, expanded over the values it takes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { activityTypeKey } from '@shared/components/pills/pill-looks';
import { ACCOUNT_COLOR_PALETTE } from '@shared/components/inputs/color-codes';
import {
  getDefaultActivityFilter,
  getDefaultAssetFilter,
  DateUnit,
  type FilterEntry,
} from '@shared/lib/core/activity/activity-filter';
import {
  ActivityAction,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  GovernanceAction,
} from '@shared/lib/core/activity/activity-types';
import { PASSWORD_WARNING_MAP } from '@shared/lib/core/constants/password-warning-map';
import { getDefaultProposalFilter } from '@shared/lib/core/governance/proposal-filter';
import { ProposalError, ProposalStatus } from '@shared/lib/core/governance/proposal-types';
import { AppStage } from '@shared/lib/core/app/app-stage';
import { LedgerConnectionState } from '@shared/lib/core/ledger-device/ledger-device-state';
import { LOGIN_STEPS } from '@shared/lib/core/login/login-progress';
import { NetworkId } from '@shared/lib/core/network/types';
import { NetworkHealth } from '@shared/lib/core/network/node-info';
import { NodeInfoTab } from '../../desktop/views/settings/network/node-info-fields';
import {
  AdvancedSettingsRoute,
  CollectiblesSettingsRoute,
  GeneralSettingsRoute,
  HelpAndInfoRoute,
  NetworkSettingsRoute,
  ProfileSettingsRoute,
  SecuritySettingsRoute,
  SettingsRoute,
} from '@shared/lib/core/router/routes';
import { DownloadErrorType, DownloadWarningType } from '@shared/lib/core/nft/nft-types';
import { NFT_DETAIL_LINE_NAMES } from '../../desktop/views/collectibles/nft-details';

const ROOT = path.resolve(import.meta.dirname, '../..');
const FOLDERS = ['desktop/views', 'shared'];
const messages: unknown = JSON.parse(readFileSync(path.join(ROOT, 'public/locales/en.json'), 'utf8'));
/**
 * The top-level names of the English file, joined with | so that they serve as an alternation
 * inside the patterns below. A quoted text counts as key-like only if it starts with one of these
 * names and a dot, which keeps file names and other dotted texts with a different start out of the
 * scan.
 */
const SECTIONS = Object.keys(messages as object).join('|');

/**
 * Takes a key only where it is the whole start of a call's first argument in single quotes. Keys
 * in backticks are left to BUILT_KEY, and keys that reach a call through a variable are found by
 * KEY_LIKE where they are written down.
 */
const KEY_CALL = /\b(?:localize|\$_)\(\s*'([a-zA-Z0-9_.]+)'/g;
/** A quoted text that starts like a locale key: a key in a table, a label key, a key prefix. */
const KEY_LIKE = new RegExp(`['"]((?:${SECTIONS})\\.[a-zA-Z0-9_.]*[a-zA-Z0-9_])['"]`, 'g');
/** Keys built at run time: a template in a localize call, or one that starts with a section. */
const BUILT_KEY = [
  /\b(?:localize|\$_)\(\s*`([^`]*)`/g,
  new RegExp(`\`((?:${SECTIONS})\\.[^\`]*\\$\\{[^\`]*)\``, 'g'),
  // A Svelte attribute that builds a key for a component to finish.
  /="((?:[a-zA-Z]+\.)+\{[^"]*)"/g,
];

/**
 * Gives absolute paths, since parentPath is built on the absolute folder that is read. Unit tests
 * and whatever lies under a folder named testing are left out, so a key that only a test names
 * does not have to be in the English file.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|svelte)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.includes(`${path.sep}testing${path.sep}`));
}

/**
 * Walks the nested messages one dotted part at a time. The three outcomes matter to the callers: a
 * string is a text, an object is a group of texts, and undefined means that some part of the path
 * is missing.
 */
function lookUp(key: string): unknown {
  let node = messages;
  for (const part of key.split('.')) {
    // The object checks come first because "in" throws on a string. A key that goes on below a
    // text, such as general.pin.short where general.pin is a text, therefore ends in undefined and
    // not in an error.
    if (typeof node !== 'object' || node === null || !(part in node)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

/**
 * Each source is read once, when this file loads, because two of the checks scan the same texts.
 * The path is kept relative to the root for the failure reports.
 */
const sources = FOLDERS.flatMap(sourceFiles).map((file) => ({
  file: path.relative(ROOT, file),
  text: readFileSync(file, 'utf8'),
}));

const each = <T>(values: readonly T[], key: (value: T) => string): string[] => values.map(key);
const states = Object.values(ActivityInclusionState);
const directions = Object.values(ActivityDirection);

/** Every localization key an inclusion-state pill is given: the type table's and the fixed ones. */
const PILL_KEYS = [
  ...new Set(
    Object.values(ActivityType).flatMap((type) =>
      Object.values(ActivityAction).flatMap((action) =>
        directions.flatMap((direction) =>
          [true, false].map((isInternal) => activityTypeKey(type, action, direction, isInternal)),
        ),
      ),
    ),
  ),
  'alias.creation',
  ...each(Object.values(GovernanceAction), (action) => `governance.${action}`),
].filter((key): key is string => !!key);

/**
 * The type is widened by an optional labelKey because the entries of the three default filters are
 * read through one list, and an entry may name its label outright.
 */
const filterEntries: (FilterEntry & { labelKey?: string })[] = [
  ...Object.values(getDefaultActivityFilter()),
  ...Object.values(getDefaultAssetFilter()),
  ...Object.values(getDefaultProposalFilter()),
];
/**
 * Labels and choices share one list: an entry with localeKey filters.x and the choices a and b
 * gives filters.x.label, filters.x.a and filters.x.b. BUILT_KEYS later splits the list by the
 * ending .label. A labelKey with another ending lands among the choices, where it is still looked
 * up as a text.
 */
const filterKeys = filterEntries.flatMap((entry) => [
  entry.labelKey ?? `${entry.localeKey}.label`,
  ...(entry.choices ?? []).map((choice) => `${entry.localeKey}.${choice}`),
]);

/**
 * The names that '${prefix}${key}' takes, looked up under general. The scan for unknown templates
 * sees the template and not its values, so a new line in the view needs its name added here to be
 * checked.
 */
const transactionLineKeys = [
  'transactionTime',
  'publicNote',
  'metadata',
  'tag',
  'storageDeposit',
  'giftedStorageDeposit',
  'expirationTime',
  'timelockDate',
  'claimedTime',
  'destinationNetwork',
  'amountConsolidatedInputs',
  'targetContract',
  'contractFunction',
];
/**
 * Looked up under popups.nativeToken.property. Like the lines above, this list is kept by hand and
 * has to follow the names the view uses.
 */
const tokenPropertyKeys = [
  'aliasAddress',
  'assetId',
  'maximumSupply',
  'mintedTokens',
  'meltedTokens',
  'standard',
  'tokenName',
  'symbol',
  'decimals',
  'description',
  'url',
  'logoUrl',
];
/**
 * Crossed with every activity direction in BUILT_KEYS, because the explanation differs by
 * direction: with two directions these four names would stand for eight keys.
 */
const tooltipKeys = ['storageDeposit', 'giftedStorageDeposit', 'expirationTime', 'timelockDate'];
/** The fields of an NFT's metadata that have a label and an explanation of their own. */
const nftMetadataKeys = [
  'standard',
  'version',
  'type',
  'uri',
  'name',
  'collectionName',
  'royalties',
  'issuerName',
  'description',
  'attributes',
];

const LEDGER_GUIDES = ['ledgerAppGuide', 'ledgerConnectionGuide'];
const VERIFY_POPUPS = ['popups.verifyLedgerTransaction', 'popups.verifyInternalLedgerTransaction'];
/**
 * Each name stands for two texts, its own and the one with Description added, so importFile also
 * needs importFileDescription.
 */
const RESTORE_CHOICES = ['importMnemonic', 'importFile', 'importLedger'];
/**
 * Tells a guide step that holds a text and a link from one that is a plain text. Only the former
 * is asked for .text and .link; a plain step has nothing below it, and looking there would report
 * a false gap.
 */
const isGroup = (key: string): boolean => typeof lookUp(key) === 'object';
/**
 * The step names come from the English file itself, so steps can be added there without a change
 * here. A guide that is missing gives no steps instead of throwing while this file loads; the
 * check of 'popups.${guide}.steps' then reports it.
 */
const ledgerGuideSteps = LEDGER_GUIDES.flatMap((guide) =>
  Object.keys((lookUp(`popups.${guide}.steps`) as object | undefined) ?? {}).map(
    (step) => `popups.${guide}.steps.${step}`,
  ),
);

/** Built keys that name a group of texts (read whole), or a text or group (a step of a guide). */
const BUILT_GROUPS: Record<string, string[]> = {
  'popups.${guide}.steps': each(LEDGER_GUIDES, (guide) => `popups.${guide}.steps`),
  'popups.${guide}.steps.${step}': ledgerGuideSteps,
};

/** Each built key as the source writes it, with every key it can stand for. */
const SETTINGS_SECTIONS: string[] = [
  GeneralSettingsRoute,
  ProfileSettingsRoute,
  NetworkSettingsRoute,
  CollectiblesSettingsRoute,
  SecuritySettingsRoute,
  AdvancedSettingsRoute,
  HelpAndInfoRoute,
].flatMap((routes) => Object.values(routes));
// These sections show no description, or write their own under another key.
const SETTINGS_WITHOUT_DESCRIPTION = new Set([
  'theme',
  'language',
  'deepLinks',
  'crashReporting',
  'networkInformation',
]);
/**
 * One list for two templates, since views write the same title key with setting and with
 * section.childRoute as the variable.
 */
const settingsTitles = each(SETTINGS_SECTIONS, (route) => `views.settings.${route}.title`);
/**
 * A route in the exception set still needs its title: theme gives views.settings.theme.title but
 * no description key. Take a route out of the set once a view shows its description under the
 * usual key.
 */
const settingsDescriptions = each(
  SETTINGS_SECTIONS.filter((route) => !SETTINGS_WITHOUT_DESCRIPTION.has(route)),
  (route) => `views.settings.${route}.description`,
);

/**
 * Each property name must equal the template in the source character for character, variable names
 * included, because the scan looks it up with "in". Single quotes keep ${...} as plain text.
 * Renaming a variable in a view therefore means renaming the entry here. The values are complete
 * keys, even where the template is only a part: 'governance.{activity.governanceAction}' is a
 * Svelte attribute, and its values carry the pills prefix and the inclusion state that complete
 * it. With several variables the values are crossed, so two keys and three states make six
 * entries.
 */
const BUILT_KEYS: Record<string, string[]> = {
  'views.settings.${setting}.title': settingsTitles,
  'views.settings.${setting}.description': settingsDescriptions,
  'views.settings.${category}.title': each(
    Object.values(SettingsRoute),
    (category) => `views.settings.${category}.title`,
  ),
  'views.settings.${section.childRoute}.title': settingsTitles,
  'views.dashboard.network.${health}': each(
    Object.values(NetworkHealth),
    (health) => `views.dashboard.network.${health}`,
  ),
  'actions.${actionLocale}': each(
    ['readDocumentation', 'visitFaq', 'visitDiscord', 'reportAnIssue'],
    (action) => `actions.${action}`,
  ),
  'popups.node.info.${tab}.tab': each(Object.values(NodeInfoTab), (tab) => `popups.node.info.${tab}.tab`),
  'pills.${localizationKey}.${inclusionState}': PILL_KEYS.flatMap((key) => each(states, (s) => `pills.${key}.${s}`)),
  'governance.{activity.governanceAction}': Object.values(GovernanceAction).flatMap((action) =>
    each(states, (s) => `pills.governance.${action}.${s}`),
  ),
  'pills.asyncStatus.${asyncStatus}': each(Object.values(ActivityAsyncStatus), (s) => `pills.asyncStatus.${s}`),
  'pills.governance.proposalStatus.${error ?? status}': each(
    [...Object.values(ProposalStatus), ...Object.values(ProposalError)],
    (s) => `pills.governance.proposalStatus.${s}`,
  ),
  'general.passwordStrength${strength}': each([0, 1, 2, 3, 4], (n) => `general.passwordStrength${n}`),
  'general.colors.${entry.name}': each(ACCOUNT_COLOR_PALETTE, (entry) => `general.colors.${entry.name}`),
  'times.${unit}': each(['day', 'hour', 'minute', 'second'], (unit) => `times.${unit}`),
  "times.${fallbackUnit || 'day'}": ['times.day'],
  'dates.${backupAge.unit}': each(['yearsAgo', 'monthsAgo', 'weeksAgo', 'daysAgo', 'today'], (u) => `dates.${u}`),
  'error.ledger.${get(ledgerConnectionState)}': each(Object.values(LedgerConnectionState), (s) => `error.ledger.${s}`),
  'views.dashboard.profileModal.hardware.statuses.${$ledgerConnectionState}': each(
    Object.values(LedgerConnectionState),
    (s) => `views.dashboard.profileModal.hardware.statuses.${s}`,
  ),
  'error.password.${suffix}': each(
    [...new Set(Object.values(PASSWORD_WARNING_MAP))],
    (suffix) => `error.password.${suffix}`,
  ),
  'views.loadProfile.loginSteps.${$loginProgress.stepMessage}': each(
    Object.values(LOGIN_STEPS),
    (step) => `views.loadProfile.loginSteps.${step}`,
  ),
  'actions.restoreWallet.${networkId}': each(Object.values(NetworkId), (id) => `actions.restoreWallet.${id}`),
  'actions.restoreWalletDescription.${networkId}': each(
    Object.values(NetworkId),
    (id) => `actions.restoreWalletDescription.${id}`,
  ),
  'views.onboarding.networkSetup.chooseNetwork.${choice.id}.title': each(
    Object.values(NetworkId),
    (id) => `views.onboarding.networkSetup.chooseNetwork.${id}.title`,
  ),
  'views.onboarding.networkSetup.chooseNetwork.${choice.id}.body': each(
    Object.values(NetworkId),
    (id) => `views.onboarding.networkSetup.chooseNetwork.${id}.body`,
  ),
  'views.onboarding.profileSetup.setupNew.${choice.key}.title': each(
    ['softwareAccount', 'ledgerAccount'],
    (key) => `views.onboarding.profileSetup.setupNew.${key}.title`,
  ),
  'views.onboarding.profileSetup.setupNew.${choice.key}.description': each(
    ['softwareAccount', 'ledgerAccount'],
    (key) => `views.onboarding.profileSetup.setupNew.${key}.description`,
  ),
  'popups.enableLedgerBlindSigning.step_${step}': each(
    [1, 2, 3, 4],
    (n) => `popups.enableLedgerBlindSigning.step_${n}`,
  ),
  // Sections and sub-keys of the balance breakdown, vesting included for the build that shows it.
  'popups.balanceBreakdown.${key}.${part}': [
    'available',
    'pending',
    'unclaimed',
    'storageDepositReturn',
    'timelock',
    'locked',
    'governance',
    'storageDeposit',
    'basicOutputs',
    'nftOutputs',
    'aliasOutputs',
    'foundryOutputs',
    'vesting',
  ].flatMap((key) => [`popups.balanceBreakdown.${key}.title`, `popups.balanceBreakdown.${key}.subtitle`]),
  '${filterUnit.localeKey}.label': filterKeys.filter((key) => key.endsWith('.label')),
  // The Ledger guides: each step is a text, or a text with a link.
  'popups.${guide}.title': each(LEDGER_GUIDES, (guide) => `popups.${guide}.title`),
  '${stepKey}.text': ledgerGuideSteps.filter(isGroup).map((key) => `${key}.text`),
  '${stepKey}.link': ledgerGuideSteps.filter(isGroup).map((key) => `${key}.link`),
  '${base}.title': each(VERIFY_POPUPS, (base) => `${base}.title`),
  '${base}.info': each(VERIFY_POPUPS, (base) => `${base}.info`),
  'views.governance.details.proposalInformation.${name}': each(
    ['votingOpens', 'countingStarts', 'countingEnds', 'countingEnded', 'eventId', 'nodeUrl'],
    (name) => `views.governance.details.proposalInformation.${name}`,
  ),
  '${errorKey}.title': each(['outdatedNode', 'resultsNotAvailable'], (key) => `tooltips.governance.${key}.title`),
  '${errorKey}.body': each(['outdatedNode', 'resultsNotAvailable'], (key) => `tooltips.governance.${key}.body`),
  'views.governance.statusTimeline.${phase}': each(
    Object.values(ProposalStatus),
    (phase) => `views.governance.statusTimeline.${phase}`,
  ),
  'views.governance.proposalsDetails.${name}': each(
    ['totalProposals', 'activeProposals', 'votingProposals', 'votedProposals'],
    (name) => `views.governance.proposalsDetails.${name}`,
  ),
  'popups.appUpdate.${$appStage}': each(Object.values(AppStage), (stage) => `popups.appUpdate.${stage}`),
  'popups.ledgerNotConnected.${$ledgerConnectionState}': each(
    Object.values(LedgerConnectionState),
    (state) => `popups.ledgerNotConnected.${state}`,
  ),
  'views.onboarding.profileSetup.setupRecovered.${choice.key}': each(
    RESTORE_CHOICES,
    (key) => `views.onboarding.profileSetup.setupRecovered.${key}`,
  ),
  'views.onboarding.profileSetup.setupRecovered.${choice.key}Description': each(
    RESTORE_CHOICES,
    (key) => `views.onboarding.profileSetup.setupRecovered.${key}Description`,
  ),
  '${filterUnit.localeKey}.${choice}': filterKeys.filter((key) => !key.endsWith('.label')),
  '${filterUnit.localeKey}.${unit}': each(Object.values(DateUnit), (unit) => `filters.date.${unit}`),
  'filters.ascDesc.${value}': ['filters.ascDesc.Asc', 'filters.ascDesc.Desc'],
  '${prefix}${key}': each(transactionLineKeys, (key) => `general.${key}`),
  '${TOKEN_PROPERTY}${key}': each(tokenPropertyKeys, (key) => `popups.nativeToken.property.${key}`),
  '${TOKEN_PROPERTY}aliasAddress': ['popups.nativeToken.property.aliasAddress'],
  '${TOKEN_PROPERTY}assetId': ['popups.nativeToken.property.assetId'],
  'general.${key}': each(
    ['aliasId', 'governorAddress', 'stateControllerAddress', ...nftMetadataKeys],
    (key) => `general.${key}`,
  ),
  'error.nft.${problem.type}.${length}': [
    ...new Set([...Object.values(DownloadErrorType), ...Object.values(DownloadWarningType)]),
  ].flatMap((type) => [`error.nft.${type}.short`, `error.nft.${type}.long`]),
  // The lines of the NFT details view.
  'general.${name}': each(NFT_DETAIL_LINE_NAMES, (key) => `general.${key}`),
  'tooltips.transactionDetails.nftMetadata.${key}': each(
    nftMetadataKeys,
    (key) => `tooltips.transactionDetails.nftMetadata.${key}`,
  ),
  'tooltips.transactionDetails.${activity.direction}.${key}': directions.flatMap((d) =>
    each(tooltipKeys, (key) => `tooltips.transactionDetails.${d}.${key}`),
  ),
  'tooltips.transactionDetails.${activity.direction}.${tooltipField}': directions.flatMap((d) =>
    each(['expirationTime', 'timelockDate'], (key) => `tooltips.transactionDetails.${d}.${key}`),
  ),
  'tooltips.transactionDetails.${activity.direction}.timelockDate': each(
    directions,
    (d) => `tooltips.transactionDetails.${d}.timelockDate`,
  ),
};

// The checks lean on each other. Literal keys are looked up directly; for built keys, one check
// makes sure that every template found has an entry, and the next ones that every key in those
// entries exists. An entry without the lookup, or a lookup without the entry, would leave built
// keys unproved.
describe('the English locale file', () => {
  it('holds every key the page names literally', () => {
    // A set, because one key can be found several times in a file and by both patterns; it is
    // reported once per file.
    const missing = new Set<string>();
    for (const { file, text } of sources) {
      for (const [, key] of text.matchAll(KEY_CALL)) {
        // A key passed straight to a call must be a text, so a group fails here as well as a
        // missing key.
        if (key && typeof lookUp(key) !== 'string') missing.add(`${key} (${file})`);
      }
      // Keys held in tables are texts, or the prefix of texts a view builds from them.
      for (const [, key] of text.matchAll(KEY_LIKE)) {
        // Only a missing path counts as a fault here. A table may hold a prefix such as
        // popups.verifyLedgerTransaction, which is a group and gets .title or .info added later.
        if (key && lookUp(key) === undefined) missing.add(`${key} (${file})`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('knows how every key the page builds at run time expands', () => {
    const unknown = new Set<string>();
    for (const { file, text } of sources) {
      for (const pattern of BUILT_KEY) {
        // matchAll needs the g flag on each pattern and throws without it. It works on a copy of
        // the pattern, so no position carries over from one source to the next.
        for (const [, template] of text.matchAll(pattern)) {
          // A backtick text without a brace builds nothing and needs no entry. The test is for {
          // and not ${ because Svelte attributes write a single brace.
          if (template && template.includes('{') && !(template in BUILT_KEYS) && !(template in BUILT_GROUPS)) {
            unknown.add(`${template} (${file})`);
          }
        }
      }
    }
    expect([...unknown], 'add each new built key and what it takes to BUILT_KEYS').toEqual([]);
  });

  it.each(Object.entries(BUILT_KEYS))('holds every key %s stands for', (_template, keys) => {
    // An empty list would pass the next line without looking anything up, for instance when no
    // guide step is a group any more and '${stepKey}.text' has no keys left.
    expect(keys.length).toBeGreaterThan(0);
    // Filtering first makes a failure print the keys at fault, not just a false.
    expect(keys.filter((key) => typeof lookUp(key) !== 'string')).toEqual([]);
  });

  it.each(Object.entries(BUILT_GROUPS))('holds every group %s stands for', (_template, keys) => {
    expect(keys.length).toBeGreaterThan(0);
    // A step may be a text or a group, so anything that exists will do; the texts inside a group
    // are covered by the .text and .link entries of BUILT_KEYS.
    expect(keys.filter((key) => lookUp(key) === undefined)).toEqual([]);
  });

  it('gives the about window a version line with the number in it', () => {
    // The lookups above prove that a text exists, not what it contains. Without the placeholder
    // the window would show the text and no number.
    expect(lookUp('general.version')).toMatch(/\{version\}/);
  });
});
