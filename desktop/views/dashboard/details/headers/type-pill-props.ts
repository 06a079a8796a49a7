import type { Activity } from '@shared/lib/core';

/** What the type pill of an activity reads from it. */
export function typePillProps(activity: Activity) {
  return {
    type: activity.type,
    direction: activity.direction,
    action: activity.action ?? undefined,
    isInternal: activity.isInternal,
    inclusionState: activity.inclusionState,
  };
}
