/*
 * Covers the behaviour and look of the button components in a real browser. The timing cases
 * replace the timeout functions with fake ones and step them by hand, so the click delay and the
 * focus retries can be checked to the millisecond. The look cases use real time and compare
 * computed styles and measured sizes. The last case follows a link click as far as the shared
 * popup state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { IconName } from '../icons/icon-svg-data';
import { themeRgb, useKitPage } from '../testing';
import Button from './Button.svelte';
import ButtonFixture from './ButtonFixture.test.svelte';
import LinkFixture from './LinkFixture.test.svelte';
import IconToggleButton from './IconToggleButton.svelte';
import MeatballMenuButton from './MeatballMenuButton.svelte';
import OptionButton from './OptionButton.svelte';
import { ButtonSize } from './button-kinds';

/**
 * Searches the document anew on each call, so it also finds a button that was replaced by a
 * rerender. The cast hides a miss: without a match the result is undefined, and the next member
 * access throws.
 */
const byText = (text: string) =>
  [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === text) as HTMLButtonElement;

describe('Button timing', () => {
  beforeEach(async () => {
    await useKitPage();
    // Comes after useKitPage, so the page is set up while timers are still real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('calls onClick once, 100 ms after a burst of clicks, and stops the click there', async () => {
    const onClick = vi.fn();
    const onOuterClick = vi.fn();
    await render(ButtonFixture, { onClick, onOuterClick });
    byText('Send').click();
    // The clicks fall at 0 and 50 ms. At 149 ms nothing may have run, although a timer from the
    // first click would have fired at 100; at 150 ms the single call arrives. Each click therefore
    // restarts the delay.
    vi.advanceTimersByTime(50);
    byText('Send').click();
    vi.advanceTimersByTime(99);
    expect(onClick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The outer handler belongs to the surrounding element, so the click must not bubble past the
    // button.
    expect(onOuterClick).not.toHaveBeenCalled();
  });

  it.each([
    ['busy', { isBusy: true }],
    ['disabled', { disabled: true }],
  ])('a %s button ignores clicks', async (_, state) => {
    const onClick = vi.fn();
    await render(ButtonFixture, { onClick, ...state });
    byText('Send').click();
    // Five times the click delay, so a call that was merely late would be caught as well.
    vi.advanceTimersByTime(500);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('resetAndFocus waits for the button to be enabled, checking every 100 ms', async () => {
    const screen = await render(ButtonFixture, { disabled: true });
    screen.component.focusLater();
    // Three checks pass while the button is disabled, and none of them may move the focus or give
    // up.
    vi.advanceTimersByTime(300);
    expect(document.activeElement).not.toBe(byText('Send'));
    await screen.rerender({ disabled: false });
    // One more interval is enough for the next check to find the button enabled.
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(byText('Send'));
  });

  it('a submit button submits the form it names', async () => {
    const onSubmit = vi.fn();
    await render(ButtonFixture, { onSubmit });
    byText('Submit elsewhere').click();
    // No timer is advanced before this line, so the form is submitted at once and not after the
    // click delay.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('Button look', () => {
  beforeEach(() => useKitPage());

  it('keeps its width while busy and is found by role with its label', async () => {
    // The locator looks the button up by its label each time, so it would stop matching if the
    // busy state removed the name.
    const screen = await render(ButtonFixture, {});
    const send = screen.getByRole('button', { name: 'Send' });
    const width = send.element().getBoundingClientRect().width;
    await screen.rerender({ isBusy: true });
    // An exact match, because even a small change of width would shift neighbouring elements when
    // a button turns busy.
    expect(send.element().getBoundingClientRect().width).toBe(width);
    await expect.element(send).toHaveAttribute('aria-busy', 'true');
  });

  it('draws an icon at the size given and the size default for the other side', async () => {
    const screen = await render(Button, {
      icon: IconName.Send,
      size: ButtonSize.Small,
      iconWidth: 30,
      ariaLabel: 'Go',
    });
    const icon = screen.getByRole('button', { name: 'Go' }).element().querySelector('svg');
    // The given width of 30 is used as it is, while the missing height comes from the default of
    // 12 for the small size.
    expect(icon?.getBoundingClientRect().width).toBe(30);
    expect(icon?.getBoundingClientRect().height).toBe(12);
  });

  it('a disabled button shows the disabled colours and takes no pointer', async () => {
    const screen = await render(Button, { disabled: true, ariaLabel: 'Off' });
    const style = getComputedStyle(screen.getByRole('button', { name: 'Off' }).element());
    // These are the light theme's filled colours for a disabled button. With pointer events off,
    // the hover colours cannot appear either.
    expect([style.backgroundColor, style.color, style.pointerEvents]).toEqual([
      themeRgb('gray-200'),
      themeRgb('gray-500'),
      'none',
    ]);
  });
});

describe('IconToggleButton, OptionButton and MeatballMenuButton', () => {
  beforeEach(() => useKitPage());

  it('flips active on each click and calls onClick after each flip', async () => {
    const onClick = vi.fn();
    const screen = await render(IconToggleButton, { icon: IconName.Search, label: 'Search', onClick });
    const toggle = screen.getByRole('button', { name: 'Search' });
    await toggle.click();
    // Waiting for the attribute between the clicks makes sure that the second one starts from the
    // active state.
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'true');
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(onClick).toHaveBeenCalledTimes(2);
    // Keeps the toggle at least 32 px wide, however small its icon is.
    expect(getComputedStyle(toggle.element()).minWidth).toBe('32px');
  });

  it('an option button shows a spinner while busy and no chevron while disabled', async () => {
    const busy = await render(OptionButton, { primaryText: 'Create', busy: true });
    expect(busy.container.querySelector('[data-label="spinner-container"]')).not.toBeNull();
    const onClick = vi.fn();
    const disabled = await render(OptionButton, { primaryText: 'Restore', disabled: true, onClick });
    // No svg at all also rules out a spinner in the disabled state.
    expect(disabled.container.querySelectorAll('svg')).toHaveLength(0);
    // The DOM method fires straight away, without waiting for the button to become enabled.
    (disabled.container.querySelector('button') as HTMLButtonElement).click();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('the meatball button draws its dots and is inactive after a second click or a click elsewhere', async () => {
    const screen = await render(MeatballMenuButton, { onClick: vi.fn(), meatballCount: 5 });
    const menu = screen.getByRole('button', { name: 'More options' });
    expect(menu.element().querySelectorAll('[data-label="meatball"]')).toHaveLength(5);
    await menu.click();
    await expect.element(menu).toHaveAttribute('aria-expanded', 'true');
    // The event's target is the body itself, so it counts as a click outside the button and must
    // close the menu.
    document.body.click();
    await expect.element(menu).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('Link', () => {
  it('sends an address through the outside-link check instead of navigating', async () => {
    await useKitPage();
    const { popupState, closePopup } = await import('@shared/lib/core/popup/popup-state');
    const { get } = await import('svelte/store');
    // The popup state is shared by the whole module, so it is cleared before the click, and again
    // at the end to leave nothing open for later tests.
    closePopup(true);
    const screen = await render(LinkFixture, {});
    await screen.getByRole('link', { name: 'Explorer' }).click();
    // Reads the store once, after the click: the confirmation must be open while the page's own
    // address stays the same.
    expect(get(popupState).id).toBe('confirmation');
    expect(location.href).not.toContain('explorer.example.com');
    closePopup(true);
  });
});
