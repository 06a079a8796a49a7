// Contrast of every gallery section, onboarding and login view, logged-in scene and popup: text by axe,
// and the non-text parts (icons of controls, input borders, meters, the focus ring, disabled filled
// buttons) from computed styles. New pages and popups are picked up from their lists. The page of a
// browser test loads each in a frame of its own.
import axeSource from 'axe-core/axe.min.js?raw';
import { nonTextContrastFaults } from '@shared/components/testing/contrast';
import { commands } from 'vitest/browser';
import { galleryPages } from '../gallery/gallery-pages';
import { sessionGalleryPages } from '../session-gallery/session-gallery-pages';
import { viewGalleryPages } from './view-gallery-pages';

interface Page {
  name: string;
  url: string;
  ready: string;
}

const sessionPages = (popups: boolean): Page[] =>
  sessionGalleryPages()
    .filter((page) => page.name.startsWith('popup-') === popups)
    .map((page) => ({
      name: page.name,
      url: `/public/session-gallery.html${page.query}`,
      ready: 'body[data-ready="true"]',
    }));

// Three sets of about the same size, each run by a test file of its own, so that they share the
// browser's tabs: the kit's sections with the logged-out views, the logged-in scenes, the popups.
const PAGE_SETS = {
  kitAndViews: [
    ...galleryPages()
      .filter((page) => page.query.startsWith('?section='))
      .map((page) => ({
        name: page.name,
        url: `/public/gallery.html${page.query}`,
        ready: '[data-label="kit-gallery"]',
      })),
    ...viewGalleryPages().map((page) => ({
      name: page.name,
      url: `/public/views.html${page.query}`,
      ready: 'body[data-ready="true"]',
    })),
  ],
  scenes: sessionPages(false),
  popups: sessionPages(true),
} satisfies Record<string, Page[]>;

export type ContrastPageSet = keyof typeof PAGE_SETS;

// The artwork sheets show the pictures themselves, not the interface.
const measured = (set: ContrastPageSet): Page[] =>
  PAGE_SETS[set]
    .filter((page) => !page.name.startsWith('section-artwork'))
    .filter((p) => p.name.startsWith(import.meta.env['VITE_CONTRAST_ONLY'] ?? ''));
const FRAMES = 2;
/**
 * A page has this long to get ready: on a quiet machine a few seconds, many times that beside other
 * test runs. A whole set gets its pages' time, so that it keeps up with a busy machine
 * however many pages it holds, while a page that hangs still fails on its own.
 */
const PAGE_DEADLINE_MS = 120_000;

/** The time a test of the set may take: its pages' deadlines, shared among the frames. */
export function contrastTestTimeout(set: ContrastPageSet): number {
  return Math.ceil(measured(set).length / FRAMES) * PAGE_DEADLINE_MS;
}

interface AxeWindow extends Window {
  axe?: {
    run: (
      context: Document,
      options: object,
    ) => Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }>;
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function load(frame: HTMLIFrameElement, page: Page, scheme: string): Promise<Document> {
  frame.style.height = '720px';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = `${page.url}&theme=${scheme}`;
  await loaded;
  const doc = frame.contentDocument;
  if (!doc) throw new Error(`${page.name}: no document`);
  const deadline = performance.now() + PAGE_DEADLINE_MS;
  while (!doc.querySelector(page.ready)) {
    if (performance.now() > deadline) throw new Error(`${page.name}: not ready within ${PAGE_DEADLINE_MS / 1000} s`);
    await wait(50);
  }
  if (doc.body.dataset['error']) throw new Error(`${page.name}: ${doc.body.dataset['error']}`);
  await doc.fonts.ready;
  // A gallery page is one long sheet: the frame grows so that all of it lies in view.
  if (page.url.includes('/gallery.html')) {
    frame.style.height = `${doc.documentElement.scrollHeight}px`;
    await wait(100);
  }
  return doc;
}

/** Measures the page in a frame of its own, removed and collected afterwards so that no page's memory piles up. */
async function measure(page: Page, scheme: string): Promise<string[]> {
  if (import.meta.env['VITE_CONTRAST_TRACE']) console.log(`MEASURE ${scheme} ${page.name}`);
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 1280px; height: 720px; border: 0; position: absolute; left: 0; top: 0;';
  document.body.append(frame);
  try {
    const doc = await load(frame, page, scheme);
    const view = frame.contentWindow as AxeWindow;
    if (!view.axe) (view as unknown as { eval: (code: string) => void }).eval(axeSource);
    const result = await view.axe?.run(doc, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    // The colours and sizes, not the element path: one fault of a component shows once for all its copies.
    const text = (result?.violations ?? []).flatMap((violation) =>
      violation.nodes.map(
        (node) => `text ${/\(foreground[^)]*\)/.exec(node.failureSummary ?? '')?.[0] ?? node.target.join(' ')}`,
      ),
    );
    const other = nonTextContrastFaults(doc).map((fault) => `${fault.what}: ${fault.ratio}:1`);
    return [...new Set([...text, ...other])];
  } finally {
    frame.src = 'about:blank';
    frame.remove();
    // The removed page's shared memory goes only with a collection (see the browser's flags).
    (globalThis as { gc?: () => void }).gc?.();
  }
}

/** Every fault in that scheme, one line each with up to four of the pages that show it. */
export async function contrastReport(scheme: 'light' | 'dark', set: ContrastPageSet): Promise<string> {
  await commands.setReducedMotion(true);
  await commands.setColorScheme(scheme);
  try {
    const queue = measured(set);
    const faults = new Map<string, string[]>();
    await Promise.all(
      Array.from({ length: FRAMES }, async () => {
        for (let page = queue.shift(); page; page = queue.shift())
          for (const fault of await measure(page, scheme)) faults.set(fault, [...(faults.get(fault) ?? []), page.name]);
      }),
    );
    const lines = [...faults].map(
      ([fault, pages]) => `${fault}  (${pages.sort().slice(0, 4).join(', ')}${pages.length > 4 ? ', …' : ''})`,
    );
    return lines.sort().join('\n');
  } finally {
    await commands.setColorScheme('light');
    await commands.setReducedMotion(false);
  }
}
