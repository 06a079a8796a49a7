/*
 * Checks the receive box and the receive popup as they are drawn: the address must fill two
 * unwrapped lines, and the code must decode to the same address in dark and light. Each test
 * renders the full dashboard on a new fake session, and the cleanup closes the popup and restores
 * the light scheme for the next one.
 */
import { readQrCode, setScheme, useKitPage } from '@shared/components/testing';
import { closePopup, openPopup, PopupId, selectedAccount } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
afterEach(async () => {
  closePopup(true);
  await setScheme('light');
});

/** How many line boxes an element's text takes (its text only: the copy mark beside it sits higher). */
function lineCount(element: Element): number {
  const tops = new Set<number>();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // One line can yield several boxes with the same top, so distinct tops are counted, rounded to
    // even out fractions of a pixel.
    for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
  }
  return tops.size;
}

describe('the receive box at the smallest window', () => {
  it('shows the address in two even lines, neither wrapped', async () => {
    const screen = await render(DashboardFixture);
    const address = get(selectedAccount)?.depositAddress ?? '';
    const box = screen.container.querySelector('[data-label="receive-funds-box"]');
    await expect.poll(() => box?.textContent).toContain(address.slice(0, 20));
    const lines = [...(box?.querySelectorAll('pre') ?? [])];
    // Joining the lines without a separator proves that no character is lost or repeated at the
    // break.
    expect(lines.map((line) => line.textContent).join('')).toBe(address);
    expect(lines).toHaveLength(2);
    expect(lines.map(lineCount)).toEqual([1, 1]);
  });
});

describe('the receive code in either theme', () => {
  it.each([
    { where: 'the receive box', frameIn: () => document.querySelector('[data-label="receive-funds-box"]') },
    {
      where: 'the receive popup',
      // The popup is opened anew on every call, also while polling; until its dialog is drawn the
      // query gives null and the poll tries again.
      frameIn: () => (openPopup({ id: PopupId.ReceiveAddress }), document.querySelector('[role="dialog"]')),
    },
  ])('in $where reads back as the deposit address, dark on light, in both themes', async (row) => {
    await render(DashboardFixture);
    const address = get(selectedAccount)?.depositAddress;
    // The frame's rounded corners show what lies under it; the code itself holds its quiet zone.
    const code = () => row.frameIn()?.querySelector<HTMLImageElement>('[data-label="qr-frame"] [data-label="qr-code"]');
    for (const scheme of ['dark', 'light'] as const) {
      await setScheme(scheme);
      // The image must have finished loading, or there would be nothing to decode.
      await expect.poll(() => code()?.complete).toBe(true);
      const reading = await readQrCode(code() as HTMLElement);
      // The scheme is passed as the message, so a failure tells which theme broke.
      expect(reading.data, scheme).toBe(address);
      expect(reading.quietZoneModules, scheme).toBeGreaterThanOrEqual(4);
    }
  });
});
