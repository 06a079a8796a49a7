// Every name the picture and icon tables hold has its drawing, and the asset folders hold nothing the tables do
// not name. The SVG files are parsed and drawn in Chromium (picture-files.browser.test.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorTokens } from '@shared/lib/core/theme/color-tokens';
import { contrastRatio, NON_TEXT_RATIO, type Rgba } from '../testing/contrast';
import { DROPZONE_CLOUD_SVG, ICON_SVG_DATA, IconName } from '../icons/icon-svg-data';
import { ANIMATION_FILES, ILLUSTRATION_FILES, LOGO_FILES } from './picture-files';

/**
 * Resolved from this module's own location, so the tests find the assets whatever folder they are
 * started from.
 */
const ASSETS = new URL('../../../public/assets/', import.meta.url).pathname;

/**
 * Descends into subfolders and returns one flat list of file paths; the folders themselves are not
 * listed.
 */
function listFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** The file names of each asset folder that the tables name, relative to that folder. */
const NAMED = {
  illustrations: new Set(Object.values(ILLUSTRATION_FILES).flatMap((files) => [files.lightmode, files.darkmode])),
  animations: new Set(Object.values(ANIMATION_FILES).flatMap((files) => [files.lightmode, files.darkmode])),
  'logos/lightmode': new Set(Object.values(LOGO_FILES).flatMap((stages) => Object.values(stages))),
  'logos/darkmode': new Set(Object.values(LOGO_FILES).flatMap((stages) => Object.values(stages))),
};

// SVG path data: commands with their numbers, nothing else.
const PATH_DATA = /^\s*(?:[MmLlHhVvCcSsQqTtAaZz](?:\s*,?\s*-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?)*\s*)+$/;

/**
 * Short colours have each digit doubled first: "#1a2" becomes "11aa22", which the shifts split
 * into 17, 170 and 34. The alpha is fixed at 1, so only opaque colours of three or six digits fit.
 */
const hexRgba = (hex: string): Rgba => {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const value = Number.parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
};

// What the pictures are shown on: the pages and popup cards of either theme.
const GROUNDS = ['white', 'gray-50', 'gray-850', 'gray-900', 'gray-1000'];

/**
 * Just the Lottie fields read below: the shape type, the items of a group, a size and a colour.
 */
interface LottieItem {
  ty: string;
  it?: LottieItem[];
  s?: { k: number[] };
  c?: { k: number[] };
}

/** The outermost paint of the hardware device's body (240 by 104) in a drawing, if it holds one. */
function deviceRim(file: string, text: string): Rgba | undefined {
  if (file.endsWith('.svg')) {
    const body = /<rect [^>]*width="240" height="104"[^>]*>/.exec(text)?.[0];
    // A stroke is painted over the edge of the fill, so it is the rim when present and the fill
    // counts only without it. Only six-digit hex colours are recognised.
    const paint = body && (/stroke="(#[0-9A-Fa-f]{6})"/.exec(body) ?? /fill="(#[0-9A-Fa-f]{6})"/.exec(body))?.[1];
    return paint ? hexRgba(paint) : undefined;
  }
  const layers = (JSON.parse(text) as { layers: { nm: string; shapes: LottieItem[] }[] }).layers;
  // Looks in the layer named "device" for the group that directly holds a rectangle of exactly 240
  // by 104; a drawing without one yields no rim.
  const body = layers
    .find((layer) => layer.nm === 'device')
    ?.shapes.find((shape) => shape.it?.some((item) => item.ty === 'rc' && item.s?.k.join() === '240,104'));
  // The same preference as for SVG: the group's stroke first, then its fill.
  const paint = body?.it?.find((item) => item.ty === 'st') ?? body?.it?.find((item) => item.ty === 'fl');
  const [r = 0, g = 0, b = 0] = paint?.c?.k ?? [];
  // Lottie stores colour channels from 0 to 1, so they are scaled to the 0 to 255 range that
  // hexRgba gives.
  return paint ? [r * 255, g * 255, b * 255, 1] : undefined;
}

