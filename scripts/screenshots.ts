// npm run screenshots: writes every gallery page (each kit section), every onboarding and login view,
// every logged-in view and every popup (with the views' own popups in place, over a seeded session on
// the fake bridge) in light and dark at 1280x720, the window's minimum size, into
// screenshots/{light,dark}/ (the views and scenes also at 1920x1080), and fails when a page scrolls
// sideways, a view is cut off, a popup or menu does not fit the window or a scene cannot be set up.
// `-- <text>` limits the run to pages whose name has it. `-- --locale <code>` shoots the main road
// (onboarding, login, dashboard, send) in that language instead, into screenshots/<code>/, with the
// same checks.
// The pictures hold still: reduced motion, a fixed clock, one browser context (own storage) per tab,
// every font face loaded and every picture, animation and video settled before the shot. Every page
// is then shot once more and must come out identical to the byte.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { galleryPages } from '../desktop/views/gallery/gallery-pages';
import { sessionGalleryPages } from '../desktop/views/session-gallery/session-gallery-pages';
import { viewGalleryPages } from '../desktop/views/testing/view-gallery-pages';
import { NFT_MEDIA_ORIGIN } from '../app-config/app-identity';
import { isSupportedLocale } from '../shared/lib/core/i18n/supported-locales';
import { answerMedia } from './screenshot-media';
import { startGalleryServer } from './screenshots-server';

const args = process.argv.slice(2);
const localeAt = args.indexOf('--locale');
const language = localeAt < 0 ? 'en' : (args[localeAt + 1] ?? '');
if (!isSupportedLocale(language)) throw new Error(`--locale needs a language of the app, not "${language}"`);
const OUT = new URL(`../screenshots/${language === 'en' ? '' : `${language}/`}`, import.meta.url).pathname;
// The pages a user passes from the first start to a sent transfer, shot in the language asked for.
const MAIN_ROAD = [
  'view-welcome',
  'view-choose-network',
  'view-choose-onboarding-flow',
  'view-choose-create-profile-flow',
  'view-view-mnemonic-revealed',
  'view-verify-mnemonic',
  'view-encrypt-mnemonic',
  'view-enter-name',
  'view-set-pin',
  'view-finish-onboarding',
  'view-select-profile',
  'view-enter-pin-actions',
  'view-load-profile',
  'session-wallet',
  'session-profile-menu',
  'session-send-form-filled',
  'session-send-form-errors',
  'popup-sendConfirmation',
];
const VIEWPORT = { width: 1280, height: 720 };
// The views and the logged-in scenes also on a large screen, into screenshots/{light,dark}-1920x1080/.
const LARGE = { width: 1920, height: 1080 };
const filter = args.filter((_, index) => localeAt < 0 || (index !== localeAt && index !== localeAt + 1))[0] ?? '';
// Every scene is shot at this moment, so relative dates and countdowns read the same each run.
const FIXED_NOW = new Date('2027-01-01T12:00:00Z');
const { server, galleryUrl } = await startGalleryServer(0, { reload: false });
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
  // The software rasteriser is only exact run to run when it paints whole tiles, in one colour profile,
  // without hinting or subpixel placement that depend on timing and the machine.
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-partial-raster',
    '--disable-skia-runtime-opts',
    '--force-color-profile=srgb',
    '--font-render-hinting=none',
    '--disable-font-subpixel-positioning',
    '--disable-lcd-text',
    '--run-all-compositor-stages-before-draw',
    '--disable-threaded-animation',
    '--disable-threaded-scrolling',
    '--disable-checker-imaging',
  ],
});
const problems: string[] = [];
const placeholders = new Set<string>();
// What each tab's page threw while the current page was shot.
const thrown = new WeakMap<Page, string[]>();
let written = 0;

interface Job {
  name: string;
  query: string;
  file: string;
  ready: string;
  scheme: 'light' | 'dark';
  size: typeof VIEWPORT;
}

const folder = (scheme: string, size: typeof VIEWPORT, out = OUT) =>
  join(out, size === VIEWPORT ? scheme : `${scheme}-${size.width}x${size.height}`);

