// Props the gallery opens each popup with; the issue that builds a popup gives it realistic ones here.
import { PopupId } from '@shared/lib/core/popup/popup-id';
import type { PopupProps } from '@shared/lib/core/popup/popup-state';

export const POPUP_FIXTURES: Partial<
  Record<PopupId, { props?: PopupProps; hideClose?: boolean; preventClose?: boolean }>
> = {
  [PopupId.LegalUpdate]: { hideClose: true, preventClose: true },
  [PopupId.ConnectLedger]: { hideClose: true },
  [PopupId.VerifyLedgerTransaction]: { hideClose: true, preventClose: true },
  [PopupId.EnableLedgerBlindSigning]: { hideClose: true, preventClose: true },
};
