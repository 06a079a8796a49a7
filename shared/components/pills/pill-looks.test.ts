/*
 * Checks the choice of pill key from an activity's type, action and direction, one row per case.
 * Each row ends with the expected key.
 */
import { ActivityAction, ActivityDirection, ActivityType } from '@shared/lib/core/activity/activity-types';
import { describe, expect, it } from 'vitest';
import { activityTypeKey } from './pill-looks';

describe('activity type pill keys', () => {
  // The two consolidation rows differ in action, direction and the internal flag yet share a key,
  // which pins that the type is looked at first. The last row covers an action without a pill.
  it.each([
    [ActivityType.Consolidation, ActivityAction.Send, ActivityDirection.Outgoing, false, 'consolidation'],
    [ActivityType.Consolidation, ActivityAction.Unknown, ActivityDirection.Incoming, true, 'consolidation'],
    [ActivityType.Basic, ActivityAction.Send, ActivityDirection.Incoming, true, 'internal.incoming'],
    [ActivityType.Nft, ActivityAction.Send, ActivityDirection.SelfTransaction, false, 'external.selfTransaction'],
    [ActivityType.Foundry, ActivityAction.Mint, ActivityDirection.Outgoing, false, 'mint'],
    [ActivityType.Foundry, ActivityAction.Burn, ActivityDirection.Outgoing, true, 'burn'],
    [ActivityType.Basic, ActivityAction.Unknown, ActivityDirection.Outgoing, false, undefined],
  ])('%s %s %s internal %s has the key %s', (type, action, direction, isInternal, key) => {
    expect(activityTypeKey(type, action, direction, isInternal)).toBe(key);
  });
});
