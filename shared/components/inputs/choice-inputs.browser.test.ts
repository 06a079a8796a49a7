/*
 * Drives the dropdowns and the selector input with real key presses and clicks, through fixture
 * components that write their bound values into the page as text. A test acts on a control, then
 * checks focus, ARIA state and that text, so both what the user sees and what the parent receives
 * are covered. Opening the selector's list is delayed, so tests that expect it to stay shut or
 * stay open wait a fixed time before looking again. The sorting test alone calls its function
 * directly, without rendering.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import { sortByLabel } from './dropdown-items';
import DropdownFixture from './DropdownFixture.test.svelte';
import SelectorFixture from './SelectorFixture.test.svelte';

/**
 * Text of the fixture's bound values, joined by "|". For dropdowns it is the picked value and
 * whether the compact list is open, as in `cherry|false`; for the selector it is the selection as
 * JSON, then the error.
 */
const bound = (): string | null | undefined => document.querySelector('[data-label="bound"]')?.textContent;
/**
 * Not in alphabetical order, so that "first match" means first in the list. Nashi holds an "a" but
 * not "an", which lets a second letter move the focus on to Banana.
 */
const FRUIT = [
  { label: 'Nashi', value: 'nashi' },
  { label: 'Banana', value: 'banana' },
  { label: 'Cherry', value: 'cherry' },
];

