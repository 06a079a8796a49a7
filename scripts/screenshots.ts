// npm run screenshots: writes every gallery page (each kit section), every onboarding and login view,
// every logged-in view and every popup (with the views' own popups in place, over a seeded session on
// the fake bridge) in light and dark at 1280x720, the window's minimum size, into
// screenshots/{light,dark}/, and fails when a page scrolls sideways, a view is cut off or a popup or
// menu does not fit the window. `-- <text>` limits the run to pages whose name has it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { galleryPages } from '../desktop/views/gallery/gallery-pages';
import { sessionGalleryPages } from '../desktop/views/session-gallery/session-gallery-pages';
import { viewGalleryPages } from '../desktop/views/testing/view-gallery-pages';
import { startGalleryServer } from './screenshots-server';

const OUT = new URL('../screenshots/', import.meta.url).pathname;
const VIEWPORT = { width: 1280, height: 720 };
const filter = process.argv[2] ?? '';

const { server, galleryUrl } = await startGalleryServer(0);
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
});
const problems: string[] = [];
let written = 0;
try {
  rmSync(OUT, { recursive: true, force: true });
  const pages = [
    // Popups are shot over the logged-in session, where the views' popups take their stand-ins' places.
    ...galleryPages()
      .filter((page) => !page.query.startsWith('?popup='))
      .map((page) => ({ ...page, file: 'gallery.html', ready: '[data-label="kit-gallery"]' })),
    // The views fill the window: what does not fit is cut off, not scrolled.
    ...viewGalleryPages().map((page) => ({ ...page, file: 'views.html', ready: 'body[data-ready="true"]' })),
    ...sessionGalleryPages().map((page) => ({
      ...page,
      file: 'session-gallery.html',
      ready: 'body[data-ready="true"]',
    })),
  ].filter((page) => page.name.includes(filter));
  // Two tabs a scheme, both schemes at once: the pages wait on timers more than on the processor.
  const jobs = (['light', 'dark'] as const).flatMap((scheme) => pages.map((page) => ({ ...page, scheme })));
  const placeholders = new Set<string>();
  for (const scheme of ['light', 'dark'] as const) mkdirSync(join(OUT, scheme), { recursive: true });
  const contexts = await Promise.all(
    (['light', 'dark'] as const).map((scheme) =>
      browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' }),
    ),
  );
  // tsx keeps function names with a helper the page does not have.
  for (const context of contexts) await context.addInitScript('globalThis.__name ??= (target) => target;');
  const tabs = await Promise.all(contexts.flatMap((context) => [context.newPage(), context.newPage()]));
  const next = (scheme: 'light' | 'dark') => {
    const at = jobs.findIndex((job) => job.scheme === scheme);
    return at < 0 ? undefined : jobs.splice(at, 1)[0];
  };
  await Promise.all(
    tabs.map(async (tab, index) => {
      const scheme = index < 2 ? 'light' : 'dark';
      for (let job = next(scheme); job; job = next(scheme)) {
        const { name, query, file, ready } = job;
        const url = `${galleryUrl.replace(/gallery\.html$/, file)}${query}${query ? '&' : '?'}theme=${scheme}`;
        await tab.goto(url);
        await tab.waitForSelector(ready, { timeout: 20_000 });
        await tab.evaluate(() => document.fonts.ready.then(() => undefined));
        const fit = await tab.evaluate(measureFit);
        const where = `${scheme}/${name}`;
        if (fit.error) problems.push(`${where}: the scene could not be set up (${fit.error})`);
        if (fit.sideways) problems.push(`${where}: the page scrolls sideways`);
        if (fit.cut.length > 0) problems.push(`${where}: part of the view lies outside the window (${fit.cut})`);
        if (fit.card) problems.push(`${where}: the popup card ${fit.card}`);
        if (fit.menu) problems.push(`${where}: a menu does not fit the window`);
        if (fit.placeholder) placeholders.add(name);
        await tab.screenshot({
          path: join(OUT, scheme, `${name}.png`),
          fullPage: file === 'gallery.html',
        });
        written += 1;
      }
    }),
  );
  await Promise.all(contexts.map((context) => context.close()));
  if (placeholders.size > 0) console.log(`Not built yet (a placeholder): ${[...placeholders].sort().join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}
console.log(`${written} screenshots in ${OUT}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}

/**
 * Runs in the page: what lies outside the window. A view fills the window, so an element past its
 * edge is cut off unless a scrolling list holds it; a popup card must fit whole, without scrolling.
 */
function measureFit() {
  const outside = (rect: DOMRect) =>
    rect.left < -1 || rect.top < -1 || rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1;
  const scrolledAway = (element: Element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      if (/auto|scroll/.test(overflowX + overflowY) && parent !== document.documentElement && parent !== document.body)
        return true;
    }
    return false;
  };
  const view = document.querySelector('[data-label="views-gallery"], [data-label="session-gallery"]');
  const cut = view
    ? [...view.querySelectorAll('button, input, textarea, h1, h2, h3, h4, h5, p, li')]
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          return rect.width > 0 && rect.height > 0 && outside(rect) && !scrolledAway(element);
        })
        .slice(0, 3)
        .map((element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`)
        .join(', ')
    : '';
  const card = document.querySelector('[data-label="popup-card"]');
  const box = card?.getBoundingClientRect();
  const cardProblem =
    !card || !box
      ? ''
      : outside(box)
        ? 'does not fit the window'
        : card.scrollWidth > card.clientWidth + 1
          ? 'scrolls sideways'
          : card.scrollHeight > card.clientHeight + 1
            ? 'does not fit the window: its content scrolls'
            : '';
  const menus = [...document.querySelectorAll('[data-label="modal"]')];
  return {
    error: document.body.dataset['error'] ?? '',
    cut,
    sideways: document.documentElement.scrollWidth > innerWidth,
    card: cardProblem,
    menu: menus.some((menu) => outside(menu.getBoundingClientRect())),
    placeholder: document.querySelector('[data-label="popup-placeholder"]') !== null,
  };
}
