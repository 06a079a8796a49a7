/*
 * Checks the text, number and wrapping fields by typing and pasting into them in a real browser.
 * Two tables hold the cases for single keys and for pastes in English and German, whose decimal
 * and grouping marks are swapped. Each case sets the language, renders the fixture, acts on the
 * field, and compares the result; the bound value is checked along with the field where the field
 * itself changes. The language is set back to English after each test, since the setting is
 * shared.
 */
import { appSettings } from '@shared/lib/core/app/app-settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import NumberInput from './NumberInput.svelte';
import TextInputFixture from './TextInputFixture.test.svelte';

const bound = (): string | null | undefined => document.querySelector('[data-label="bound"]')?.textContent;

/**
 * Renders the fixture with a starting value and focuses its field directly, so that no click moves
 * the caret before the test sets its own selection.
 */
async function field(props: Record<string, unknown>, value: string): Promise<HTMLInputElement> {
  const screen = await render(TextInputFixture, { ...props, value });
  const input = screen.getByRole('textbox').element() as HTMLInputElement;
  input.focus();
  return input;
}

function useLanguage(language: string): void {
  appSettings.update((settings) => ({ ...settings, language }));
}

/**
 * Pastes through the system clipboard and the real shortcut, so the browser does the inserting.
 * The whole content is selected first, which makes the paste replace it. It depends on the
 * clipboard permission granted before each test.
 */
async function paste(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
  input.focus();
  input.select();
  await userEvent.keyboard('{Control>}v{/Control}');
}