describe('dropdowns', () => {
  beforeEach(() => useKitPage());

  it('type-ahead focuses the first label that holds the typed text anywhere, and Escape forgets the search', async () => {
    const screen = await render(DropdownFixture, { items: FRUIT, compactItems: [] });
    const control = screen.getByRole('button', { name: /^Fruit/ });
    (control.element() as HTMLButtonElement).focus();
    // On a closed list, Down only opens it. With nothing picked, `openDropdownList` turns the
    // index -1 into 0 and focuses the first entry.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('option', { name: 'Nashi' })).toHaveFocus();
    // The "a" alone matches Nashi at index 0; "an" then matches Banana at index 1.
    await userEvent.keyboard('an');
    await expect.element(screen.getByRole('option', { name: 'Banana' })).toHaveFocus();
    // "anx" matches nothing, so only the search text changes and the focus stays on Banana.
    await userEvent.keyboard('x');
    await expect.element(control).toHaveTextContent('anx');
    // Backspace shortens the search to "an" without moving the focus, so Down goes from index 1 to
    // index 2, Cherry.
    await userEvent.keyboard('{Backspace}{ArrowDown}');
    await expect.element(screen.getByRole('option', { name: 'Cherry' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(control).toHaveFocus();
    await expect.element(control).toHaveAttribute('aria-expanded', 'false');
    await expect.element(control).toHaveTextContent('Fruit');
  });

  it('Enter on a focused entry picks it; a click outside closes the list and clears the search', async () => {
    const screen = await render(DropdownFixture, { items: FRUIT, compactItems: [] });
    const control = screen.getByRole('button', { name: /^Fruit/ });
    (control.element() as HTMLButtonElement).focus();
    // The first Enter opens the list and "ch" focuses Cherry. `dropdownKey` has no case for Enter
    // on an open list, so its default is left alone and the browser clicks the focused entry
    // button.
    await userEvent.keyboard('{Enter}ch{Enter}');
    expect(bound()).toBe('cherry|false');
    await expect.element(control).toHaveTextContent('Cherry');
    await expect.element(control).toHaveAttribute('aria-expanded', 'false');
    await control.click();
    // The search text takes the place of the picked label and focuses Banana, but focus is not a
    // pick: after the outside click Cherry is shown again.
    await userEvent.keyboard('ba');
    await expect.element(control).toHaveTextContent('ba');
    await screen.getByText('Outside').click();
    await expect.element(control).toHaveAttribute('aria-expanded', 'false');
    await expect.element(control).toHaveTextContent('Cherry');
  });

  it('a click on another dropdown closes the open one', async () => {
    const screen = await render(DropdownFixture, { items: FRUIT, compactItems: [] });
    const fruit = screen.getByRole('button', { name: /^Fruit/ });
    await fruit.click();
    await expect.element(fruit).toHaveAttribute('aria-expanded', 'true');
    // `toggleDropdownList` stops its click from bubbling, so the open dropdown must notice this
    // click by some means other than a bubbling listener further up the page.
    await screen.getByRole('button', { name: 'Number' }).click();
    await expect.element(fruit).toHaveAttribute('aria-expanded', 'false');
  });

  it('a compact dropdown with one item never opens; with two it reports its open state', async () => {
    const screen = await render(DropdownFixture, { items: FRUIT, compactItems: [{ label: 'EUR' }] });
    const compact = screen.getByRole('button', { name: 'Currency' });
    await compact.click();
    // The part before "|" is empty because no fruit was picked; the part after it is the compact
    // list's open state.
    expect(bound()).toBe('|false');
    expect(compact.element().querySelector('[data-label="icon"]')).toBeNull();
    // The same mounted dropdown gets a second item, so whether it can open has to follow the
    // current list, not the one it started with.
    await screen.rerender({ compactItems: [{ label: 'EUR' }, { label: 'USD' }] });
    await compact.click();
    expect(bound()).toBe('|true');
    await screen.getByText('Outside').click();
    expect(bound()).toBe('|false');
  });

  it('sorts a copy by code units, upper case first, keeping equal labels in their order', () => {
    const items = [
      { label: 'apple', value: 1 },
      { label: 'Zebra', value: 2 },
      { label: 'banana', value: 3 },
      { label: 'Apple', value: 4 },
      { label: 'apple', value: 5 },
    ];
    // Noted before sorting, so a sort in place would be caught by the last expectation.
    const given = items.map((item) => item.value);
    // "A" and "Z" have lower code units than "a", so Apple (4) and Zebra (2) lead. The two equal
    // "apple" labels keep their order, 1 before 5, and banana (3) comes last.
    expect(sortByLabel(items).map((item) => item.value)).toEqual([4, 2, 1, 5, 3]);
    expect(items.map((item) => item.value)).toEqual(given);
  });

  it('shows a reactive list with equal labels sorted, leaves it as given, and picks from it', async () => {
    // The two Pears differ only in value, and stand with pear-b first. Ordering them by value
    // would swap them, which the pick below would reveal.
    const sortedItems = [
      { label: 'Pear', value: 'pear-b' },
      { label: 'Fig', value: 'fig' },
      { label: 'Pear', value: 'pear-a' },
    ];
    const screen = await render(DropdownFixture, { items: FRUIT, compactItems: [], sortedItems });
    const control = screen.getByRole('button', { name: 'Sorted' });
    await control.click();
    const listbox = screen.getByRole('listbox', { name: 'Sorted' });
    await expect
      .poll(() =>
        listbox
          .getByRole('option')
          .elements()
          .map((entry) => entry.textContent?.trim()),
      )
      .toEqual(['Fig', 'Pear', 'Pear']);
    // The fixture's list in its own order, then "|" and the picked value.
    const givenOrder = () => document.querySelector('[data-label="given-order"]')?.textContent;
    expect(givenOrder()).toBe('pear-b,fig,pear-a|');
    // Sorted, the list is Fig, pear-b, pear-a, so index 2 must give pear-a although pear-a is also
    // last in the given order.
    await listbox.getByRole('option').nth(2).click();
    await expect.element(control).toHaveTextContent('Pear');
    expect(givenOrder()).toBe('pear-b,fig,pear-a|pear-a');
    await expect.element(control).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('selector input', () => {
  beforeEach(() => useKitPage());
  // The last option has no key, so the list has to cope with a bare value.
  const OPTIONS = [
    { key: 'Treasury', value: 'crv1qpg4zhnr5wrtszdhupqjfssl3cl4zuvkwfqz3sd2l8xnchxg8qkfy0ww3p' },
    { key: 'Savings', value: 'crv1qzzz' },
    { value: 'Layer 1' },
  ];

  it('filters by what is typed, takes the typed text as a free value, and a pick shows the key and the short value', async () => {
    const screen = await render(SelectorFixture, { options: OPTIONS });
    const input = screen.getByRole('textbox', { name: 'Account' });
    await input.click();
    // Focus alone selects nothing and leaves the error part empty.
    expect(bound()).toBe('null|');
    await expect.poll(() => screen.getByRole('option').elements().length).toBe(3);
    await userEvent.keyboard('sav');
    // Typed text becomes a selection with a value and no key. Should the bound text be missing,
    // parsing the empty fallback throws and the test fails.
    expect(JSON.parse(bound()?.split('|')[0] ?? '')).toEqual({ value: 'sav' });
    await expect.poll(() => screen.getByRole('option').elements().length).toBe(1);
    await screen.getByRole('option', { name: /Savings/ }).click();
    await expect.element(input).toHaveValue('Savings');
    // A pick replaces the typed `{ value: 'sav' }` with the whole option, key included.
    expect(JSON.parse(bound()?.split('|')[0] ?? '')).toEqual(OPTIONS[1]);
    const short = screen.getByText('crv1qzzz', { exact: true });
    await expect.element(short).toBeVisible();
    // The short value keeps its spacing on one line.
    expect(getComputedStyle(short.element()).whiteSpace).toBe('pre');
    // A pick by mouse gives up the focus, unlike a pick with Enter, which keeps it in the field.
    await expect.element(input).not.toHaveFocus();
  });

  // The single-line and the wrapping field must answer the same keys alike, although Up and Down
  // could also move the caret in wrapped text.
  it.each([false, true])(
    'takes the keyboard (wrapping field: %s): Down into the suggestions, arrows through them, Enter picks, Up leaves them',
    async (multiline) => {
      const screen = await render(SelectorFixture, { options: OPTIONS, multiline });
      const input = screen.getByRole('textbox', { name: 'Account' });
      await input.click();
      await expect.poll(() => screen.getByRole('option').elements().length).toBe(3);
      await userEvent.keyboard('{ArrowDown}');
      await expect.element(screen.getByRole('option', { name: /Treasury/ })).toHaveFocus();
      // Up on the first suggestion has nowhere further to go in the list, so it returns to the
      // field.
      await userEvent.keyboard('{ArrowUp}');
      await expect.element(input).toHaveFocus();
      // The first Down enters the list at Treasury again, the second moves on to Savings.
      await userEvent.keyboard('{ArrowDown}{ArrowDown}');
      await expect.element(screen.getByRole('option', { name: /Savings/ })).toHaveFocus();
      await userEvent.keyboard('{Enter}');
      await expect.element(input).toHaveValue('Savings');
      expect(JSON.parse(bound()?.split('|')[0] ?? '')).toEqual(OPTIONS[1]);
      // The field keeps the keyboard, and the list stays shut until Down asks for it again.
      await expect.element(input).toHaveFocus();
      // Looking at once would prove little, since a list that wrongly reopens does so only after
      // the opening delay.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(screen.getByRole('listbox').query()).toBeNull();
    },
  );

  it('typing what no option holds removes the picker; resetValue brings back an option', async () => {
    const screen = await render(SelectorFixture, { options: OPTIONS });
    const input = screen.getByRole('textbox', { name: 'Account' });
    await input.click();
    // "zz" is found in the value `crv1qzzz`, not in the key Savings, so the filter covers values
    // too. Adding "9" leaves no match, and Backspace restores that one.
    await userEvent.keyboard('zz9');
    await expect.element(screen.getByRole('listbox')).not.toBeInTheDocument();
    await userEvent.keyboard('{Backspace}');
    await expect.element(screen.getByRole('option', { name: /Savings/ })).toBeVisible();
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect.element(input).toHaveValue('Treasury');
    expect(JSON.parse(bound()?.split('|')[0] ?? '')).toEqual(OPTIONS[0]);
    // The long value is shortened to its first nine and last nine characters. The lookup is
    // limited to the field's container, so text elsewhere on the page cannot satisfy it.
    await expect
      .poll(() => document.querySelector('[data-label="selector-input"] [data-label="input-container"]')?.textContent)
      .toContain('crv1qpg4z...qkfy0ww3p');
  });

  it('a click into the field while its list is open closes the list and leaves the field; the next one opens it', async () => {
    const screen = await render(SelectorFixture, { options: OPTIONS });
    const input = screen.getByRole('textbox', { name: 'Account' });
    await input.click();
    // The list must be up before the second click; a click during the opening delay would be a
    // different case.
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await input.click();
    await expect.element(screen.getByRole('listbox')).not.toBeInTheDocument();
    await expect.element(input).not.toHaveFocus();
    // Past the opening delay it stays so.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await expect.element(screen.getByRole('listbox')).not.toBeInTheDocument();
    await expect.element(input).not.toHaveFocus();
    await input.click();
    await expect.element(input).toHaveFocus();
    await expect.element(screen.getByRole('listbox')).toBeVisible();
  });

  it('keeps the list open when the press that focused the field is let go only after the list appeared', async () => {
    const screen = await render(SelectorFixture, { options: OPTIONS });
    const input = screen.getByRole('textbox', { name: 'Account' });
    // The raw element is needed because a normal `click()` presses and releases in one go, leaving
    // no room for the list to appear in between.
    const field = input.element() as HTMLInputElement;
    // A slow hand, or a busy machine: the list opens on focus, before the button comes up.
    field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, detail: 1 }));
    // Dispatched mouse events do not move the focus as a real press does, so it is set by hand.
    field.focus();
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 250));
    // This release completes a press that began before the list was open. It must not be taken for
    // a click on an open field, which would close the list as in the test above.
    field.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    field.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, detail: 1 }));
    field.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Leaves time for a delayed close to show itself before the list and focus are checked.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await expect.element(input).toHaveFocus();
  });

  it('read-only shows no picker, and focus still clears the error', async () => {
    const screen = await render(SelectorFixture, { options: OPTIONS, readonly: true });
    await screen.getByRole('textbox', { name: 'Account' }).click();
    await expect.poll(bound).toBe('null|');
    // An absent picker means something only after a delayed one has had time to open.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.querySelector('[data-label="picker-modal"]')).toBeNull();
  });
});
