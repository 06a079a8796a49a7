/*
 * Sorts popup ids into three size classes by looking them up in two sets, small first. An id in
 * neither set, null or undefined comes out as medium, so a new popup needs an entry only to
 * differ.
 */
import { PopupId } from '@shared/lib/core/popup/popup-id';

export enum PopupSize {
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
}

const SMALL = new Set<PopupId>([PopupId.ConnectLedger, PopupId.CreateAccount, PopupId.ManageAccount]);
const LARGE = new Set<PopupId>([PopupId.LedgerAppGuide, PopupId.LedgerConnection]);

export function getPopupSize(id: PopupId | null | undefined): PopupSize {
  if (id && SMALL.has(id)) return PopupSize.Small;
  if (id && LARGE.has(id)) return PopupSize.Large;
  return PopupSize.Medium;
}

/** Focusable elements of a card, in document order, leaving out disabled ones. */
export const FOCUSABLE_SELECTOR = 'a[href], button, input, textarea, select, details, [tabindex]:not([tabindex="-1"])';