describe('text inputs', () => {
  beforeEach(async () => {
    await useKitPage();
    await commands.setClipboardPermission(true);
  });
  afterEach(() => useLanguage('en'));

  // [language, props, value, selection start, selection end, key, expected value]
  const keyCases: [string, Record<string, unknown>, string, number, number, string, string][] = [
    ['en', { float: true }, '12.5', 4, 4, '.', '12.5'],
    ['en', { float: true }, '125', 3, 3, '.', '125.'],
    ['en', { integer: true }, '12', 2, 2, '.', '12'],
    ['en', { float: true }, '12', 2, 2, 'e', '12'],
    ['en', { float: true }, '12', 2, 2, '-', '12'],
    ['en', { integer: true }, '12', 2, 2, 'a', '12'],
    ['en', { float: true, maxDecimals: 2 }, '1.23', 4, 4, '4', '1.23'],
    ['en', { float: true, maxDecimals: 2 }, '1.23', 1, 1, '4', '14.23'],
    ['en', { float: true, maxDecimals: 2 }, '1.23', 2, 4, '4', '1.4'],
    ['en', { float: true, maxDecimals: 2 }, '1.2', 3, 3, '3', '1.23'],
    ['en', {}, 'ab', 2, 2, '-', 'ab-'],
    ['de', { float: true }, '12,5', 4, 4, ',', '12,5'],
    ['de', { float: true }, '125', 3, 3, '.', '125'],
    ['de', { float: true }, '125', 3, 3, ',', '125,'],
    ['de', { float: true, maxDecimals: 1 }, '1,2', 3, 3, '3', '1,2'],
  ];

  // The decimal limit depends on the caret: in "1.23" with two decimals a 4 is refused at the end,
  // accepted before the separator (14.23), and accepted over a selection of both decimals (1.4),
  // since that makes room for it.
  it.each(keyCases)(
    '%s %o: %s with [%i, %i] and the key "%s" gives %s',
    async (language, props, value, from, to, key, expected) => {
      // The language must be set before the field is rendered, because a field takes its decimal
      // separator when it is created.
      useLanguage(language);
      const input = await field(props, value);
      input.setSelectionRange(from, to);
      await userEvent.keyboard(key === '-' ? '{Minus}' : key);
      expect(input.value).toBe(expected);
      expect(bound()).toBe(expected);
    },
  );

  // [language, props, pasted text, expected value ('' where the paste is refused)]
  const pasteCases: [string, Record<string, unknown>, string, string][] = [
    ['en', { float: true, maxDecimals: 2 }, '1234.5678', '1234.57'],
    ['en', { float: true, maxDecimals: 6 }, '3', '3'],
    ['en', { float: true, maxDecimals: 6 }, '1.50', '1.5'],
    ['en', { float: true, maxDecimals: 2 }, '1,234.5', '1234.5'],
    ['en', { float: true }, '1e5', ''],
    ['en', { float: true, maxDecimals: 2 }, '1E5', ''],
    ['en', { float: true }, '-3', ''],
    ['en', { float: true }, 'abc', ''],
    ['en', { float: true }, '12.5', '12.5'],
    ['en', { integer: true }, '-3', ''],
    ['en', { integer: true }, '1.5', ''],
    ['en', { integer: true }, 'x1', ''],
    ['en', { integer: true }, ' +42', ' +42'],
    ['en', {}, '1e5-abc', '1e5-abc'],
    [
      'en',
      { float: true, maxDecimals: 18 },
      '123456789012345678.123456789012345678',
      '123456789012345678.123456789012345678',
    ],
    ['en', { float: true, maxDecimals: 6 }, '98765432109876543210.1234565', '98765432109876543210.123457'],
    ['de', { float: true, maxDecimals: 2 }, '1.234,5678', '1234,57'],
    [
      'de',
      { float: true, maxDecimals: 18 },
      '123456789012345678,000000000000000001',
      '123456789012345678,000000000000000001',
    ],
  ];

  // Pastes are dispatched with their own clipboard data: the system clipboard is shared by the test files
  // running in parallel. An accepted paste is left to the browser, which inserts it as pasted.
  it.each(pasteCases)('%s %o: pasting %s gives "%s"', async (language, props, text, expected) => {
    useLanguage(language);
    const input = await field(props, '');
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', text);
    const event = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
    // A refused or rewritten paste has its default prevented. In German "1.234,5678" loses its
    // grouping dot, is rounded to 1234.57 and is written as "1234,57"; a refused one leaves the
    // field empty.
    input.dispatchEvent(event);
    // A dispatched paste event inserts nothing by itself, so for an accepted paste the field stays
    // empty. What can be checked is that the text the browser would insert is the expected one.
    if (!event.defaultPrevented) {
      expect(text).toBe(expected);
      return;
    }
    await expect.poll(() => input.value).toBe(expected);
    expect(bound()).toBe(expected);
  });

  it('a real paste of a long amount is rounded on its exact digits', async () => {
    const input = await field({ float: true, maxDecimals: 6 }, '');
    // The amount has far more digits than a JavaScript number can hold, so any step through a
    // number would change it. Its seventh decimal is a 5, which rounds the sixth up from 6 to 7.
    await paste(input, '98765432109876543210.1234565');
    await expect.poll(() => input.value).toBe('98765432109876543210.123457');
    expect(bound()).toBe('98765432109876543210.123457');
  });

  it('a refused paste leaves the value as it was', async () => {
    const input = await field({ float: true, maxDecimals: 2 }, '7.5');
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', '1e5');
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
    // The field starts with a value because in an empty one a refusal would look the same as a
    // cleared field.
    expect(input.value).toBe('7.5');
  });

  it('clears the error it was created with and the error shown when the text changes', async () => {
    const screen = await render(TextInputFixture, { value: 'a', error: 'Too short' });
    // An error present at creation is dropped at once, so the test has to set it again through a
    // rerender before it can see typing clear it.
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    await screen.rerender({ error: 'Too short' });
    const input = screen.getByRole('textbox');
    await userEvent.type(input, 'b');
    await expect.poll(() => document.querySelector('[data-label="bound-error"]')?.textContent).toBe('');
    await expect.element(input).toHaveValue('ab');
  });

  it('a number input says "Amount", calls the submit handler on Enter and, for whole numbers, refuses the separator', async () => {
    const submitHandler = vi.fn();
    const screen = await render(NumberInput, { isInteger: true, submitHandler });
    const input = screen.getByPlaceholder('Amount');
    // The dot is refused while the digits around it are kept, so "12.5" becomes 125.
    await userEvent.type(input, '12.5{Enter}');
    await expect.element(input).toHaveValue('125');
    expect(submitHandler).toHaveBeenCalledTimes(1);
  });

  it('a wrapping field holds one line: a long text wraps, Enter submits instead of breaking it, a pasted line break goes', async () => {
    // A missing frame gives NaN, which matches no height, so the comparison fails instead of
    // passing by chance.
    const frameHeight = () =>
      document.querySelector('[data-label="input-container"]')?.getBoundingClientRect().height ?? NaN;
    const plain = await render(TextInputFixture, { value: '', classes: 'w-40' });
    const plainHeight = frameHeight();
    // The height is read from the first frame in the page, so the one-line field has to go before
    // the wrapping one is rendered.
    plain.unmount();
    const submitHandler = vi.fn();
    const screen = await render(TextInputFixture, { value: '', multiline: true, submitHandler, classes: 'w-40' });
    // Empty, it stands as tall as a one-line field beside it.
    expect(frameHeight()).toBeCloseTo(plainHeight, 0);
    const field = screen.getByRole('textbox', { name: 'Amount field' });
    const element = field.element() as HTMLTextAreaElement;
    const oneLine = element.getBoundingClientRect().height;
    // Enter in the middle of the text calls the handler once and leaves no line break between "ab"
    // and "cd".
    await userEvent.type(field, 'ab{Enter}cd');
    await expect.element(field).toHaveValue('abcd');
    expect(submitHandler).toHaveBeenCalledTimes(1);
    // 64 characters without a space, so the field has to break inside the word to show them at
    // this width.
    const long = 'nvc1' + 'q'.repeat(60);
    // The paste replaces "abcd", and the line break at its end must not reach the bound value.
    await paste(element, `${long}\r\n`);
    await expect.poll(bound).toBe(long);
    // Grown to show every line, nothing scrolled out of sight.
    expect(element.getBoundingClientRect().height).toBeGreaterThan(oneLine * 1.5);
    expect(element.scrollHeight).toBeLessThanOrEqual(element.clientHeight);
    // No overflow to the side means that the text was wrapped and not merely cut off.
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });

  it('a click on the frame puts the focus into the field; the floating label shows once there is text', async () => {
    const screen = await render(TextInputFixture, { value: '' });
    const label = document.querySelector('[data-label="floating-label"]') as HTMLElement;
    expect(getComputedStyle(label).opacity).toBe('0');
    // The click is sent to the frame itself, not to the field inside it, so the focus can only
    // come from the frame's own handling.
    (document.querySelector('[data-label="input-container"]') as HTMLElement).click();
    const input = screen.getByRole('textbox', { name: 'Amount field' });
    await expect.element(input).toHaveFocus();
    await userEvent.keyboard('x');
    await expect.poll(() => getComputedStyle(label).opacity).toBe('1');
  });
});
