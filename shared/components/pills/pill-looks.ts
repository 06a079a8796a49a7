/*
 * Chooses the colours and text keys of status pills by plain lookup, with no state. The colour
 * functions give a light background plus a background and text for dark mode; a status they don't
 * list gets gray.
 */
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
  darkTextColor: string;
}

// On the dark page the pastel tints would glare: there the same hue as a deep tint with pale text.
const tint = (light: string, dark: string, darkText: string): PillColors => ({
  backgroundColor: light,
  darkBackgroundColor: dark,
  darkTextColor: darkText,
});

/**
 * A timelocked output has no case of its own and takes the gray default.
 */
export function asyncStatusColors(status: ActivityAsyncStatus | string): PillColors {
  switch (status) {
    case ActivityAsyncStatus.Unclaimed:
      return tint('purple-200', 'purple-900', 'purple-100');
    case ActivityAsyncStatus.Claimed:
      return tint('blue-200', 'blue-900', 'blue-100');
    default:
      return tint('gray-200', 'gray-700', 'white');
  }
}

export function inclusionStateColors(state: ActivityInclusionState | string): PillColors {
  switch (state) {
    case ActivityInclusionState.Pending:
      return tint('blue-100', 'blue-900', 'blue-100');
    case ActivityInclusionState.Confirmed:
      return tint('green-300', 'green-900', 'green-100');
    case ActivityInclusionState.Conflicting:
      return tint('red-200', 'red-900', 'red-100');
    default:
      return tint('gray-200', 'gray-700', 'white');
  }
}

/** The pill key of an activity's kind, or undefined when the kind has no pill. */
export function activityTypeKey(
  type: ActivityType | undefined,
  action: ActivityAction | undefined,
  direction: ActivityDirection | undefined,
  isInternal: boolean,
): string | undefined {
  // Comes before the action checks, because a consolidation can also carry the Send action and
  // would otherwise get a direction key.
  if (type === ActivityType.Consolidation) return 'consolidation';
  // An internal incoming send gives 'internal.incoming'.
  if (action === ActivityAction.Send) return `${isInternal ? 'internal' : 'external'}.${direction}`;
  // The action's own value serves as the key: 'mint' or 'burn'.
  if (action === ActivityAction.Mint || action === ActivityAction.Burn) return action;
  return undefined;
}

/**
 * Light backgrounds only, keyed by the status text; an unlisted status yields undefined.
 */
export const PROPOSAL_STATUS_BACKGROUNDS: Readonly<Record<string, string>> = Object.freeze({
  upcoming: 'purple-200',
  commencing: 'blue-200',
  holding: 'green-300',
  ended: 'gray-200',
});
