// In Chromium: every SVG file of the tables parses and draws as an image, and every animation file loads in the
// real player, with both drawing surfaces, and draws something.
import lottie from 'lottie-web/build/player/lottie_light';
import lottieCanvas from 'lottie-web/build/player/lottie_light_canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { ANIMATION_FILES, ILLUSTRATION_FILES, LOGO_FILES } from './picture-files';

/**
 * Root-absolute, so the fetches don't depend on the address of the test page.
 */
const ASSETS = '/public/assets/';
const both = (files: { lightmode: string; darkmode: string }): string[] => [files.lightmode, files.darkmode];
/**
 * The Set drops repeats, which arise when one file serves both themes and when several names share
 * a file, as the three onboarding names do.
 */
const ANIMATIONS = [...new Set(Object.values(ANIMATION_FILES).flatMap(both))];
const logoFiles = [...new Set(Object.values(LOGO_FILES).flatMap((stages) => Object.values(stages)))];
/**
 * Illustrations are listed once each, but a logo file name stands for two files, one in each theme
 * folder, so it is expanded into both paths after the repeats are gone.
 */
const PICTURES = [...new Set(Object.values(ILLUSTRATION_FILES).flatMap(both))]
  .map((file) => `illustrations/${file}`)
  .concat(logoFiles.flatMap((file) => [`logos/lightmode/${file}`, `logos/darkmode/${file}`]));

async function fetchOk(path: string): Promise<Response> {
  const response = await fetch(ASSETS + path);
  // fetch resolves even on a 404, so the status is checked here; the path as message tells which
  // file is absent.
  expect(response.ok, path).toBe(true);
  return response;
}

const containers: HTMLElement[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its elements, so the next test starts with none.
  for (const container of containers.splice(0)) container.remove();
});
function container(): HTMLElement {
  const element = document.createElement('div');
  // The canvas player takes its size from this element, and getImageData throws on a canvas of
  // zero width or height.
  element.style.cssText = 'width:240px;height:180px';
  document.body.append(element);
  containers.push(element);
  return element;
}

describe('picture files in Chromium', () => {
  it('each SVG parses as an inert drawing with a view box', async () => {
    const svgs = PICTURES.filter((file) => file.endsWith('.svg'));
    // 18 illustration files (3 light and dark pairs plus 12 shared ones) and 12 logo files (6
    // names in 2 folders). The two PNG files are filtered out. A new SVG in the tables changes
    // this sum.
    expect(svgs).toHaveLength(18 + 12);
    for (const file of svgs) {
      const text = await (await fetchOk(file)).text();
      const document = new DOMParser().parseFromString(text, 'image/svg+xml');
      // DOMParser doesn't throw on malformed XML but returns a document holding a parsererror
      // element.
      expect(document.querySelector('parsererror'), file).toBeNull();
      const root = document.documentElement;
      expect(root.tagName, file).toBe('svg');
      // The origin must be 0 0 and the sizes whole numbers: "0 0 24 24" passes, "0 0 24.5 24" does
      // not.
      expect(root.getAttribute('viewBox'), file).toMatch(/^0 0 \d+ \d+$/);
      expect(root.querySelectorAll('path, circle, rect, text').length, file).toBeGreaterThan(0);
      expect(root.querySelectorAll('script, foreignObject, image, [href^="http"]'), file).toHaveLength(0);
    }
  });

  it('each picture draws as an image of its size', async () => {
    for (const file of PICTURES) {
      const image = new Image();
      image.src = ASSETS + file;
      // decode rejects when the file can't be loaded or decoded, which fails the test. PNG files
      // are covered here too.
      await image.decode();
      expect(image.naturalWidth, file).toBeGreaterThan(0);
      expect(image.naturalHeight, file).toBeGreaterThan(0);
    }
  });
});

describe('animation files in the player', () => {
  it('each file draws shapes in the vector player at its first, middle and last frame', async () => {
    // 21 light and dark pairs make 42 files, and 15 shared files bring the sum to 57.
    expect(ANIMATIONS).toHaveLength(57);
    for (const file of ANIMATIONS) {
      const animationData: unknown = await (await fetchOk(`animations/${file}`)).json();
      const into = container();
      const item = lottie.loadAnimation({
        container: into,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
      });
      expect(item.isLoaded, file).toBe(true);
      expect(item.totalFrames, file).toBeGreaterThan(1);
      // Frames count from zero, so 60 frames are probed at 0, 30 and 59. The second argument of
      // goToAndStop makes the value a frame and not a time.
      for (const frame of [0, item.totalFrames / 2, item.totalFrames - 1]) {
        item.goToAndStop(frame, true);
        // A path element can exist with no outline, so those with an empty d don't count as drawn.
        const drawn = [...into.querySelectorAll('path')].filter((path) => (path.getAttribute('d') ?? '') !== '');
        expect(drawn.length, `${file} at frame ${frame}`).toBeGreaterThan(0);
      }
      item.destroy();
    }
  });

  it('each file paints pixels in the canvas player', async () => {
    for (const file of ANIMATIONS) {
      const animationData: unknown = await (await fetchOk(`animations/${file}`)).json();
      const into = container();
      const item = lottieCanvas.loadAnimation({
        container: into,
        renderer: 'canvas',
        loop: false,
        autoplay: false,
        animationData,
      });
      item.goToAndStop(item.totalFrames - 1, true);
      const canvas = into.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) throw new Error(`${file} drew no canvas`);
      // Pixels are four bytes in the order red, green, blue, alpha, so indexes 3, 7, 11 and so on
      // hold the alpha. An untouched canvas has zero in all of them.
      const alpha = context.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, index) => index % 4 === 3);
      expect(
        alpha.some((value) => value > 0),
        file,
      ).toBe(true);
      item.destroy();
    }
  });
});
