// What the popup frame tells the content it shows.
import { getContext, setContext } from 'svelte';

const KEY = Symbol('popup-frame');

export interface PopupFrameState {
  /** Set once the frame has closed itself (Escape, a click outside, its close button) and told `onCancelled`. */
  cancelled: boolean;
}

/** The frame outlives the popups it shows: each content takes the state of its own opening. */
export function setPopupFrameState(current: () => PopupFrameState): void {
  setContext(KEY, current);
}

/**
 * For content that reports a close on its own when destroyed: answers whether the frame already
 * told the caller, so that `onCancelled` is called once. Call it while the component is created.
 */
export function getPopupFrameState(): PopupFrameState {
  return getContext<(() => PopupFrameState) | undefined>(KEY)?.() ?? { cancelled: false };
}
