// Writes the illustrations (SVG, and the two PNG banners rendered from SVG in Chromium) and the logos of both
// theme folders. A dark file is the light drawing with the dark palette.
//   npx tsx scripts/artwork/generate-pictures.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ICON_DRAWINGS } from '../../shared/components/icons/icon-drawings';
import { ILLUSTRATION_FILES, LOGO_FILES } from '../../shared/components/pictures/picture-files';
import { DARK, LIGHT, PALETTES, type Palette, type Theme } from './palette';

/**
 * Resolved from this module's own location, so the output lands in the same place whatever
 * directory the command is run from.
 */
const ASSETS = new URL('../../public/assets/', import.meta.url).pathname;
/**
 * The shared box of the full-size scenes. Halos and centred devices follow these two, but
 * `mainWindow` holds literal numbers that fit only this size: 70 + 340 + 70 = 480 across and 50 +
 * 260 + 50 = 360 down. Changing the box means changing those as well.
 */
const W = 480;
const H = 360;

/**
 * The viewBox equals the size, so one unit in `body` is one pixel at natural size. The root's
 * `fill="none"` is inherited: a shape that gives only a stroke stays an outline, and a solid shape
 * has to name its own fill. `body` goes in as it is, without escaping.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="none">\n${body}\n</svg>\n`;

/** One of the app's icons, stroked at the icon weight, centred on (x, y) at `size` pixels. */
function iconAt(name: string, x: number, y: number, size: number, colour: string): string {
  // The table is what generate-icons.ts writes, so that script has to run first when an icon is
  // added or changed. An unknown name stops the run instead of leaving a hole in a picture.
  const record = ICON_DRAWINGS[name];
  if (!record) throw new Error(`No icon ${name}`);
  // One factor, taken from the width, serves both directions, which suits the square 24-unit
  // icons. The stroke grows with it: at size 48 the scale is 2 and a stroke of 2 is drawn 4 pixels
  // wide.
  const scale = size / Number(record.width);
  // Primary paths are dropped, so the mark of a two-colour icon stays a hole that shows whatever
  // lies behind it. A path without a stroke width is a solid shape and needs its own fill rule,
  // since `evenodd` is what cuts that hole. Colours stored in the record are ignored in favour of
  // `colour`.
  const paths = record.path
    .filter((path) => path.fillPriority === undefined)
    .map((path) =>
      path.strokeWidth === undefined
        ? `<path d="${path.d}" fill="${colour}" fill-rule="${path.fillRule ?? 'nonzero'}"/>`
        : `<path d="${path.d}" stroke="${colour}" stroke-width="${String(path.strokeWidth)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  // The scale applies first and the move second, so the offset is in picture pixels. For an icon
  // of size 48 at (135, 152) this gives translate(111 128) scale(2), and the grid's centre 12
  // lands on 12 * 2 + 111 = 135.
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${scale})">${paths}</g>`;
}

// A halo is the accent thinned out, so that a file shared by both themes sits well on either background.
const halo = (p: Palette, r = 150): string =>
  `<circle cx="${W / 2}" cy="${H / 2}" r="${r}" fill="${p.accent}" fill-opacity="0.14"/>`;

/** The hardware device, centred on (x, y): body, screen and its button; `screen` draws inside the screen. */
function device(p: Palette, x: number, y: number, screen: string, scale = 1): string {
  // The body is drawn around (0, 0), so `scale` shrinks it towards its centre and (x, y) stays the
  // middle. The screen runs from -86 to 34, with its centre at -26; the inner group moves the
  // origin there, so `screen` is drawn around (0, 0) with 60 units of room to each side and 32
  // above and below.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
  <rect x="-120" y="-52" width="240" height="104" rx="26" fill="${p.device}" stroke="${p.deviceEdge}" stroke-width="5"/>
  <rect x="-86" y="-32" width="120" height="64" rx="10" fill="${p.deviceScreen}"/>
  <circle cx="72" cy="0" r="15" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  <g transform="translate(-26 0)">${screen}</g>
</g>`;
}

/** A desktop window, its top left at (x, y), with `content` in window coordinates below the title bar. */
function appWindow(p: Palette, x: number, y: number, width: number, height: number, content: string): string {
  // The title bar takes the top 40 units and the inner group starts beneath it, so `content` has
  // `height - 40` units to fill: 220 of the main window's 260. Nothing clips the content, so its
  // coordinates have to keep within that room.
  return `<g transform="translate(${x} ${y})">
  <rect width="${width}" height="${height}" rx="16" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  <path d="M0 40h${width}" stroke="${p.line}" stroke-width="3"/>
  ${[0, 1, 2].map((index) => `<circle cx="${22 + index * 18}" cy="20" r="5" fill="${p.line}"/>`).join('')}
  <g transform="translate(0 40)">${content}</g>
</g>`;
}

/** The scenes' app window, centred in the 480 by 360 box. */
const mainWindow = (p: Palette, content: string): string => appWindow(p, 70, 50, 340, 260, content);

/**
 * Here (x, y) is the top left corner, unlike `tile` and `badge`, which take their centre. To line
 * a bar up with an icon, subtract half its height of 10: the search icon at y 46 goes with a bar
 * at y 41.
 */
const bar = (p: Palette, x: number, y: number, width: number, tone: 'ink' | 'muted' = 'muted'): string =>
  `<rect x="${x}" y="${y}" width="${width}" height="10" rx="5" fill="${p[tone]}"/>`;

/**
 * A 60-unit square centred on (x, y). `lit` switches fill, edge and icon colour together, so the
 * highlighted tile keeps a white icon on the accent while the others stay muted on the backdrop.
 */
const tile = (p: Palette, x: number, y: number, icon: string, lit: boolean): string =>
  `<rect x="${x - 30}" y="${y - 30}" width="60" height="60" rx="16" fill="${lit ? p.accent : p.backdrop}" stroke="${lit ? p.accent : p.line}" stroke-width="3"/>${iconAt(icon, x, y, 32, lit ? p.white : p.muted)}`;

/**
 * The edge has the surface colour, not the line colour, so that the disc stands apart from the
 * window border it overlaps. It has to come after the window in the drawing, because later SVG
 * elements paint over earlier ones.
 */
const badge = (p: Palette, x: number, y: number, icon: string, colour: string): string =>
  `<circle cx="${x}" cy="${y}" r="26" fill="${colour}" stroke="${p.surface}" stroke-width="5"/>${iconAt(icon, x, y, 28, p.white)}`;

/**
 * The centres fall at -36, -12, 12 and 36, which is symmetric about 0 and so centred once `device`
 * has moved the origin to its screen. The first three dots are white and the last is muted, which
 * reads as a code partly entered.
 */
const pinDots = (p: Palette): string =>
  [0, 1, 2, 3]
    .map((index) => `<circle cx="${-36 + index * 24}" cy="0" r="6" fill="${index < 3 ? p.white : p.muted}"/>`)
    .join('');

/**
 * Both search scenes share this layout and differ only in `mark`, which gets the lit tile and the
 * darker title bar as the found result. The field spans 24 to 316 of the window's 340 units, an
 * equal margin on both sides.
 */
function searchWindow(p: Palette, mark: string): string {
  return mainWindow(
    p,
    `<rect x="24" y="24" width="292" height="44" rx="22" fill="${p.backdrop}" stroke="${p.line}" stroke-width="3"/>
    ${iconAt('search', 50, 46, 22, p.muted)}${bar(p, 72, 41, 110)}
    ${tile(p, 70, 130, mark, true)}${bar(p, 116, 118, 140, 'ink')}${bar(p, 116, 138, 90)}
    ${tile(p, 70, 196, 'collectibles-application-small', false)}${bar(p, 116, 184, 120)}${bar(p, 116, 204, 70)}`,
  );
}

/**
 * Each key is a path below the illustrations folder, and its function runs only when the file is
 * written, once per palette needed. Elements paint in source order, which some scenes rely on: the
 * cable ends at x 318, beneath the device drawn after it, whose body starts at 370 - 120 * 0.55 =
 * 304. The chart's columns share the baseline 256 because `y` is 256 minus the drawn height: a
 * value of 60 is 42 high and starts at 214.
 */
const ILLUSTRATIONS: Record<string, (p: Palette) => string> = {
  'balance-desktop': (p) =>
    svg(
      W,
      H,
      `${halo(p)}
  <rect x="110" y="80" width="260" height="200" rx="24" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  ${bar(p, 140, 110, 90)}<rect x="140" y="132" width="150" height="18" rx="9" fill="${p.ink}"/>
  ${[60, 90, 70, 120, 100, 140]
    .map(
      (height, index) =>
        `<rect x="${146 + index * 36}" y="${256 - height * 0.7}" width="20" height="${height * 0.7}" rx="6" fill="${index === 5 ? p.accent : p.accentSoft}"/>`,
    )
    .join('')}
  <circle cx="360" cy="92" r="34" fill="${p.accent}"/>${iconAt('vantrel', 360, 92, 36, p.white)}`,
    ),
  'onboarding/white-arrow.svg': () =>
    svg(
      64,
      64,
      `<path d="M12 52C16 28 30 16 50 14" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="m40 6 10 8-8 10" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'onboarding/ledger-install-new-app-desktop.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${mainWindow(
        p,
        `${tile(p, 90, 80, 'corvain', false)}${tile(p, 170, 80, 'zemo', false)}${tile(p, 250, 80, 'ledger-app', false)}
        ${tile(p, 90, 160, 'tessaly', false)}${tile(p, 170, 160, 'plus', true)}`,
      )}`,
    ),
  'onboarding/ledger-live-updated-desktop': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${mainWindow(
        p,
        `${iconAt('refresh', 170, 100, 72, p.accent)}${bar(p, 100, 170, 140, 'ink')}${bar(p, 120, 192, 100)}`,
      )}${badge(p, 392, 78, 'checkmark', p.success)}`,
    ),
  'onboarding/ledger-connected-2-desktop.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}
  <rect x="40" y="90" width="190" height="124" rx="12" fill="${p.surface}" stroke="${p.line}" stroke-width="4"/>
  <path d="M22 226h226" stroke="${p.line}" stroke-width="10" stroke-linecap="round"/>
  ${iconAt('vantrel', 135, 152, 48, p.accent)}
  <path d="M248 200c40 0 40-20 70-20" stroke="${p.second}" stroke-width="8" stroke-linecap="round"/>
  ${device(p, 370, 180, `<path d="M-16 1l10 10 22-22" stroke="${p.success}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`, 0.55)}`,
    ),
  'onboarding/ledger-search-zemo-apps-desktop.svg': (p) => svg(W, H, `${halo(p)}${searchWindow(p, 'zemo')}`),
  'onboarding/ledger-search-corvain-apps-desktop.svg': (p) => svg(W, H, `${halo(p)}${searchWindow(p, 'corvain')}`),
  'onboarding/ledger-install-apps-desktop.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${mainWindow(
        p,
        [
          ['corvain', 70],
          ['zemo', 140],
          ['corvain-evm', 210],
        ]
          .map(
            ([icon, y], index) =>
              `${tile(p, 60, Number(y), String(icon), index === 0)}${bar(p, 104, Number(y) - 12, 130, 'ink')}${bar(p, 104, Number(y) + 6, 80)}${iconAt('export', 290, Number(y), 26, index === 0 ? p.accent : p.muted)}`,
          )
          .join(''),
      )}`,
    ),
  'onboarding/ledger-close-live-desktop.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${mainWindow(p, `${bar(p, 40, 40, 200, 'ink')}${bar(p, 40, 66, 160)}${bar(p, 40, 92, 180)}`)}
  ${badge(p, 392, 68, 'close', p.error)}`,
    ),
  'onboarding/ledger-background-live-desktop.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${appWindow(p, 110, 40, 260, 170, `${bar(p, 30, 30, 150, 'ink')}${bar(p, 30, 56, 110)}`)}
  <path d="M240 226v44" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/><path d="m222 252 18 18 18-18" stroke="${p.accent}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="130" y="290" width="220" height="40" rx="20" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  ${[0, 1, 2, 3].map((index) => `<rect x="${158 + index * 46}" y="300" width="26" height="20" rx="6" fill="${index === 1 ? p.accent : p.line}"/>`).join('')}`,
    ),
  'onboarding/ledger-pin-desktop.svg': (p) => svg(W, H, `${halo(p)}${device(p, W / 2, H / 2, pinDots(p))}`),
  'onboarding/ledger-open-app-desktop.svg': (p) =>
    svg(W, H, `${halo(p)}${device(p, W / 2, H / 2, iconAt('ledger-app', 0, 0, 44, p.second))}`),
  'onboarding/ledger-support.svg': (p) =>
    svg(
      W,
      H,
      `${halo(p)}${device(p, W / 2, H / 2 + 30, iconAt('ledger-app', 0, 0, 44, p.white))}
  <path d="M300 70h80a16 16 0 0 1 16 16v44a16 16 0 0 1-16 16h-46l-22 18v-18h-12a16 16 0 0 1-16-16V86a16 16 0 0 1 16-16Z" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  ${iconAt('help', 340, 108, 40, p.accent)}`,
    ),
  'staking/staking-notification.svg': (p) =>
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="56" fill="${p.accent}" fill-opacity="0.14"/>${iconAt('bell', 60, 62, 56, p.accent)}<circle cx="88" cy="30" r="16" fill="${p.second}"/>${iconAt('tessaly', 88, 30, 22, p.white)}`,
    ),
  'wallet/empty-collectibles': (p) =>
    svg(
      W,
      H,
      `${halo(p)}
  <rect x="150" y="120" width="160" height="140" rx="20" fill="${p.backdrop}" stroke="${p.line}" stroke-width="3" transform="rotate(-10 230 190)"/>
  <rect x="170" y="100" width="160" height="140" rx="20" fill="${p.surface}" stroke="${p.line}" stroke-width="3"/>
  <path d="M190 220l36-40 26 28 16-16 42 28" stroke="${p.muted}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="290" cy="136" r="12" fill="${p.line}"/>
  <circle cx="330" cy="250" r="30" fill="${p.accent}"/>${iconAt('collectibles', 330, 250, 32, p.white)}`,
    ),
};

// Banners behind the staking information, drawn as SVG and written as PNG.
const banner = (p: Palette, mark: string, tone: string): string =>
  svg(
    560,
    200,
    `<rect width="560" height="200" rx="24" fill="${tone}"/>
  ${Array.from({ length: 7 }, (_, index) => `<circle cx="${420 + (index % 3) * 40}" cy="${30 + index * 26}" r="${10 + index * 6}" stroke="${p.white}" stroke-opacity="0.18" stroke-width="3"/>`).join('')}
  <circle cx="440" cy="100" r="58" fill="${p.white}" fill-opacity="0.16"/>${iconAt(mark, 440, 100, 72, p.white)}
  <rect x="40" y="64" width="200" height="18" rx="9" fill="${p.white}" fill-opacity="0.9"/>
  <rect x="40" y="100" width="260" height="12" rx="6" fill="${p.white}" fill-opacity="0.6"/>
  <rect x="40" y="124" width="220" height="12" rx="6" fill="${p.white}" fill-opacity="0.6"/>`,
  );
/**
 * These are finished strings, not functions, so they are built while the module loads, before any
 * file is written, and take the light palette whichever theme shows them.
 */
const PNG_BANNERS: Record<string, string> = {
  'staking/corvain-info.png': banner(LIGHT, 'corvain', LIGHT.accent),
  'staking/tessaly-info.png': banner(LIGHT, 'tessaly', LIGHT.accentDeep),
};

// Logos: the wallet's V with its dot (as on the app icon), a stage tint per release, the secret store and the gem.
const STAGE_TINTS = {
  prod: ['#4F8CFF', '#2DD4BF'],
  beta: [LIGHT.warm, '#FF8B5C'],
  alpha: ['#9396F8', '#FF76B7'],
} as const;
/**
 * The stroke finds its gradient by `id`, and ids are shared by a whole document when SVGs are
 * placed inline in one page, so each logo passes a different one. The gradient runs from corner to
 * corner of the V's own bounding box; the dot takes the plain end colour.
 */
function vMark(stage: keyof typeof STAGE_TINTS, id: string): string {
  const [from, to] = STAGE_TINTS[stage];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <path d="M50 70 L128 206 L206 70" stroke="url(#${id})" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="128" cy="70" r="20" fill="${to}"/>`;
}
/**
 * The stage logos ignore the palette, so both theme folders receive the same drawing of them. In
 * the full logo the 256-unit mark is scaled by 0.5625 to 144, which with 8 units above and below
 * fills the height of 160.
 */
