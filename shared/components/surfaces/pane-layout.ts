/**
 * Gives pane height and overflow choices as utility class names.
 */
export enum PaneHeight {
  Full = 'h-full',
  Fit = 'h-fit',
  Auto = 'h-auto',
}

export enum PaneOverflow {
  Hidden = 'overflow-hidden',
  Visible = 'overflow-visible',
  Scroll = 'overflow-scroll',
  Auto = 'overflow-auto',
}
