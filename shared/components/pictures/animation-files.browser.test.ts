// Every animation file loads in the real player, with both drawing surfaces, and draws something.
import lottie from 'lottie-web/build/player/lottie_light';
import lottieCanvas from 'lottie-web/build/player/lottie_light_canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { ANIMATION_FILES } from './picture-files';

/**
 * Both themes may name the same file, so the set keeps each file from being loaded twice in a
 * test.
 */
const FILES = [...new Set(Object.values(ANIMATION_FILES).flatMap((files) => [files.lightmode, files.darkmode]))];

async function read(file: string): Promise<unknown> {
  const response = await fetch(`/public/assets/animations/${file}`);
  expect(response.ok, file).toBe(true);
  return response.json();
}

describe('animation files in the player', () => {
  const containers: HTMLElement[] = [];
  // splice(0) empties the shared list as it hands over the elements, so the next test starts with
  // none, even after a failure.
  afterEach(() => {
    for (const container of containers.splice(0)) container.remove();
  });

  function container(): HTMLElement {
    const element = document.createElement('div');
    // The player draws into the container's box, so it gets a fixed size before it is attached.
    element.style.cssText = 'width:240px;height:180px';
    document.body.append(element);
    containers.push(element);
    return element;
  }

  it('each file draws shapes in the vector player at its first, middle and last frame', async () => {
    expect(FILES).toHaveLength(57);
    for (const file of FILES) {
      const animationData = await read(file);
      const item = lottie.loadAnimation({
        container: container(),
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
      });
      // The data is passed inline, so the player has finished loading by the time loadAnimation
      // returns and no event needs awaiting.
      expect(item.isLoaded, file).toBe(true);
      expect(item.totalFrames, file).toBeGreaterThan(1);
      // Frames count from 0, so the last one is the total less one: 60 frames give 0, 30 and 59.
      for (const frame of [0, item.totalFrames / 2, item.totalFrames - 1]) {
        // The second argument makes the value a frame number rather than a time in milliseconds.
        item.goToAndStop(frame, true);
        // A path element can exist with no path data and show nothing, so only those with data
        // count as drawn.
        const drawn = [...item.wrapper.querySelectorAll('path')].filter(
          (path) => (path.getAttribute('d') ?? '') !== '',
        );
        expect(drawn.length, `${file} at frame ${frame}`).toBeGreaterThan(0);
      }
      item.destroy();
    }
  });

  it('each file paints pixels in the canvas player', async () => {
    for (const file of FILES) {
      const animationData = await read(file);
      const item = lottieCanvas.loadAnimation({
        container: container(),
        renderer: 'canvas',
        loop: false,
        autoplay: false,
        animationData,
      });
      item.goToAndStop(item.totalFrames - 1, true);
      const canvas = item.wrapper.querySelector('canvas');
      const context = canvas?.getContext('2d');
      expect(canvas && context, file).toBeTruthy();
      if (!canvas || !context) continue;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels are stored as four bytes each, red, green, blue and alpha, so index % 4 === 3 picks
      // the alpha. An untouched canvas is fully transparent, and one alpha above 0 proves that
      // something was painted.
      expect(
        pixels.some((value, index) => index % 4 === 3 && value > 0),
        file,
      ).toBe(true);
      item.destroy();
    }
  });
});
