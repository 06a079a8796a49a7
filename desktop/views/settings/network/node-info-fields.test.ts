/*
 * Checks how node information becomes shown values, from rates and missing fields to the copied
 * JSON. Fields are fetched from the real table by tab and key, so a test also fails when its field
 * is dropped from there.
 */
import { FAKE_NODE_INFO } from '@shared/lib/core/testing';
import { describe, expect, it } from 'vitest';
import { NODE_INFO_FIELDS, nodeInfoJson, nodeInfoValue, NodeInfoTab, type NodeInfoField } from './node-info-fields';

function fieldOf(tab: NodeInfoTab, key: string): NodeInfoField {
  // The tab is needed as well as the key, since `version` exists on two tabs.
  const found = NODE_INFO_FIELDS[tab].find((entry) => entry.key === key);
  if (!found) throw new Error(`No field ${key}`);
  return found;
}
const metric = (key: string) => fieldOf(NodeInfoTab.Metrics, key);

describe('node information fields', () => {
  it.each([
    ['referencedRate', 104.56, '100.0%'],
    ['referencedRate', 97.25, '97.3%'],
    ['referencedRate', undefined, '0.0%'],
    ['blocksPerSecond', 12.345, '12.3'],
    ['blocksPerSecond', undefined, '0.0'],
    ['referencedBlocksPerSecond', -1, ''],
    ['referencedBlocksPerSecond', 'many', ''],
  ])('writes %s of %j as %j', (key, value, shown) => {
    // An undefined value leaves the metrics empty, which tests a missing rate rather than one set
    // to undefined.
    const info = { ...FAKE_NODE_INFO, metrics: value === undefined ? {} : { [key]: value } } as never;
    expect(nodeInfoValue(info, metric(key), 'https://n.example')).toBe(shown);
  });

  it('takes the address from the node, lists as they are and a missing field as null', () => {
    const info = { ...FAKE_NODE_INFO, features: ['pow'] } as never;
    expect(nodeInfoValue(info, fieldOf(NodeInfoTab.General, 'url'), 'https://n.example')).toBe('https://n.example');
    expect(nodeInfoValue(info, fieldOf(NodeInfoTab.General, 'features'), '')).toEqual(['pow']);
    // The path ends in `subunit`, which the empty base token lacks. Without a rate's fallback to
    // 0, the result stays null.
    const subUnit = fieldOf(NodeInfoTab.BaseToken, 'subUnit');
    expect(nodeInfoValue({ ...FAKE_NODE_INFO, baseToken: {} } as never, subUnit, '')).toBeNull();
  });

  it('copies the answer indented with a tab per level', () => {
    expect(nodeInfoJson({ name: 'n', status: { pruningIndex: 1 } } as never)).toBe(
      '{\n\t"name": "n",\n\t"status": {\n\t\t"pruningIndex": 1\n\t}\n}',
    );
  });
});
