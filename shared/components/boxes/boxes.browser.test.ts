/*
 * Exercises the copyable, address, key-value, progress and subject boxes in a real browser. The
 * copy cases watch the copy event or the copy functions inside the page instead of reading the
 * system clipboard, then compare what was taken with what the tooltip claims. Spies and fake
 * timers are undone after each copy case so that they cannot leak into the next. The value box
 * cases measure layout or read accessibility attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { seriousAxeViolations, useKitPage } from '../testing';
import AddressBox from './AddressBox.svelte';
import KeyValueBox from './KeyValueBox.svelte';
import ProgressBar from './ProgressBar.svelte';
import SubjectBox from './SubjectBox.svelte';
import { SubjectType } from './subject';

/**
 * Reads the selected part of a focused textarea, for a copy made through such a field, whose
 * selection the window's own selection may not report. Gives an empty string when anything else
 * has focus.
 */
function readSelectedField(): string {
  const field = document.activeElement;
  return field instanceof HTMLTextAreaElement ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
}

const ADDRESS = 'crv1qpg4zhnr5wrtszdhupqjfssl3cl4zuvkwfqz3sd2l8xnchxg8qkfy0ww3p';

describe('CopyableBox', () => {
  beforeEach(async () => {
    await useKitPage();
    await commands.setClipboardPermission(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('copies the address and says so', async () => {
    // What the copy command took, read in the page: the system clipboard is shared with other test files.
    let copied = '';
    // Must run during the copy event, while the selection still exists. The page selection is
    // tried first and the focused field only when that is empty.
    const onCopy = (): void => void (copied = window.getSelection()?.toString() || readSelectedField());
    document.addEventListener('copy', onCopy);
    const screen = await render(AddressBox, { address: ADDRESS, isCopyable: true });
    // The box shows that a click copies before it is clicked.
    expect(screen.container.querySelector('[data-label="copy-mark"] svg')).not.toBeNull();
    await screen.getByRole('button', { name: ADDRESS }).click();
    // Removed by hand because restoring mocks does not touch listeners on the document.
    document.removeEventListener('copy', onCopy);
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Copied to clipboard');
    expect(copied).toBe(ADDRESS);
  });

  it('says the copy failed, never "copied", when the clipboard refuses', async () => {
    // A false return is how execCommand reports a refused copy; nothing is thrown.
    vi.spyOn(document, 'execCommand').mockReturnValue(false);
    // Keeps an error logged for the refused copy out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await render(AddressBox, { address: ADDRESS, isCopyable: true });
    await screen.getByRole('button', { name: ADDRESS }).click();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Could not copy to the clipboard');
    expect(screen.container.textContent).not.toContain('Copied');
  });

  it('hides the word 1500 ms after the first of two clicks', async () => {
    const screen = await render(AddressBox, { address: ADDRESS, isCopyable: true });
    // Installed after rendering and limited to the two timeout functions, so the rest of the
    // page's clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = screen.getByRole('button', { name: ADDRESS }).element() as HTMLButtonElement;
    // The element's own click() runs its handlers at once, which pins both clicks to exact points
    // on the fake clock.
    button.click();
    vi.advanceTimersByTime(1000);
    button.click();
    // 1000 + 499 puts the clock at 1499 ms, when the word must still show; one more millisecond
    // reaches 1500. Had the second click restarted the countdown, the word would stay until 2500.
    vi.advanceTimersByTime(499);
    await expect.element(screen.getByRole('tooltip')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(screen.getByRole('tooltip')).not.toBeInTheDocument();
  });

  it('copies nothing and shows nothing when not copyable', async () => {
    // Watch the copy itself: the system clipboard is shared with test files running beside this one.
    const copyCommand = vi.spyOn(document, 'execCommand');
    const clipboardWrite = vi.spyOn(navigator.clipboard, 'writeText');
    const screen = await render(AddressBox, { address: ADDRESS });
    expect(screen.container.querySelector('[data-label="copy-mark"]')).toBeNull();
    await screen.getByRole('button', { name: ADDRESS }).click();
    expect(screen.container.querySelector('[role="tooltip"]')).toBeNull();
    expect(copyCommand).not.toHaveBeenCalledWith('copy');
    expect(clipboardWrite).not.toHaveBeenCalled();
  });
});

describe('value boxes', () => {
  beforeEach(() => useKitPage());

  // The boundary lies at 20 characters: the 21st opens a second line, and an empty address draws
  // no line at all.
  it.each([
    [20, 1],
    [21, 2],
    [0, 0],
  ])('an address of %i characters takes %i lines', async (length, lines) => {
    const screen = await render(AddressBox, { address: ADDRESS.slice(0, length) });
    expect(screen.container.querySelectorAll('pre')).toHaveLength(lines);
  });

  it('a key-value box puts a long value under the key and keeps a short one beside it', async () => {
    // 300 characters without a blank cannot fit beside the key at any usual width.
    const long = await render(KeyValueBox, { keyText: 'Output id', valueText: 'f'.repeat(300) });
    const short = await render(KeyValueBox, { keyText: 'Amount', valueText: '1 CVN', copyValue: '1000000' });
    const [longKey, longValue] = [long.getByText('Output id'), long.getByText('f'.repeat(300))];
    // Not negative means that the value starts at or below the key's bottom edge.
    const below = longValue.element().getBoundingClientRect().top - longKey.element().getBoundingClientRect().bottom;
    expect(below).toBeGreaterThanOrEqual(0);
    const [shortKey, shortValue] = [short.getByText('Amount'), short.getByText('1 CVN')];
    // Comparing the tops shows that both stand on the same row, give or take 2 px.
    const offset = shortValue.element().getBoundingClientRect().top - shortKey.element().getBoundingClientRect().top;
    expect(Math.abs(offset)).toBeLessThan(2);
  });

  it('a key-value box that narrows after it was shown cuts its value with an ellipsis and shows it whole on hover', async () => {
    const amount = '1,152,921.504730303765 OXG';
    const screen = await render(KeyValueBox, { keyText: 'Amount', valueText: amount });
    const value = screen.getByText(amount);
    await value.hover();
    // While the value fits there is no title, so hovering doesn't repeat text that is already
    // readable.
    expect(value.element().getAttribute('title')).toBeNull();
    (screen.container.firstElementChild as HTMLElement).style.width = '160px';
    const text = value.element() as HTMLElement;
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    // The pointer leaves for the key and comes back, so that the value gets a fresh hover after
    // the narrowing.
    await screen.getByText('Amount').hover();
    await value.hover();
    await expect.element(value).toHaveAttribute('title', amount);
    await expect.element(screen.getByRole('button')).toHaveAccessibleName(`Amount ${amount}`);
  });

  // Values outside 0 to 100 are clamped, and the reported value and the painted width must agree
  // on the result.
  it.each([
    [-5, '0'],
    [42, '42'],
    [150, '100'],
  ])('a progress bar of %i shows %s percent', async (percent, shown) => {
    const screen = await render(ProgressBar, { percent, message: 'Syncing' });
    await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', shown);
    const bar = screen.container.querySelector<HTMLElement>('[data-label="progressbar"]');
    expect(bar?.style.width).toBe(`${shown}%`);
  });

  it('a subject box shows the unknown address for no subject, and an address subject copies', async () => {
    const none = await render(SubjectBox, { subject: null });
    await expect.element(none.getByText('Unknown address')).toBeVisible();
    const address = await render(SubjectBox, { subject: { type: SubjectType.Address, address: ADDRESS } });
    // Shown whole, in groups of four, so that a look-alike with the same ends reads apart.
    const button = address.getByRole('button', { name: new RegExp(`^${ADDRESS.slice(0, 4)} `) });
    await expect.element(button).toBeVisible();
    // Taking the blanks out must give back the exact address: grouping may add spaces but not lose
    // or change a character.
    expect(button.element().getAttribute('aria-label')?.replace(/ /g, '')).toBe(ADDRESS);
    // Checks the whole body, so the box for the unknown subject is covered too.
    expect(await seriousAxeViolations(document.body)).toEqual([]);
  });
});
