/*
 * Renders Text through a fixture and compares what the browser computes with the rules of
 * composeTextClasses. The table covers how size, weight, line height and colour props combine, in
 * both schemes. The single cases cover what is inherited from a wrapper and what reaches the
 * element. TextHint and ErrorText are checked for when they draw at all and in which colours.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { setScheme, themeRgb, useKitPage } from '../testing';
import ErrorText from './ErrorText.svelte';
import TextFixture from './TextFixture.test.svelte';
import TextHint from './TextHint.svelte';
import { FontWeight, TextHintVariant, TextType } from './text-style';

/**
 * The text comes last in the spread, so no case can replace the 'Sample' that the lookup depends
 * on.
 */
const style = async (props: Record<string, unknown>) => {
  const screen = await render(TextFixture, { props: { ...props, text: 'Sample' } });
  const element = screen.getByText('Sample').element();
  return { element, style: getComputedStyle(element), screen };
};

describe('Text', () => {
  // Puts the page back to light before each case, as the table's cases end in dark.
  beforeEach(() => useKitPage());

  // Line heights are the font size times the leading: 13 × 1.6 = 20.8 for a plain p, 12 × 1.2 =
  // 14.4 for a smaller one. The token '6' is a fixed 24px instead. An unknown fontSize sets no
  // size class, so the text inherits 16px and the preset's 160 gives 25.6.
  it.each([
    // props, font size, weight, line height, colour (light), colour (dark)
    [{}, '13px', '400', '20.8px', 'gray-800', 'white'],
    [{ type: TextType.h1 }, '32px', '700', '38.4px', 'gray-800', 'white'],
    [{ bigger: true, smaller: true }, '16px', '400', '22.4px', 'gray-800', 'white'],
    [{ type: TextType.h2, bigger: true }, '24px', '700', '28.8px', 'gray-800', 'white'],
    [{ fontSize: '18', smaller: true }, '12px', '400', '14.4px', 'gray-800', 'white'],
    [{ type: TextType.h3, fontSize: '18', smaller: true }, '18px', '700', '25.2px', 'gray-800', 'white'],
    [{ bold: true, fontWeight: FontWeight.light }, '13px', '700', '20.8px', 'gray-800', 'white'],
    [{ error: true, disabled: true, secondary: true }, '13px', '400', '20.8px', 'red-700', 'red-400'],
    [{ disabled: true, color: 'blue-500', darkColor: 'pink-500' }, '13px', '400', '20.8px', 'gray-400', 'gray-600'],
    [{ overrideColor: true, secondary: true }, '13px', '400', '20.8px', 'gray-700', 'gray-500'],
    [{ color: 'gray-600' }, '13px', '400', '20.8px', 'gray-600', 'white'],
    [{ overrideLeading: true, lineHeight: '6' }, '13px', '400', '20.8px', 'gray-800', 'white'],
    [{ lineHeight: '6' }, '13px', '400', '24px', 'gray-800', 'white'],
    [{ fontSize: 'unknown' }, '16px', '400', '25.6px', 'gray-800', 'white'],
  ])('%o: %s, weight %s, %s line, light %s, dark %s', async (props, size, weight, leading, light, dark) => {
    const { element, style: computed } = await style(props);
    expect([computed.fontSize, computed.fontWeight, computed.lineHeight]).toEqual([size, weight, leading]);
    expect(computed.color).toBe(themeRgb(light));
    // Switches the scheme under the element already rendered, so the dark colour must come from
    // the style sheet and not from a new render.
    await setScheme('dark');
    expect(getComputedStyle(element).color).toBe(themeRgb(dark));
  });

  it('takes no line height of its own for a token off the scale', async () => {
    // '16' is not a line-height token, so the element gets no leading class. 37px can then only be
    // the wrapper's value, inherited.
    const { element } = await style({ lineHeight: '16', wrapperClasses: 'leading-[37px]' });
    expect(getComputedStyle(element).lineHeight).toBe('37px');
  });

  it('takes the colour of its surroundings with overrideColor alone', async () => {
    // Without a state flag, overrideColor leaves no colour class in either scheme, so the
    // wrapper's pink comes through.
    const { element } = await style({ overrideColor: true, wrapperClasses: 'text-pink-500' });
    expect(getComputedStyle(element).color).toBe(themeRgb('pink-500'));
  });

  it('renders the tag of its type, passes attributes on, and breaks a preformatted address anywhere', async () => {
    const { element, style: computed } = await style({ type: TextType.pre, id: 'address', title: 'full' });
    expect(element.tagName).toBe('PRE');
    expect(element.id).toBe('address');
    expect(element.getAttribute('title')).toBe('full');
    expect(computed.wordBreak).toBe('break-all');
    expect(computed.whiteSpace).toBe('pre-line');
    expect(computed.fontFamily).toContain('Fira Mono');
  });
});

describe('TextHint and ErrorText', () => {
  beforeEach(() => useKitPage());

  it('draws a warning hint with its icon and tint, and nothing for an empty text', async () => {
    const screen = await render(TextHint, { variant: TextHintVariant.Warning, text: 'Careful' });
    const panel = screen.container.querySelector<HTMLElement>('[data-label="text-hint"]');
    expect(panel).not.toBeNull();
    expect(getComputedStyle(panel as HTMLElement).backgroundColor).toBe(themeRgb('yellow-50'));
    const icon = panel?.querySelector('[data-label="icon"]');
    // With the icon missing, the expression is null or undefined and the comparison fails, so no
    // separate check is needed.
    expect(icon && getComputedStyle(icon).color).toBe(themeRgb('yellow-900'));
    const empty = await render(TextHint, { variant: TextHintVariant.Info, text: '' });
    // Searches the second render's own container; a search of the whole document could find the
    // first hint.
    expect(empty.container.querySelector('[data-label="text-hint"]')).toBeNull();
  });

  it('keeps the line of an empty error and drops it for null', async () => {
    // An empty string and null mean different things: the first keeps the alert's line in the
    // layout, the second removes the element.
    const screen = await render(ErrorText, { error: '' });
    expect(screen.container.querySelector('[role="alert"]')).not.toBeNull();
    await screen.rerender({ error: null });
    expect(screen.container.querySelector('[role="alert"]')).toBeNull();
    await screen.rerender({ error: 'Wrong password' });
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent('Wrong password');
    expect(getComputedStyle(alert.element()).color).toBe(themeRgb('red-700'));
  });
});