try {
  // Only this script's folders (view tests write their own pictures beside them), and only for a
  // whole run: a filtered run replaces just its own pages.
  for (const scheme of filter ? [] : ['light', 'dark'])
    for (const size of [VIEWPORT, LARGE]) rmSync(folder(scheme, size), { recursive: true, force: true });
  rmSync(join(OUT, 'second-shots'), { recursive: true, force: true });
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
  ]
    .filter((page) => page.name.includes(filter))
    .filter((page) => language === 'en' || MAIN_ROAD.includes(page.name))
    .map((page) => (language === 'en' ? page : { ...page, query: `${page.query}&locale=${language}` }));
  // Two tabs a scheme, both schemes at once: the pages wait on timers more than on the processor.
  const sizes = (file: string) => (file === 'gallery.html' ? [VIEWPORT] : [VIEWPORT, LARGE]);
  const jobs = (['light', 'dark'] as const).flatMap((scheme) =>
    pages.flatMap((page) =>
      sizes(page.file)
        .filter((size) => size === VIEWPORT || !page.query.startsWith('?popup='))
        .map((size) => ({ ...page, scheme, size })),
    ),
  );
  const repeated = jobs.map((job) => ({ ...job }));
  await shootAll(browser, jobs, OUT);
  // The same pages once more, into a folder of their own: any pixel that differs is a picture that
  // depends on timing.
  if (repeated.length > 0) {
    const again = mkdtempSync(join(tmpdir(), 'screenshots-repeat-'));
    try {
      const before = written;
      await shootAll(browser, [...repeated], again);
      written = before;
      for (const job of repeated) {
        const file = `${job.name}.png`;
        const first = readOrEmpty(join(folder(job.scheme, job.size), file));
        const second = readOrEmpty(join(folder(job.scheme, job.size, again), file));
        if (first.length === 0 || second.length === 0) continue;
        if (first.equals(second)) continue;
        // Kept beside the pictures, so that the difference can be looked at.
        const kept = join(OUT, 'second-shots', `${job.scheme}-${file}`);
        mkdirSync(join(OUT, 'second-shots'), { recursive: true });
        writeFileSync(kept, second);
        problems.push(`${job.scheme}/${job.name}: a second shot differs from the first (${kept})`);
      }
      console.log(`${repeated.length} pictures shot twice and compared`);
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  }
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

function readOrEmpty(path: string): Buffer {
  try {
    return readFileSync(path);
  } catch {
    return Buffer.alloc(0);
  }
}

/** Shoots the jobs into `out`, two tabs a scheme, each tab in a browser context of its own. */
async function shootAll(browser: Browser, queue: Job[], out: string): Promise<void> {
  for (const job of queue) mkdirSync(folder(job.scheme, job.size, out), { recursive: true });
  const schemes = ['light', 'light', 'dark', 'dark'] as const;
  const contexts = await Promise.all(
    schemes.map(async (scheme) => {
      const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
      // tsx keeps function names with a helper the page does not have.
      await context.addInitScript('globalThis.__name ??= (target) => target;');
      await context.route(`${NFT_MEDIA_ORIGIN}/**`, answerMedia);
      await context.clock.setFixedTime(FIXED_NOW);
      return context;
    }),
  );
  const next = (scheme: 'light' | 'dark') => {
    const at = queue.findIndex((job) => job.scheme === scheme);
    return at < 0 ? undefined : queue.splice(at, 1)[0];
  };
  await Promise.all(
    contexts.map(async (context, index) => {
      const scheme = schemes[index] ?? 'light';
      const tab = await context.newPage();
      tab.on('pageerror', (error) => thrown.get(tab)?.push(error.message));
      for (let job = next(scheme); job; job = next(scheme)) {
        const { name, query, file, size } = job;
        if (tab.viewportSize()?.width !== size.width) await tab.setViewportSize(size);
        const url = `${galleryUrl.replace(/gallery\.html$/, file)}${query}${query ? '&' : '?'}theme=${scheme}`;
        const where = `${scheme}/${name}${size === VIEWPORT ? '' : ` at ${size.width}x${size.height}`}`;
        // Once more when the first try fails: the development server may reload a page meanwhile.
        const failure = (await shoot(tab, job, url, where, out)) && (await shoot(tab, job, url, where, out));
        if (failure) problems.push(`${where}: the page did not get ready (${failure})`);
        else written += 1;
      }
    }),
  );
  await Promise.all(contexts.map((context) => context.close()));
}

/**
 * Opens the page, waits for its ready mark, notes what does not fit and writes the picture. Answers
 * what went wrong when the page never stood still, else ''.
 */
async function shoot(tab: Page, job: Job, url: string, where: string, out: string): Promise<string> {
  const found: string[] = [];
  const errors: string[] = [];
  thrown.set(tab, errors);
  try {
    await tab.goto(url);
    await tab.waitForSelector(job.ready, { timeout: 30_000 });
    const unsettled = await tab.evaluate(settle);
    if (unsettled) found.push(`${where}: the page never settled (${unsettled})`);
    const fit = await tab.evaluate(measureFit);
    if (fit.error) found.push(`${where}: the scene could not be set up (${fit.error})`);
    if (fit.sideways) found.push(`${where}: the page scrolls sideways`);
    if (fit.cut.length > 0) found.push(`${where}: part of the view lies outside the window (${fit.cut})`);
    if (fit.card) found.push(`${where}: the popup card ${fit.card}`);
    if (fit.menu) found.push(`${where}: a menu does not fit the window`);
    if (fit.placeholder) placeholders.add(job.name);
    await tab.screenshot({
      path: join(folder(job.scheme, job.size, out), `${job.name}.png`),
      fullPage: job.file === 'gallery.html',
      animations: 'disabled',
    });
  } catch (error) {
    return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  }
  problems.push(...found, ...errors.map((message) => `${where}: the page threw ${message}`));
  return '';
}

/**
 * Runs in the page: waits until every font face is loaded, every picture in view has arrived and is
 * decoded, every animation stands on its frame, every video has its first data or has given up, and
 * the page has not changed for a moment. Answers what was still pending after ten seconds, else ''.
 */
async function settle(): Promise<string> {
  // Faces load only when some text first needs them: load them all, so no shot catches a fallback.
  await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
  await document.fonts.ready;
  let changed = performance.now();
  const observer = new MutationObserver(() => (changed = performance.now()));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const pending = () =>
    [
      ...[...document.images]
        .filter((image) => !image.complete && (image.loading !== 'lazy' || inView(image)))
        .map((image) => `picture ${image.currentSrc || image.src}`),
      ...[...document.querySelectorAll('[data-label="animation"][data-drawn="false"]')].map(() => 'an animation'),
      ...[...document.querySelectorAll('video')]
        .filter((video) => video.readyState < 1 && video.networkState !== HTMLMediaElement.NETWORK_NO_SOURCE)
        .map((video) => `video ${video.currentSrc}`),
    ].slice(0, 3);
  const deadline = performance.now() + 10_000;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  while (performance.now() < deadline && (pending().length > 0 || performance.now() - changed < 250)) await pause();
  observer.disconnect();
  await Promise.all(
    [...document.images].filter((image) => image.complete).map((image) => image.decode().catch(() => undefined)),
  );
  // Two frames, so that what was decoded is also painted.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return pending().join(', ');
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
