/*
 * Checks in a real browser how token amounts are laid out, shortened and explained by tooltips,
 * both in the standalone box and in a list row. Most cases set up the kit page, render a
 * component, force a width where needed and then measure rectangles, since wrapping and shrinking
 * exist only after layout. Measurements that follow a resize are polled, because the component may
 * adapt a moment later. The splitting of amount text into whole, fraction and unit is checked
 * separately as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { seriousAxeViolations, useKitPage } from '../testing';
import { amountParts } from './amount-parts';
import AmountBox from './AmountBox.svelte';
import AmountTextFixture from './AmountTextFixture.test.svelte';

/**
 * With 6 decimals, the raw amount 123456789123450000 reads as 123,456,789,123.45: the last six
 * digits are the fraction, and its trailing zeros are dropped.
 */
const asset = {
  id: '0x08dd',
  metadata: { standard: 'ZRC30', name: 'Grain', symbol: 'GRN', decimals: 6 },
};

/**
 * Throws when nothing matches, so a renamed label fails with its selector in the message instead
 * of as a null error in a later measurement.
 */
function one(within: Element | null | undefined, selector: string): HTMLElement {
  const found = within?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
}
const box = (within: Element) => one(within, '[data-label="amount-lines"]');

describe('amount box', () => {
  it('keeps a long amount on one line, never broken at a group separator, and offers it whole by pointer and by keyboard', async () => {
    await useKitPage();
    const screen = await render(AmountBox, { asset, amount: '123456789123450000', unit: 'GRN' });
    const lines = box(screen.container);
    expect(lines?.textContent).toBe('123,456,789,123.45\u00a0GRN');
    // One line: well under two line heights of the (possibly smaller) font.
    const { lineHeight } = getComputedStyle(one(lines, 'span'));
    expect(lines.getBoundingClientRect().height).toBeLessThan(Number.parseFloat(lineHeight) * 1.5);
    // The role alone is enough here because only one box is on the page; after the second render
    // the boxes are told apart by name.
    await expect.element(screen.getByRole('group')).toHaveAccessibleName('123,456,789,123.45 GRN');
    // The full decimals are only a hover or a tab away.
    await render(AmountBox, { asset, amount: '999999999999999999', unit: 'GRN' });
    const shortened = screen.getByRole('group', { name: '999,999,999,999.999999 GRN' });
    await shortened.hover();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('999,999,999,999.999999 GRN');
    // Moving to the box that already shows all its digits does two things: it takes the pointer
    // off the shortened one and proves that an unshortened amount opens no tooltip. The tooltip
    // expected next can then come only from keyboard focus.
    await screen.getByRole('group', { name: '123,456,789,123.45 GRN' }).hover();
    await expect.element(screen.getByRole('tooltip')).not.toBeInTheDocument();
    (shortened.element() as HTMLElement).focus();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('999,999,999,999.999999 GRN');
  });

  // Eighteen decimals give a fraction far longer than the box shows by default.
  const oxg = { id: '0x08ff', metadata: { standard: 'ZRC30', name: 'Orchard', symbol: 'OXG', decimals: 18 } };
  // Without exact, 15 characters are kept (the 1, the point and 13 decimals) and an ellipsis
  // follows. The box must then be focusable, or keyboard users could not reach the rest; with
  // exact nothing is hidden, so it is no tab stop.
  it.each([
    { exact: false, shown: '1.1529215047303…', focusable: true },
    { exact: true, shown: '1.152921504730303765', focusable: false },
  ])('with exact $exact shows $shown for an amount of 18 decimals', async ({ exact, shown, focusable }) => {
    await useKitPage();
    // A bigint literal, because this value is above the largest safe integer and a plain number
    // would round its last digits.
    const screen = await render(AmountBox, { asset: oxg, amount: 1_152_921_504_730_303_765n, unit: 'OXG', exact });
    expect(one(screen.container, '[data-label="amount-line"]').textContent).toBe(shown);
    // The accessible name carries the full amount in both cases, whatever is painted.
    const group = screen.getByRole('group', { name: '1.152921504730303765 OXG' });
    expect((group.element() as HTMLElement).tabIndex >= 0).toBe(focusable);
    await group.hover();
    if (focusable) await expect.element(screen.getByRole('tooltip')).toHaveTextContent('1.152921504730303765 OXG');
    else expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });

  // The narrower width checks that the box makes room by some means other than wrapping or
  // cutting.
  it.each([432, 360])('with exact keeps amount and unit whole and on one line in a %i px box', async (width) => {
    await useKitPage();
    const screen = await render(AmountBox, {
      asset: oxg,
      amount: 1_152_921_504_730_303_765n,
      unit: 'OXG',
      exact: true,
    });
    const frame = one(screen.container, '[data-label="amount-box"]').parentElement ?? document.body;
    // The width is set after rendering, so the box has to respond to a change of its parent, not
    // just to its first layout.
    frame.style.width = `${width}px`;
    const line = one(screen.container, '[data-label="amount-line"]');
    const unit = line.nextElementSibling as HTMLElement;
    // The extra pixel allows for fractional layout positions.
    await expect
      .poll(() => box(screen.container).getBoundingClientRect().right)
      .toBeLessThanOrEqual(frame.getBoundingClientRect().right + 1);
    // An inline element broken over two lines would report two rectangles.
    expect(line.getClientRects()).toHaveLength(1);
    expect(unit.getClientRects()).toHaveLength(1);
    // A precision of -1 accepts a difference below 5 px, enough for unlike font sizes on one line
    // but not for a unit that dropped to the next.
    expect(unit.getBoundingClientRect().bottom).toBeCloseTo(line.getBoundingClientRect().bottom, -1);
  });

  it('with exact keeps every digit of a very long amount inside a narrow box', async () => {
    await useKitPage();
    // 39 digits, of which the last 18 are decimals, leave 21 integer digits.
    const amount = '123456789012345678901234567890123456789';
    const screen = await render(AmountBox, { asset: oxg, amount, unit: 'OXG', exact: true });
    const frame = one(screen.container, '[data-label="amount-box"]').parentElement ?? document.body;
    frame.style.width = '360px';
    // Past the largest safe whole number the formatter writes plain digits.
    expect(one(screen.container, '[data-label="amount-line"]').textContent).toBe(
      '123456789012345678901.234567890123456789',
    );
    await expect
      .poll(() => box(screen.container).getBoundingClientRect().right)
      .toBeLessThanOrEqual(frame.getBoundingClientRect().right + 1);
  });

  it('shrinks a very long amount to fit a narrow box instead of running past it', async () => {
    await useKitPage();
    // With 6 decimals these 27 digits also leave 21 integer digits, this time without exact.
    const screen = await render(AmountBox, { asset, amount: '123456789012345678901234567', unit: 'GRN' });
    const frame = one(screen.container, '[data-label="amount-box"]').parentElement ?? document.body;
    frame.style.width = '360px';
    await expect
      .poll(() => box(screen.container).getBoundingClientRect().right)
      .toBeLessThanOrEqual(frame.getBoundingClientRect().right + 1);
    // Shrinking has a floor: the text must fit and still be at least 16 px.
    expect(Number.parseFloat(getComputedStyle(one(box(screen.container), 'span')).fontSize)).toBeGreaterThanOrEqual(16);
  });

  it('renders nothing without an asset, and only the icon for an asset without metadata', async () => {
    await useKitPage();
    const screen = await render(AmountBox, { asset: undefined, amount: 1 });
    expect(screen.container.textContent?.trim()).toBe('');
    // Rerendering the same component also proves that it copes with an asset arriving later.
    await screen.rerender({ asset: { id: '0x08ee' } });
    expect(screen.container.querySelector('[data-label="asset-icon"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-label="amount-line"]')?.textContent).toBe('');
  });
});

