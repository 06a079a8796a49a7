import { setScheme, themeRgb, useKitPage } from '@shared/components/testing';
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
afterEach(() => closePopup(true));

/** How many line boxes an element's text takes (its text only: the copy mark beside it sits higher). */
function lineCount(element: Element): number {
  const tops = new Set<number>();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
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
    expect(lines.map((line) => line.textContent).join('')).toBe(address);
    expect(lines).toHaveLength(2);
    expect(lines.map(lineCount)).toEqual([1, 1]);
  });
});

/** The colour of the code's first drawn module, as "rgb(r, g, b)". */
async function moduleColour(image: HTMLImageElement): Promise<string> {
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context?.drawImage(image, 0, 0);
  const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
  for (let index = 0; index < pixels.length; index += 4) {
    if ((pixels[index + 3] ?? 0) > 200) return `rgb(${pixels[index]}, ${pixels[index + 1]}, ${pixels[index + 2]})`;
  }
  return 'none';
}

describe('the receive code in either theme', () => {
  it.each([
    { where: 'the receive box', frameIn: () => document.querySelector('[data-label="receive-funds-box"]') },
    {
      where: 'the receive popup',
      frameIn: () => (openPopup({ id: PopupId.ReceiveAddress }), document.querySelector('[role="dialog"]')),
    },
  ])('in $where is drawn in a colour that stands out from its frame, also after the theme changes', async (row) => {
    await setScheme('dark');
    await render(DashboardFixture);
    const frame = () => row.frameIn()?.querySelector<HTMLElement>('[data-label="qr-frame"]');
    const code = () => frame()?.querySelector<HTMLImageElement>('[data-label="qr-code"]');
    await expect.poll(() => code()).toBeTruthy();
    expect(getComputedStyle(frame() as HTMLElement).backgroundColor).toBe(themeRgb('gray-1000'));
    expect(await moduleColour(code() as HTMLImageElement)).toBe('rgb(255, 255, 255)');

    const darkCode = code()?.src;
    await setScheme('light');
    await expect.poll(() => code()?.src).not.toBe(darkCode);
    expect(getComputedStyle(frame() as HTMLElement).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(await moduleColour(code() as HTMLImageElement)).toBe('rgb(0, 0, 0)');
  });
});
