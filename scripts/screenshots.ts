// npm run screenshots: writes every gallery page (each kit section and each popup) in light and dark at
// 1280x720, the window's minimum size, into screenshots/{light,dark}/, and fails when a page scrolls
// sideways or a popup card does not fit the window. `-- <text>` limits the run to pages whose name has it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { galleryPages } from '../desktop/views/gallery/gallery-pages';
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
    ...galleryPages().map((page) => ({ ...page, file: 'gallery.html', ready: '[data-label="kit-gallery"]' })),
    // The onboarding and login views fill the window: what does not fit is cut off, not scrolled.
    ...viewGalleryPages().map((page) => ({ ...page, file: 'views.html', ready: 'body[data-ready="true"]' })),
  ].filter((page) => page.name.includes(filter));
  for (const scheme of ['light', 'dark'] as const) {
    mkdirSync(join(OUT, scheme), { recursive: true });
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const tab = await context.newPage();
    for (const { name, query, file, ready } of pages) {
      const url = `${galleryUrl.replace(/gallery\.html$/, file)}${query}${query ? '&' : '?'}theme=${scheme}`;
      await tab.goto(url);
      await tab.waitForSelector(ready);
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const fit = await tab.evaluate(() => {
        const card = document.querySelector('[data-label="popup-card"]');
        const box = card?.getBoundingClientRect();
        const views = document.querySelector('[data-label="views-gallery"]');
        const cut = views
          ? [...views.querySelectorAll('button, input, h1, h2, h3, h4, h5, p, li')].some((element) => {
              const rect = element.getBoundingClientRect();
              return rect.width > 0 && (rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1);
            })
          : false;
        return {
          cut,
          sideways: document.documentElement.scrollWidth > window.innerWidth,
          cardOutside: box ? box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth : false,
        };
      });
      if (fit.sideways) problems.push(`${scheme}/${name}: the page scrolls sideways`);
      if (fit.cut) problems.push(`${scheme}/${name}: part of the view lies outside the window`);
      if (fit.cardOutside) problems.push(`${scheme}/${name}: the popup card does not fit the window`);
      await tab.screenshot({
        path: join(OUT, scheme, `${name}.png`),
        fullPage: file === 'gallery.html' && !query.startsWith('?popup='),
      });
      written += 1;
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`${written} screenshots in ${OUT}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}
