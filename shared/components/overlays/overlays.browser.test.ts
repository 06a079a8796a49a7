/*
 * Checks tooltip placement first as plain arithmetic and then against a laid-out element, and
 * drives the modal through a fixture component. The modal tests turn on its 100 ms window between
 * changes: one steps through it with fake timers, the others wait it out in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import ModalFixture from './ModalFixture.test.svelte';
import TextTooltip from './TextTooltip.svelte';
import { placeTooltip, Position } from './tooltip-placement';

describe('tooltip placement', () => {
  const anchor = { top: 100, left: 200, width: 40, height: 20 };

  // The tooltip is 120 by 50 with a gap of 10. Below the anchor, top is 100 + 20 + 10 = 130 and
  // left is 200 - 60 + 20 = 160; to its left, top is 100 - 25 + 10 = 85 and left is 200 - 120 - 10
  // = 70.
  it.each([
    [Position.Bottom, { top: 130, left: 160 }],
    [Position.Top, { top: 40, left: 160 }],
    [Position.Left, { top: 85, left: 70 }],
    [Position.Right, { top: 85, left: 250 }],
  ])('%s of the anchor', (position, expected) => {
    expect(placeTooltip(position, anchor, 120, 50, 10)).toEqual(expected);
  });

  it('stands beside a real anchor, placed from its own laid-out size', async () => {
    await useKitPage();
    const element = document.createElement('div');
    element.style.cssText = 'position: fixed; top: 100px; left: 200px; width: 40px; height: 20px';
    document.body.append(element);
    const screen = await render(TextTooltip, { props: { anchor: element, position: Position.Bottom, body: 'Hint' } });
    const box = screen.getByRole('tooltip').element() as HTMLElement;
    // No offset is passed, so 130 also pins the default gap to 10 pixels below the anchor's bottom
    // edge at 120.
    await expect.poll(() => box.getBoundingClientRect().top).toBe(130);
    const { left, width } = box.getBoundingClientRect();
    // The width depends on how the text is laid out, so the centre is computed from the measured
    // box, with less than a pixel of tolerance.
    expect(Math.abs(left - (200 + 20 - width / 2))).toBeLessThan(1);
    element.remove();
  });
});

describe('Modal', () => {
  beforeEach(async () => {
    await useKitPage();
  });
  // Without this, the real waits in the later tests would hang on a faked setTimeout.
  afterEach(() => vi.useRealTimers());

  it('drops a change within 100 ms of the last one and sends one event per accepted change', async () => {
    // Only these two functions are faked; Date and animation frames keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const screen = await render(ModalFixture, { onOpen, onClose });
    const modal = screen.component.get();
    modal?.open();
    vi.advanceTimersByTime(50);
    modal?.open();
    expect(onOpen).toHaveBeenCalledTimes(1);
    // This brings the time since the accepted open to 100 ms, so the close goes through. The
    // dropped open at 50 ms must not have restarted the window.
    vi.advanceTimersByTime(50);
    modal?.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modal?.isOpened()).toBe(false);
    // No time has passed since the close, so this open is dropped and the modal stays closed.
    modal?.open();
    expect(modal?.isOpened()).toBe(false);
  });

  it('closes on a click outside, stays closed when its own toggle is clicked, and stands where placed', async () => {
    const screen = await render(ModalFixture, {});
    const toggle = screen.getByRole('button', { name: 'Toggle menu' });
    await toggle.click();
    const entry = screen.getByText('Menu entry');
    await expect.element(entry).toBeVisible();
    const panel = entry.element().parentElement as HTMLElement;
    const box = panel.parentElement?.getBoundingClientRect();
    expect(panel.getBoundingClientRect().top - (box?.top ?? 0)).toBe(30);
    expect(panel.getBoundingClientRect().right).toBe(box?.right);
    // Outlasts the 100 ms window; otherwise the next click could be dropped and the test would
    // measure the wrong thing.
    await new Promise((resolve) => setTimeout(resolve, 120));
    // The toggle lies outside the panel, so closing on the outside click and then toggling open
    // again would fail here.
    await toggle.click();
    await expect.element(entry).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 120));
    await toggle.click();
    await expect.element(screen.getByText('Menu entry')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 120));
    await screen.getByRole('button', { name: 'Elsewhere' }).click();
    await expect.element(screen.getByText('Menu entry')).not.toBeInTheDocument();
  });

  it('stays open on outside clicks with disableOnClickOutside', async () => {
    const screen = await render(ModalFixture, { disableOnClickOutside: true });
    await screen.getByRole('button', { name: 'Toggle menu' }).click();
    await new Promise((resolve) => setTimeout(resolve, 120));
    await screen.getByRole('button', { name: 'Elsewhere' }).click();
    await expect.element(screen.getByText('Menu entry')).toBeVisible();
  });
});