describe('artwork', () => {
  it('the hardware device stands out from every background it is shown on, light or dark', () => {
    const drawings = [...NAMED.illustrations].map((file) => join(ASSETS, 'illustrations', file));
    const animations = [...NAMED.animations].map((file) => join(ASSETS, 'animations', file));
    const faults: string[] = [];
    let devices = 0;
    // PNG files hold neither SVG text nor JSON, so they are left out before reading.
    for (const path of [...drawings, ...animations].filter((file) => !file.endsWith('.png'))) {
      const rim = deviceRim(path, readFileSync(path, 'utf8'));
      if (!rim) continue;
      devices += 1;
      for (const ground of GROUNDS) {
        const ratio = contrastRatio(rim, hexRgba(colorTokens().get(ground) ?? ''));
        // Faults are collected rather than asserted here, so one run names every drawing and
        // background pair that falls short.
        if (ratio < NON_TEXT_RATIO) faults.push(`${relative(ASSETS, path)} on ${ground}: ${ratio.toFixed(2)}:1`);
      }
    }
    // A drawing whose device is not recognised is skipped above, so without this count the test
    // could pass having compared nothing. It changes when a drawing with the device is added or
    // removed.
    expect(devices).toBe(9);
    expect(faults).toEqual([]);
  });

  it('counts what the tables name', () => {
    expect(Object.keys(ICON_SVG_DATA)).toHaveLength(131);
    expect(Object.keys(ILLUSTRATION_FILES)).toHaveLength(17);
    // Smaller than two files for each of the 17 entries because names that repeat, within an entry
    // or between entries, count once.
    expect(NAMED.illustrations.size).toBe(20);
    expect(Object.keys(ANIMATION_FILES)).toHaveLength(39);
    expect(NAMED.animations.size).toBe(57);
    expect(Object.keys(LOGO_FILES)).toHaveLength(4);
    // Both logo sets are built from the same table values, so 12 stands for six distinct names
    // expected in each theme's folder.
    expect(NAMED['logos/lightmode'].size + NAMED['logos/darkmode'].size).toBe(12);
  });

  it.each(Object.entries(NAMED))('the %s folder holds exactly the named files', (folder, named) => {
    const present = listFiles(join(ASSETS, folder)).map((file) => relative(join(ASSETS, folder), file));
    // Animations and illustrations are compared with their subfolders included, where a nested
    // file is named by its relative path. For the logo folders only files directly inside count.
    const own =
      folder === 'animations' || folder === 'illustrations' ? present : present.filter((file) => !file.includes('/'));
    expect(new Set(own)).toEqual(named);
  });

  it.each(
    Object.entries(NAMED).flatMap(([folder, files]) =>
      [...files].filter((file) => file.endsWith('.png')).map((file) => join(folder, file)),
    ),
  )('%s is a PNG image', (file) => {
    const bytes = readFileSync(join(ASSETS, file));
    // The signature shows that the content really is PNG, whatever the file's extension says.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The width sits at byte 16, after the signature and the first chunk's length and type, in
    // big-endian order.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
  });

  it.each([...NAMED.animations])('%s is Lottie data with layers and frames', (file) => {
    const data = JSON.parse(readFileSync(join(ASSETS, 'animations', file), 'utf8')) as Record<string, unknown>;
    expect(data).toMatchObject({ v: expect.any(String), fr: expect.any(Number), w: expect.any(Number) });
    // A missing start or end frame becomes NaN, which fails this comparison too.
    expect(Number(data['op'])).toBeGreaterThan(Number(data['ip']));
    expect((data['layers'] as unknown[]).length).toBeGreaterThan(0);
  });

  it('a dark animation differs from its light one only in colour', () => {
    const themed = Object.values(ANIMATION_FILES).filter((files) => files.lightmode !== files.darkmode);
    // Guards the loop below, which would pass without checking anything if no animation had
    // separate theme files.
    expect(themed.length).toBeGreaterThan(0);
    // Cuts out only colours that are not animated ("a":0). Everything else, animated colours and
    // spacing included, must match character for character.
    const withoutColours = (file: string): string =>
      readFileSync(join(ASSETS, 'animations', file), 'utf8').replaceAll(/"c":\{"a":0,"k":\[[^\]]*\]\}/g, '');
    for (const files of themed) expect(withoutColours(files.darkmode)).toBe(withoutColours(files.lightmode));
  });

  it.each(Object.values(IconName))('icon %s is drawn on the 24-unit grid at one stroke weight', (name) => {
    const record = ICON_SVG_DATA[name];
    expect([record.width, record.height]).toEqual([24, 24]);
    expect(record.path.length).toBeGreaterThan(0);
    for (const path of record.path) {
      expect(path.d).toMatch(PATH_DATA);
      // A path may leave its stroke width out; one that sets it must use one of these two values.
      if (path.strokeWidth !== undefined) expect([2, 1.25]).toContain(path.strokeWidth);
    }
    // Circles would never follow the text colour: the drawings keep to paths.
    expect(record.circles).toBeUndefined();
  });

  it('the drop area cloud fits its 50 by 34 box', () => {
    expect([DROPZONE_CLOUD_SVG.width, DROPZONE_CLOUD_SVG.height]).toEqual([50, 34]);
    for (const path of DROPZONE_CLOUD_SVG.path) expect(path.d).toMatch(PATH_DATA);
  });
});
