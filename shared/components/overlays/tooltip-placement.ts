/**
 * Works out where a tooltip stands: the anchor is measured in viewport pixels, then the tooltip is
 * set on the chosen side, centred along it, with a gap between them.
 */
export enum Position {
  Top = 'top',
  Bottom = 'bottom',
  Left = 'left',
  Right = 'right',
}

export interface AnchorBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Where a tooltip of the given size stands beside its anchor; neither rounded nor kept inside the window. */
export function placeTooltip(
  position: Position,
  anchor: AnchorBox,
  width: number,
  height: number,
  offset: number,
): { top: number; left: number } {
  switch (position) {
    case Position.Bottom:
      return { top: anchor.top + anchor.height + offset, left: anchor.left - width / 2 + anchor.width / 2 };
    case Position.Left:
      return { top: anchor.top - height / 2 + anchor.height / 2, left: anchor.left - width - offset };
    case Position.Right:
      return { top: anchor.top - height / 2 + anchor.height / 2, left: anchor.left + anchor.width + offset };
    case Position.Top:
    default:
      return { top: anchor.top - height - offset, left: anchor.left - width / 2 + anchor.width / 2 };
  }
}

export function measureAnchor(anchor: HTMLElement | null | undefined): AnchorBox {
  // Without an anchor the tooltip is placed around a zero-sized box at the window's top left
  // corner.
  if (!anchor) return { top: 0, left: 0, width: 0, height: 0 };
  const rect = anchor.getBoundingClientRect();
  // The position is relative to the viewport, while the offset sizes are whole layout pixels that
  // ignore CSS transforms, so a scaled anchor keeps its unscaled size here.
  return { top: rect.top, left: rect.left, width: anchor.offsetWidth, height: anchor.offsetHeight };
}
