/*
 * Measures the real layout of a gallery scene to make sure the back button does not cover the
 * title bar's menus. The scene is loaded in a frame of fixed size, so the result does not depend
 * on the size of the test page.
 */
import { expect, it } from 'vitest';

/** Loads a logged-in scene of the session gallery in a frame of the test page, as the window shows it. */
async function scene(name: string): Promise<Document> {
  const frame = document.createElement('iframe');
  frame.style.width = '1280px';
  frame.style.height = '720px';
  document.body.append(frame);
  // The listener is attached before src is set, so the load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = `/public/session-gallery.html?scene=${name}`;
  await loaded;
  const doc = frame.contentDocument as Document;
  // The load event alone is not enough: the scene sets this flag itself once it is ready to be
  // measured.
  await expect.poll(() => doc.body.dataset['ready'], { timeout: 20_000 }).toBe('true');
  return doc;
}

/**
 * Strict comparisons, so boxes that merely touch, one ending at 100 and the next starting at 100,
 * do not overlap.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

it("puts the top navigation's back button beside the title bar's menus, never over them", async () => {
  const doc = await scene('proposal-details');
  const back = [...doc.querySelectorAll<HTMLButtonElement>('[data-label="top-navigation"] button')].find(
    (button) => button.textContent?.trim() === 'Back',
  );
  const menus = [...doc.querySelectorAll<HTMLButtonElement>('[data-label="title-bar"] nav button')];
  expect(back).toBeDefined();
  // With no menus found, the overlap check below would pass without testing anything.
  expect(menus.length).toBeGreaterThan(0);
  const backBox = (back as HTMLButtonElement).getBoundingClientRect();
  expect(
    menus.filter((menu) => overlaps(menu.getBoundingClientRect(), backBox)).map((m) => m.textContent?.trim()),
  ).toEqual([]);
}, 60_000);
