/*
 * Checks which menu actions a node gets, depending on whether it is official, excluded, primary or
 * the last one included.
 */
import { getOfficialNodes } from '@shared/lib/core/network/network-builders';
import { NetworkId, type Node } from '@shared/lib/core/network/types';
import { describe, expect, it } from 'vitest';
import { nodeMenuState } from './node-menu';

/**
 * Taken from the builder rather than written out, because a node counts as official by its
 * address.
 */
const [OFFICIAL] = getOfficialNodes(NetworkId.CorvainTestnet) as [Node];
const A: Node = { url: 'https://a.example' };
const B: Node = { url: 'https://b.example' };
const OFF: Node = { url: 'https://off.example', disabled: true };

describe('the menu of a listed node', () => {
  // With A and the disabled OFF only one node is included, so A must stay. The empty list gives 0
  // included nodes, with the same result.
  it.each([
    ['an official node', OFFICIAL, { nodes: [OFFICIAL, A] }, { canEdit: false, canExclude: true }],
    ['the only included node', A, { nodes: [A, OFF] }, { canEdit: true, canExclude: false, canRemove: false }],
    ['one of two included nodes', A, { nodes: [A, B] }, { canExclude: true, canRemove: true }],
    ['an excluded node', OFF, { nodes: [A, OFF] }, { excluded: true, canTogglePrimary: false, canRemove: true }],
    ['the primary node', B, { nodes: [A, B], primaryNode: B }, { primary: true, canTogglePrimary: true }],
    ['an official node shown for an empty list', OFFICIAL, { nodes: [] }, { canTogglePrimary: true, canRemove: false }],
  ])('%s', (_case, node, options, expected) => {
    // Compares only the properties a row names; the others may have any value.
    expect(nodeMenuState(node, options, NetworkId.CorvainTestnet)).toMatchObject(expected);
  });
});