describe('amount in a list row', () => {
  it.each([
    ['-1,234.5678 CRV', '.', { whole: '-1,234', fraction: '.5678', unit: 'CRV' }],
    ['1.234,5 GRN', ',', { whole: '1.234', fraction: ',5', unit: 'GRN' }],
    ['250,500,000', '.', { whole: '250,500,000', fraction: '', unit: '' }],
    ['0x1234…abcd', '.', { whole: '0x1234…abcd', fraction: '', unit: '' }],
  ])('%s splits into what always shows and what may shorten', (text, decimal, parts) => {
    // In "-1,234.5678 CRV" the blank is at index 11 and the point at index 6, which gives
    // "-1,234", ".5678" and "CRV". The separator stays with the fraction. Text without the decimal
    // separator, such as a shortened hex id, stays whole.
    expect(amountParts(text, decimal)).toEqual(parts);
  });

  // The 280 px row is too narrow for both texts, so it shows the order of sacrifice: the name
  // shrinks below 80 px before the fraction loses digits.
  it('lets the name give way first, then only the fraction, keeping integer digits and unit whole', async () => {
    await useKitPage();
    const text = '1,152,921.504730303423487 OXG';
    const screen = await render(AmountTextFixture, { text, name: 'A token with a rather long name', width: 280 });
    const row = one(screen.container, 'button');
    const fraction = one(row, '[data-label="amount-fraction"]');
    const amount = one(row, '[data-label="amount-text"]');
    // The fraction is cut at its end; integer digits and unit are painted whole, inside the row.
    expect(fraction.scrollWidth).toBeGreaterThan(fraction.clientWidth);
    // A part whose content is wider than its box is being clipped; only the fraction may be. The
    // pixel of tolerance covers rounding, as both widths are whole numbers.
    for (const part of amount.children) {
      if (part === fraction) continue;
      expect(part.scrollWidth).toBeLessThanOrEqual(part.clientWidth + 1);
    }
    expect(amount.getBoundingClientRect().right).toBeLessThanOrEqual(row.getBoundingClientRect().right + 2);
    const name = one(row, '[data-label="fixture-name"]');
    expect(name.getBoundingClientRect().width).toBeLessThan(80);
    // The accessible name keeps every digit; hover and focus show the whole amount.
    await expect.element(screen.getByRole('button')).toHaveAccessibleName(/1,152,921\.504730303423487\s*OXG$/);
    // Focus goes to the row's button, not to the amount inside it, so the tooltip must answer to
    // the surrounding control.
    (row as HTMLElement).focus();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent(text);
    (row as HTMLElement).blur();
    await expect.element(screen.getByRole('tooltip')).not.toBeInTheDocument();
    expect(await seriousAxeViolations(screen.container)).toEqual([]);
  });

  it('offers no tooltip when the amount fits', async () => {
    await useKitPage();
    const screen = await render(AmountTextFixture, { text: '12.5 CRV', name: 'Corvain', width: 400 });
    (screen.container.querySelector('button') as HTMLElement).focus();
    // Absence cannot be awaited, so the test gives a late tooltip 50 ms to appear before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });
});