const LOGOS: Record<string, (p: Palette) => string> = {
  'vantrel_logo_full.svg': (p) =>
    svg(
      640,
      160,
      `<g transform="translate(8 8) scale(0.5625)">${vMark('prod', 'full')}</g>
  <text x="168" y="104" fill="${p.ink}" font-family="Inter, 'Helvetica Neue', Arial, sans-serif" font-size="76" font-weight="700" letter-spacing="2">Vantrel</text>`,
    ),
  'prod_vantrel_logo.svg': () => svg(256, 256, vMark('prod', 'prod')),
  'beta_vantrel_logo.svg': () => svg(256, 256, vMark('beta', 'beta')),
  'alpha_vantrel_logo.svg': () => svg(256, 256, vMark('alpha', 'alpha')),
  'bastion.svg': (p) =>
    svg(
      256,
      256,
      `<path d="M128 20 218 54v66c0 56-38 98-90 116-52-18-90-60-90-116V54Z" fill="${p.accentSoft}" stroke="${p.accent}" stroke-width="14" stroke-linejoin="round"/>
  <circle cx="128" cy="116" r="26" fill="${p.accent}"/><path d="M128 136v44" stroke="${p.accent}" stroke-width="18" stroke-linecap="round"/>`,
    ),
  'pelorin_gem.svg': (p) =>
    svg(
      256,
      256,
      `<path d="M74 40h108l52 60-106 126L22 100Z" fill="${p.accentSoft}" stroke="${p.accent}" stroke-width="12" stroke-linejoin="round"/>
  <path d="M22 100h212M74 40l26 60 28-60 28 60 26-60M100 100l28 126 28-126" stroke="${p.accent}" stroke-width="8" stroke-linejoin="round"/>
  <path d="M100 100h56l-28 126Z" fill="${p.second}" fill-opacity="0.5"/>`,
    ),
};

