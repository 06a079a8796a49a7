// Frame times of a page for the benchmarks: scrolling an element, the idle floor, and their summaries.

export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Scrolls the element towards the bottom, a step a frame; answers the frame times. */
export async function scrollFrames(element: HTMLElement, maxFrames = Infinity): Promise<number[]> {
  const frames: number[] = [];
  element.scrollTop = 0;
  let last = await nextFrame();
  // Half a screen a frame: a fast, steady scroll through the whole list.
  const step = Math.ceil(element.clientHeight / 2);
  while (element.scrollTop + element.clientHeight < element.scrollHeight - 1 && frames.length < maxFrames) {
    element.scrollTop += step;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/** The same frame times on a page that does nothing: the floor this machine's frame clock allows. */
export async function idleFrames(count: number): Promise<number[]> {
  const frames: number[] = [];
  let last = await nextFrame();
  while (frames.length < count) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/** Frames that took longer than one and a half display intervals: the display showed one frame twice. */
export function droppedFrames(frames: number[]): number {
  return frames.filter((frame) => frame > 25).length;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
