/*
 * Holds the state of the one popup that can be shown at a time. Opening and closing both build a
 * complete state and pass it through setPopupState, which alone decides whether the shown popup
 * may be replaced. Changing props bypasses that check.
 */
import { get, writable } from 'svelte/store';
import type { PopupId } from './popup-id';

export type PopupProps = Record<string, unknown>;

/** The one popup slot. */
export interface PopupState {
  active: boolean;
  id?: PopupId | null;
  hideClose?: boolean;
  preventClose?: boolean;
  fullScreen?: boolean;
  transition?: Record<string, unknown> | boolean;
  props?: PopupProps | null;
  overflow?: boolean;
  relative?: boolean;
}

export interface OpenPopupOptions {
  id: PopupId;
  props?: PopupProps | null;
  hideClose?: boolean;
  preventClose?: boolean;
  fullScreen?: boolean;
  transition?: Record<string, unknown> | boolean;
  overflow?: boolean;
  relative?: boolean;
}

export const popupState = writable<PopupState>({
  active: false,
  hideClose: false,
  preventClose: false,
  fullScreen: false,
  props: null,
  overflow: false,
  relative: true,
});

/** Replaces the slot, unless the shown popup prevents closing and no force is given. */
export function setPopupState(state: PopupState, force = false): void {
  const current = get(popupState);
  // The flag of the popup now in the slot counts, not that of the new state. The refusal is
  // silent: callers get no error or result.
  if (current.preventClose && !force) return;
  popupState.set({ ...state });
}

export function openPopup(
  {
    id,
    props = null,
    hideClose = false,
    preventClose = false,
    fullScreen = false,
    transition,
    overflow = false,
    relative = true,
  }: OpenPopupOptions,
  force = false,
): void {
  setPopupState(
    {
      active: true,
      id,
      hideClose,
      preventClose,
      fullScreen,
      ...(transition === undefined ? {} : { transition }),
      props,
      overflow,
      relative,
    },
    force,
  );
}

/**
 * Clears preventClose along with the rest, so after a successful close the next popup opens
 * without force.
 */
export function closePopup(force = false): void {
  setPopupState(
    {
      active: false,
      id: null,
      hideClose: false,
      preventClose: false,
      fullScreen: false,
      props: null,
      overflow: false,
      relative: false,
    },
    force,
  );
}

/** Merges into the slot's props whatever the slot shows; never refused. */
export function updatePopupProps(partial: PopupProps): void {
  // The merge is shallow and treats null props as empty: { a: 1 } with { b: 2 } gives both keys.
  popupState.update((state) => ({ ...state, props: { ...(state.props ?? {}), ...partial } }));
}