/**
 * Creates the parent folders as needed and replaces a file that is already there, so the script
 * can be run again. Strings are for SVG, buffers for the PNG screenshots.
 */
function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/**
 * Counts files, not drawings: 3 themed illustrations give 6, the 12 single ones 12, 6 logos in two
 * folders 12, and the banners 2, so 32 in all.
 */
let count = 0;
// An illustration key without ".svg" has a light and a dark file; one with it serves both themes.
for (const [key, draw] of Object.entries(ILLUSTRATIONS)) {
  const themed = !key.endsWith('.svg');
  for (const theme of themed ? (['light', 'dark'] as Theme[]) : (['light'] as Theme[])) {
    // `balance-desktop` becomes `balance-desktop.svg` and `balance-desktop-darkmode.svg`, while a
    // key that already ends in `.svg` is the file name itself and is drawn once, with the light
    // palette.
    const file = themed ? `${key}${theme === 'dark' ? '-darkmode' : ''}.svg` : key;
    write(join(ASSETS, 'illustrations', file), draw(PALETTES[theme]));
    count += 1;
  }
}
// A logo has the same file name in both folders, so here the folder tells the themes apart, not a
// suffix as with the illustrations.
for (const [theme, folder] of [
  [LIGHT, 'lightmode'],
  [DARK, 'darkmode'],
] as const) {
  for (const [file, draw] of Object.entries(LOGOS)) {
    write(join(ASSETS, 'logos', folder, file), draw(theme));
    count += 1;
  }
}

