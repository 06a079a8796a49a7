/*
 * Checks the PIN and password inputs with real key presses and focus, as much of their behaviour
 * lies in where the focus goes. Fixtures own the bound value and show it as text, so the tests can
 * compare it with what the fields themselves hold. The password meter is checked by computed
 * colours, in both light and dark mode, and the scheme has to be set back because later tests
 * share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { setScheme, themeRgb, useKitPage } from '../testing';
import PasswordFixture from './PasswordFixture.test.svelte';
import PinFixture from './PinFixture.test.svelte';

const bound = (): string | null | undefined => document.querySelector('[data-label="bound"]')?.textContent;
/**
 * Queries the page anew on each call and gives the boxes in document order, so index 0 is the
 * first digit.
 */
const boxes = (): HTMLInputElement[] => [
  ...document.querySelectorAll<HTMLInputElement>('[data-label="pin-input"] input'),
];

describe('PIN input', () => {
  beforeEach(() => useKitPage());
  afterEach(() => vi.useRealTimers());

  it('takes digits from the left, and Backspace removes the last one', async () => {
    const screen = await render(PinFixture, {});
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    await expect.element(screen.getByRole('textbox', { name: 'PIN digit 1' })).toHaveFocus();
    // The letter and the space are dropped without using up a box, so five keys leave three
    // digits.
    await userEvent.keyboard('1a2 3');
    expect(bound()).toBe('123');
    await userEvent.keyboard('{Backspace}');
    expect(bound()).toBe('12');
    // After the deletion two digits remain, and the focus stands on the box that takes the next
    // one: index 2, the third.
    expect(document.activeElement).toBe(boxes()[2]);
    // A click on the fourth box still fills the third position.
    boxes()[3]?.focus();
    await userEvent.keyboard('9');
    expect(bound()).toBe('129');
  });

  it('reports "filled" once at the sixth digit and submits on Enter only with six digits', async () => {
    const onFilled = vi.fn();
    const onSubmit = vi.fn();
    const screen = await render(PinFixture, { onFilled, onSubmit });
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    // Enter after five digits must do nothing, and filling is not reported yet either.
    await userEvent.keyboard('12345{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onFilled).not.toHaveBeenCalled();
    await userEvent.keyboard('6');
    expect(onFilled).toHaveBeenCalledTimes(1);
    // A seventh digit has no box: the value stays as it was and "filled" is not reported a second
    // time.
    await userEvent.keyboard('7');
    expect(bound()).toBe('123456');
    expect(onFilled).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('never takes a paste', async () => {
    const screen = await render(PinFixture, {});
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    // Whatever the shared clipboard holds, the shortcut types nothing.
    await userEvent.keyboard('{Control>}v{/Control}');
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', '123456');
    // Dispatched by hand with six valid digits, so a refusal cannot be put down to the text. The
    // event is cancelable because the refusal shows in defaultPrevented.
    const paste = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
    boxes()[0]?.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(bound()).toBe('');
    expect(boxes().map((box) => box.value)).toEqual(['', '', '', '', '', '']);
  });

  it('a reset empties the boxes and the bound value, and waits while disabled', async () => {
    const screen = await render(PinFixture, { disabled: true });
    await screen.rerender({ disabled: false });
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    await userEvent.keyboard('123');
    await screen.rerender({ disabled: true });
    // The element's own click is called while the PIN input is disabled. The request is held
    // rather than lost: the digits stay for now and go once the input is enabled again, when the
    // focus also returns to the first box.
    (screen.getByRole('button', { name: 'Reset' }).element() as HTMLButtonElement).click();
    expect(bound()).toBe('123');
    await screen.rerender({ disabled: false });
    await expect.poll(bound).toBe('');
    expect(boxes().every((box) => box.value === '')).toBe(true);
    await expect.element(screen.getByRole('textbox', { name: 'PIN digit 1' })).toHaveFocus();
  });

  it('an owner that empties the value empties the boxes', async () => {
    const screen = await render(PinFixture, {});
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    await userEvent.keyboard('4567');
    expect(boxes().filter((box) => box.value !== '')).toHaveLength(4);
    // Here the value is emptied from outside and not by the input's own reset, so the boxes have
    // to follow the bound value.
    await screen.getByRole('button', { name: 'Clear' }).click();
    expect(boxes().every((box) => box.value === '')).toBe(true);
  });

  it('a click between the boxes while a box has the focus keeps taking digits', async () => {
    const screen = await render(PinFixture, {});
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    await userEvent.keyboard('12');
    // The middle of the row of boxes is the gap between the third and fourth.
    const row = boxes()[0]?.parentElement?.parentElement;
    // Fails with a clear message if the markup around the boxes changes, instead of clicking on
    // nothing.
    if (!row) throw new Error('no row of boxes');
    await userEvent.click(row);
    await userEvent.keyboard('34');
    expect(bound()).toBe('1234');
  });

  it('Tab leaves the PIN input for the next element', async () => {
    const screen = await render(PinFixture, {});
    await screen.getByRole('group', { name: 'Your PIN' }).click();
    // Five boxes are still empty, yet a single Tab has to pass them all and reach the button that
    // follows.
    await userEvent.keyboard('1{Tab}');
    await expect.element(screen.getByRole('button', { name: 'Reset' })).toHaveFocus();
  });
});

describe('password input', () => {
  beforeEach(() => useKitPage());

  it('reveals the characters on a press of the toggle, keeping the focus and the caret in the field', async () => {
    const screen = await render(PasswordFixture, {});
    const input = screen.getByLabelText('Password', { exact: true }).element() as HTMLInputElement;
    await userEvent.type(input, 'secret');
    // The caret is put in the middle, between "sec" and "ret", because one left at the end could
    // not show whether the position was kept.
    input.setSelectionRange(3, 3);
    expect(input.type).toBe('password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    expect(input.type).toBe('text');
    expect(document.activeElement).toBe(input);
    expect(input.selectionStart).toBe(3);
    // Typing proves that the caret is really in use: the X lands after the third character.
    await userEvent.keyboard('X');
    expect(bound()).toBe('secXret');
  });

  // Lit bars stand 3:1 apart from unlit ones: in light mode the level colours darkened within their hue.
  it.each([
    [2, 'orange-800', ['orange-800', 'yellow-900', 'gray-300', 'gray-300']],
    [4, 'green-900', ['orange-800', 'yellow-900', 'yellow-900', 'green-900']],
    [0, 'gray-700', ['gray-300', 'gray-300', 'gray-300', 'gray-300']],
    [undefined, 'gray-700', ['gray-300', 'gray-300', 'gray-300', 'gray-300']],
  ])('with strength %s the word is %s and the bars %o', async (strength, word, bars) => {
    // An undefined strength is tested by leaving the property out, so the component's own default
    // applies; it looks the same as strength 0.
    await render(PasswordFixture, strength === undefined ? {} : { strength });
    const meter = document.querySelector('[data-label="password-strength"]') as HTMLElement;
    const level = meter.querySelector('.uppercase') as HTMLElement;
    expect(getComputedStyle(level).color).toBe(themeRgb(word));
    const colours = [...meter.querySelectorAll('[data-label="strength-bar"]')].map(
      (bar) => getComputedStyle(bar).backgroundColor,
    );
    // A strength of n lights the first n bars, each in the colour of its own level and not of the
    // level reached: strength 2 gives orange, then yellow, then two grey bars.
    expect(colours).toEqual(bars.map(themeRgb));
  });

  it('in dark mode lights the bars in the level colours and keeps the unlit ones dark', async () => {
    await setScheme('dark');
    try {
      await render(PasswordFixture, { strength: 2 });
      const colours = [...document.querySelectorAll('[data-label="strength-bar"]')].map(
        (bar) => getComputedStyle(bar).backgroundColor,
      );
      // Dark mode uses the undarkened level colours for the same two bars, and a dark grey for the
      // unlit ones.
      expect(colours).toEqual(['orange-500', 'yellow-600', 'gray-800', 'gray-800'].map(themeRgb));
    } finally {
      // Runs even when the check above fails, so that a failure here does not make the light mode
      // tests fail too.
      await setScheme('light');
    }
  });

  it('a disabled field has no reveal toggle', async () => {
    const screen = await render(PasswordFixture, { disabled: true });
    await expect.element(screen.getByRole('button', { name: 'Show password' })).not.toBeInTheDocument();
  });
});
