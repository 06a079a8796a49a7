import {
  ActivityAction,
  ActivityAsyncStatus,
  ActivityInclusionState,
  ActivityType,
  type ActivityDirection,
} from '@shared/lib/core/activity/activity-types';

export interface PillColors {
  backgroundColor: string;
  darkBackgroundColor: string;
}

export function asyncStatusColors(status: ActivityAsyncStatus | string): PillColors {
  switch (status) {
    case ActivityAsyncStatus.Unclaimed:
      return { backgroundColor: 'purple-200', darkBackgroundColor: 'purple-200' };
    case ActivityAsyncStatus.Claimed:
      return { backgroundColor: 'blue-200', darkBackgroundColor: 'blue-300' };
    case ActivityAsyncStatus.Expired:
      return { backgroundColor: 'gray-200', darkBackgroundColor: 'gray-200' };
    default:
      return { backgroundColor: 'gray-200', darkBackgroundColor: 'gray-300' };
  }
}

export function inclusionStateColors(state: ActivityInclusionState | string): PillColors {
  switch (state) {
    case ActivityInclusionState.Pending:
      return { backgroundColor: 'blue-100', darkBackgroundColor: 'blue-100' };
    case ActivityInclusionState.Confirmed:
      return { backgroundColor: 'green-300', darkBackgroundColor: 'green-300' };
    case ActivityInclusionState.Conflicting:
      return { backgroundColor: 'red-200', darkBackgroundColor: 'red-200' };
    default:
      return { backgroundColor: 'gray-200', darkBackgroundColor: 'gray-300' };
  }
}

/** The pill key of an activity's kind, or undefined when the kind has no pill. */
export function activityTypeKey(
  type: ActivityType | undefined,
  action: ActivityAction | undefined,
  direction: ActivityDirection | undefined,
  isInternal: boolean,
): string | undefined {
  if (type === ActivityType.Consolidation) return 'consolidation';
  if (action === ActivityAction.Send) return `${isInternal ? 'internal' : 'external'}.${direction}`;
  if (action === ActivityAction.Mint || action === ActivityAction.Burn) return action;
  return undefined;
}

export const PROPOSAL_STATUS_BACKGROUNDS: Readonly<Record<string, string>> = Object.freeze({
  upcoming: 'purple-200',
  commencing: 'blue-200',
  holding: 'green-300',
  ended: 'gray-200',
});
