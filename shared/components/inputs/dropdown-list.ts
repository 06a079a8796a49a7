import { closeListOnEscape, handleDropdownKey, revealEntry } from './dropdown-keys';
import { tick } from 'svelte';

/** A dropdown's open list, its typed search and its elements; held in the component's `$state`, so what is set here is drawn. */
export interface DropdownList {
  isOpen: boolean;
  search: string;
  /** The entry that has the focus, -1 for none. */
  focused: number;
  root: HTMLDivElement | undefined;
  control: HTMLButtonElement | undefined;
  list: HTMLDivElement | undefined;
  entries: (HTMLButtonElement | undefined)[];
}

/** What opening and closing also do in the dropdown that holds the list. */
export interface DropdownListActions {
  open(): void;
  forget(): void;
}

export function closedDropdownList(): DropdownList {
  return { isOpen: false, search: '', focused: -1, root: undefined, control: undefined, list: undefined, entries: [] };
}

/** Opens the list and scrolls to the entry at `indexOf()`, asked once the entries are drawn (the first one for -1). */
export async function openDropdownList(ui: DropdownList, indexOf: () => number): Promise<void> {
  ui.isOpen = true;
  await tick();
  revealEntry(ui.list, ui.entries[Math.max(indexOf(), 0)]);
}

export function forgetDropdownList(ui: DropdownList): void {
  ui.isOpen = false;
  ui.focused = -1;
  ui.search = '';
}

/** Closes the list and gives the focus back to the button that opens it. */
function closeDropdownList(ui: DropdownList, actions: DropdownListActions): void {
  actions.forget();
  ui.control?.focus();
}

export function toggleDropdownList(
  event: MouseEvent,
  ui: DropdownList,
  actions: DropdownListActions,
  canOpen = true,
): void {
  event.stopPropagation();
  if (!canOpen) return;
  if (ui.isOpen) closeDropdownList(ui, actions);
  else actions.open();
}

export function dropdownListKeydown(
  event: KeyboardEvent,
  ui: DropdownList,
  options: { labels: readonly { label: string }[]; enableTyping: boolean },
  actions: DropdownListActions,
): void {
  const close = (): void => closeDropdownList(ui, actions);
  // Escape closes an open list also without typing enabled: left to the page, it would close the
  // popup around the list, and the form in it, instead of the list alone.
  if (closeListOnEscape(event, ui.isOpen, close) || !options.enableTyping) return;
  handleDropdownKey(
    event,
    { isOpen: ui.isOpen, search: ui.search, focused: ui.focused, labels: options.labels },
    {
      open: actions.open,
      close,
      setSearch: (text) => (ui.search = text),
      focusEntry: (index) => ui.entries[index]?.focus(),
    },
  );
}
