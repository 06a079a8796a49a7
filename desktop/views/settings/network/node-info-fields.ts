// What the node information popup shows on each tab, and how a field's value is written.
import type { NodeInfo } from '@shared/lib/core/network/types';
import { formatNumber } from '@shared/lib/core/utils/number-format';

/**
 * The values double as the keys of the field table below.
 */
export enum NodeInfoTab {
  General = 'general',
  Metrics = 'metrics',
  Protocol = 'protocol',
  BaseToken = 'baseToken',
}

/**
 * Without `nodeInfoPath` the field shows the node's address instead of a part of its answer. `key`
 * is unique only within a tab: `version` stands under both General and Protocol.
 */
export interface NodeInfoField {
  key: string;
  localeKey: string;
  nodeInfoPath?: string;
}

const field = (key: string, localeKey: string, nodeInfoPath?: string): NodeInfoField =>
  nodeInfoPath === undefined ? { key, localeKey } : { key, localeKey, nodeInfoPath };

/**
 * Paths follow the node's answer, not the tabs: both milestones appear under Metrics but are read
 * from `status`. The freeze covers the outer record only; the lists inside are protected by their
 * readonly type alone.
 */
export const NODE_INFO_FIELDS: Readonly<Record<NodeInfoTab, readonly NodeInfoField[]>> = Object.freeze({
  [NodeInfoTab.General]: [
    field('url', 'popups.node.info.general.url'),
    field('name', 'popups.node.info.general.name', 'name'),
    field('version', 'popups.node.info.general.version', 'version'),
    field('pruningIndex', 'popups.node.info.general.pruningIndex', 'status.pruningIndex'),
    field('features', 'popups.node.info.general.features', 'features'),
  ],
  [NodeInfoTab.Metrics]: [
    field('blocksPerSecond', 'popups.node.info.metrics.blocksPerSecond', 'metrics.blocksPerSecond'),
    field(
      'referencedBlocksPerSecond',
      'popups.node.info.metrics.referencedBlocksPerSecond',
      'metrics.referencedBlocksPerSecond',
    ),
    field('referencedRate', 'popups.node.info.metrics.referencedRate', 'metrics.referencedRate'),
    field('latestMilestone', 'popups.node.info.metrics.latestMilestone', 'status.latestMilestone.index'),
    field('confirmedMilestone', 'popups.node.info.metrics.confirmedMilestone', 'status.confirmedMilestone.index'),
  ],
  [NodeInfoTab.Protocol]: [
    field('network', 'popups.node.info.protocol.network', 'protocol.networkName'),
    field('bech32Hrp', 'popups.node.info.protocol.bech32Hrp', 'protocol.bech32Hrp'),
    field('tokenSupply', 'popups.node.info.protocol.tokenSupply', 'protocol.tokenSupply'),
    field('version', 'popups.node.info.protocol.version', 'protocol.version'),
    field('minPowScore', 'popups.node.info.protocol.minPowScore', 'protocol.minPowScore'),
  ],
  [NodeInfoTab.BaseToken]: [
    field('token', 'popups.node.info.baseToken.token', 'baseToken.name'),
    field('tickerSymbol', 'popups.node.info.baseToken.tickerSymbol', 'baseToken.tickerSymbol'),
    field('unit', 'popups.node.info.baseToken.unit', 'baseToken.unit'),
    field('subUnit', 'popups.node.info.baseToken.subunit', 'baseToken.subunit'),
    field('decimals', 'popups.node.info.baseToken.decimals', 'baseToken.decimals'),
  ],
});

/**
 * Matched by `key` alone, whatever the tab, so a field given one of these keys is formatted as a
 * rate.
 */
const RATES = new Set(['blocksPerSecond', 'referencedBlocksPerSecond', 'referencedRate']);

/**
 * Follows a dotted path one segment at a time: `status.latestMilestone.index` goes through two
 * objects to the number.
 */
function lookUp(info: NodeInfo, path: string): unknown {
  let value: unknown = info;
  for (const segment of path.split('.')) {
    // Stops at the first gap, so a partial answer gives null instead of throwing. Only own
    // properties count, which keeps inherited names from being found.
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, segment)) return null;
    value = (value as Record<string, unknown>)[segment];
  }
  // Turns undefined into null but lets 0 and false through, as both are real values to show.
  return value ?? null;
}

/** A rate with one decimal (a referenced rate capped at 100 %); an unusable one is empty. */
function formatRate(key: string, value: unknown): string {
  const number = Number(value);
  // The text 'many' becomes NaN and ends here, as does -1.
  if (!Number.isFinite(number) || number < 0) return '';
  if (key !== 'referencedRate') return formatNumber(number, 1, 1, 1, false);
  // Capped before formatting: 104.56 is written as 100.0%, while 97.25 becomes 97.3%.
  return `${formatNumber(Math.min(number, 100), 1, 1, 1, false)}%`;
}

/** The value a field shows: a boolean, a list, or a text. */
export function nodeInfoValue(info: NodeInfo, entry: NodeInfoField, nodeUrl: string): unknown {
  if (!entry.nodeInfoPath) return nodeUrl;
  const value = lookUp(info, entry.nodeInfoPath);
  // A missing rate counts as 0 and shows as 0.0, whereas any other missing field stays null.
  return RATES.has(entry.key) ? formatRate(entry.key, value ?? 0) : value;
}

/** The whole answer as the copy button puts it on the clipboard. */
export function nodeInfoJson(info: NodeInfo): string {
  return JSON.stringify(info, null, '\t');
}
