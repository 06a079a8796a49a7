import { isNumberLetterOrPunctuation } from '@shared/lib/core/utils/events';
import { findBySearch } from './dropdown-items';

export interface DropdownKeyState {
  isOpen: boolean;
  search: string;
  focused: number;
  labels: readonly { label: string }[];
}

export type DropdownKeyAction =
  | { kind: 'open' }
  | { kind: 'close' }
  | { kind: 'focus'; index: number; search?: string }
  | { kind: 'search'; search: string }
  | { kind: 'none' };

/** Escape on an open list closes only the list: it is kept from a popup around it, which would close too. */
export function closeListOnEscape(event: KeyboardEvent, isOpen: boolean, close: () => void): boolean {
  if (event.key !== 'Escape' || !isOpen) return false;
  event.preventDefault();
  event.stopPropagation();
  close();
  return true;
}

/** What a key does to a dropdown with typing enabled; the caller prevents the default for all but "none" and a plain search. */
export function dropdownKey(event: KeyboardEvent, state: DropdownKeyState): DropdownKeyAction {
  if (!state.isOpen) {
    return event.key === 'Enter' || event.key === 'ArrowDown' || event.code === 'Space'
      ? { kind: 'open' }
      : { kind: 'none' };
  }
  switch (event.key) {
    case 'Escape':
      return { kind: 'close' };
    case 'ArrowDown':
      return state.focused >= 0 && state.focused < state.labels.length - 1
        ? { kind: 'focus', index: state.focused + 1 }
        : { kind: 'none' };
    case 'ArrowUp':
      return state.focused > 0 ? { kind: 'focus', index: state.focused - 1 } : { kind: 'none' };
    case 'Backspace':
      return { kind: 'search', search: state.search.slice(0, -1) };
  }
  if (!isNumberLetterOrPunctuation(event.key)) return { kind: 'none' };
  const search = state.search + event.key;
  const index = findBySearch(state.labels, search);
  return index >= 0 ? { kind: 'focus', index, search } : { kind: 'search', search };
}

export interface DropdownKeyHandlers {
  open(): void;
  close(): void;
  setSearch(search: string): void;
  focusEntry(index: number): void;
}

/** Runs what a key does to a dropdown with typing enabled. */
export function handleDropdownKey(event: KeyboardEvent, state: DropdownKeyState, handlers: DropdownKeyHandlers): void {
  const action = dropdownKey(event, state);
  if (action.kind === 'none') return;
  if (action.kind === 'search') {
    handlers.setSearch(action.search);
    return;
  }
  event.preventDefault();
  if (action.kind === 'open') handlers.open();
  else if (action.kind === 'close') handlers.close();
  else {
    if (action.search !== undefined) handlers.setSearch(action.search);
    handlers.focusEntry(action.index);
  }
}

/** Scrolls the list so that the entry is at its top, and focuses it. */
export function revealEntry(list: HTMLElement | undefined, entry: HTMLElement | undefined): void {
  if (!entry || !list) return;
  list.scrollTop = entry.offsetTop;
  entry.focus();
}