/**
 * playwright-core brings no browser of its own, so an installed Chromium is used. Chromium refuses
 * to start sandboxed as root, hence the user check; where `getuid` does not exist the comparison
 * is with undefined and the sandbox stays on. The SVG files are already written if the launch
 * fails.
 */
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu'],
});
// The browser is a separate process, so it is closed even when a banner fails; the error still
// ends the run.
try {
  // Two device pixels per unit: a 560 by 200 banner becomes a PNG of 1120 by 400.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const [file, source] of Object.entries(PNG_BANNERS)) {
    // The SVG is placed inline so that it can be found as an element of the page, and the
    // screenshot is then cropped to it and not to the viewport. Each banner replaces the content
    // of the one before.
    await page.setContent(`<html><body style="margin:0">${source}</body></html>`);
    const element = await page.$('svg');
    if (!element) throw new Error(`No drawing for ${file}`);
    // Without `omitBackground` the page's white would fill the corners outside the banner's
    // rounded edge; with it they stay transparent.
    write(join(ASSETS, 'illustrations', file), await element.screenshot({ omitBackground: true }));
    count += 1;
  }
} finally {
  await browser.close();
}

// Every file the tables name must now exist.
const missing = [
  ...Object.values(ILLUSTRATION_FILES).flatMap((files) =>
    [files.lightmode, files.darkmode].map((file) => join('illustrations', file)),
  ),
  ...Object.values(LOGO_FILES).flatMap((stages) =>
    Object.values(stages).flatMap((file) => [join('logos/lightmode', file), join('logos/darkmode', file)]),
  ),
].filter((file) => !existsSync(join(ASSETS, file)));
// Checked last, because the banners come after the SVG files. The set keeps a file that serves
// both themes from being named twice in the message.
if (missing.length > 0) throw new Error(`Not drawn: ${[...new Set(missing)].join(', ')}`);
console.log(`${count} picture files in ${ASSETS}`);
