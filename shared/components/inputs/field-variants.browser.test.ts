/*
 * Checks the optional field and the search field through one fixture that writes its bound values
 * into the page. The tests type and click as a user would, then read those values together with
 * the focus and tooltips. The search test swaps the page's clock for a fake one partway through,
 * so the order of waiting, faking and restoring matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import VariantsFixture from './VariantsFixture.test.svelte';

/**
 * The parts are, in order, the optional field's text, whether it is open, and the delayed copy of
 * the search text.
 */
const bound = (): string[] => (document.querySelector('[data-label="bound"]')?.textContent ?? '').split('|');

describe('field variants', () => {
  beforeEach(() => useKitPage());
  // Restores the clock even when the search test fails before its own call, so later tests do not
  // hang on frozen timers.
  afterEach(() => vi.useRealTimers());

  it('an optional field opens from its chip, and its close button empties it and gives the focus back to the chip', async () => {
    const screen = await render(VariantsFixture, { description: 'Shown with the token' });
    const chip = screen.getByRole('button', { name: 'Description' });
    await chip.hover();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Shown with the token');
    await chip.click();
    const field = screen.getByRole('textbox', { name: 'Description' });
    await expect.element(field).toHaveFocus();
    // Typed without clicking the field, which works only because opening it moved the focus there.
    await userEvent.keyboard('Grain');
    expect(bound().slice(0, 2)).toEqual(['Grain', 'true']);
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(bound().slice(0, 2)).toEqual(['', 'false']);
    await expect.element(screen.getByRole('button', { name: 'Description' })).toHaveFocus();
  });

  it('an optional field with a value starts open; without a description its chip shows no tooltip', async () => {
    const screen = await render(VariantsFixture, { initial: 'Kept' });
    await expect.element(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Kept');
    // Removes the open fixture first, so the tooltip check over the whole document concerns only
    // the second one.
    screen.unmount();
    const closed = await render(VariantsFixture, {});
    await closed.getByRole('button', { name: 'Description' }).hover();
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });

  it('the search copies the typed text half a second after each change, and keeps it when closed and opened again', async () => {
    const screen = await render(VariantsFixture, {});
    await screen.getByRole('button', { name: 'Search' }).click();
    const field = screen.getByPlaceholder('Search');
    await field.click();
    // The copy scheduled when the field mounted runs on the real clock: let it pass before faking time.
    await new Promise((resolve) => setTimeout(resolve, 600));
    vi.useFakeTimers();
    await userEvent.keyboard('a');
    vi.advanceTimersByTime(100);
    await userEvent.keyboard('b');
    // The fake clock now stands at 499 ms after "a" and 399 ms after "b", so nothing is copied
    // yet. One more millisecond completes the delay begun by "a", and the copy takes the text as
    // it then stands, "ab".
    vi.advanceTimersByTime(399);
    expect(bound()[2]).toBe('');
    vi.advanceTimersByTime(1);
    await expect.poll(() => bound()[2]).toBe('ab');
    vi.useRealTimers();
    await screen.getByRole('button', { name: 'Close' }).click();
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect.element(screen.getByPlaceholder('Search')).toHaveValue('ab');
  });
});
