// The JSON-animation player behind `Animation`. The light builds run under a page policy without eval.
import { AnimationName, AnimationRenderer } from '@shared/lib/core/theme/animation-name';
import type { AnimationItem, AnimationSegment } from 'lottie-web';

export type AnimationSegments = AnimationSegment | AnimationSegment[];

export interface PlayerOptions {
  container: HTMLElement;
  path: string;
  renderer: AnimationRenderer;
  loop: boolean;
  autoplay: boolean;
}

export interface PlayerHandle {
  destroy(): void;
  playSegments(segments: AnimationSegments, forceFlag: boolean): void;
  /** Stops on one frame: a number, or the last frame. */
  showFrame(frame: number | 'last'): void;
  /** Calls back once the animation's elements are in place; answers the unsubscribe. */
  onDomLoaded(callback: () => void): () => void;
}

async function loadItem(options: PlayerOptions): Promise<AnimationItem> {
  // Read here rather than by the player, whose own request throws outside any handler when the file is missing.
  const response = await fetch(options.path);
  if (!response.ok) throw new Error(`The animation ${options.path} could not be read (${response.status})`);
  const animationData: unknown = await response.json();
  const { default: lottie } =
    options.renderer === AnimationRenderer.Canvas
      ? await import('lottie-web/build/player/lottie_light_canvas')
      : await import('lottie-web/build/player/lottie_light');
  return lottie.loadAnimation({
    container: options.container,
    animationData,
    renderer: options.renderer === AnimationRenderer.Canvas ? 'canvas' : 'svg',
    loop: options.loop,
    autoplay: options.autoplay,
  });
}

/** Loads at once and queues the calls made before the player module has arrived. */
function load(options: PlayerOptions): PlayerHandle {
  let destroyed = false;
  const ready = loadItem(options).then((item) => {
    if (destroyed) item.destroy();
    return item;
  });
  ready.catch((error: unknown) => console.error(error));
  return {
    destroy() {
      destroyed = true;
      void ready.then((item) => item.destroy()).catch(() => undefined);
    },
    playSegments(segments, forceFlag) {
      void ready.then((item) => item.playSegments(segments, forceFlag)).catch(() => undefined);
    },
    showFrame(frame) {
      void ready
        .then((item) => item.goToAndStop(frame === 'last' ? Math.max(item.totalFrames - 1, 0) : frame, true))
        .catch(() => undefined);
    },
    onDomLoaded(callback) {
      let item: AnimationItem | undefined;
      let cancelled = false;
      void ready
        .then((loaded) => {
          if (cancelled) return;
          // Inline data is laid out inside loadAnimation, before anyone could listen: call back at once then.
          if (loaded.isLoaded) {
            callback();
            return;
          }
          item = loaded;
          loaded.addEventListener('DOMLoaded', callback);
        })
        .catch(() => undefined);
      return () => {
        cancelled = true;
        item?.removeEventListener('DOMLoaded', callback);
      };
    },
  };
}

/** Replaceable in tests, which watch what is loaded and destroyed. */
export const animationPlayer: { load: (options: PlayerOptions) => PlayerHandle } = { load };

// The PIN scenes fill their dots one by one and empty them again: their finished look is the empty row.
const STILL_AT_START = new Set<string>([AnimationName.PinDesktop, AnimationName.RepeatPinDesktop]);

/** The frame an animation stands on under reduced motion: where its segments end, else its end. */
export function stillFrame(animation: AnimationName | undefined, segments?: AnimationSegments): number | 'last' {
  if (animation && STILL_AT_START.has(animation)) return 0;
  const last = Array.isArray(segments?.[0])
    ? (segments as AnimationSegment[]).at(-1)
    : (segments as AnimationSegment | undefined);
  return last ? Math.max(last[0], last[1]) : 'last';
}
