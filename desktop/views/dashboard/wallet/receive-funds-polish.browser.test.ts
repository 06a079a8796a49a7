/*
 * Checks that the deposit address in the dashboard's receive box is split over exactly two lines
 * and that neither wraps at the small window size. The text is compared with the selected
 * account's address, the wrapping by measured boxes.
 */
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});

/** How many line boxes an element's text takes. */
function lineCount(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
}

describe('the receive box at the smallest window', () => {
  it('shows the address in two even lines, neither wrapped', async () => {
    const screen = await render(DashboardFixture);
    const address = get(selectedAccount)?.depositAddress ?? '';
    const box = screen.container.querySelector('[data-label="receive-funds-box"]');
    // Waits for the first 20 characters, since the box may be filled only after rendering.
    await expect.poll(() => box?.textContent).toContain(address.slice(0, 20));
    const lines = [...(box?.querySelectorAll('pre') ?? [])];
    expect(lines.map((line) => line.textContent).join('')).toBe(address);
    expect(lines).toHaveLength(2);
    expect(lines.map(lineCount)).toEqual([1, 1]);
  });
});
