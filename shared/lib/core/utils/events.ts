/** Exactly one ASCII digit or letter. */
export function isNumberLetterOrPunctuation(key: string): boolean {
  return /^[0-9a-zA-Z]$/.test(key);
}

/** Only the last call of a burst runs, `wait` milliseconds after it. */
export function debounce<A extends unknown[]>(callback: (...args: A) => void, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(...args);
    }, wait);
  };
}

/**
 * One run of `task` at a time per key. Calls made while a run is under way share one more run after
 * it, which sees everything they asked for: a burst of calls costs two runs, not one each.
 */
export function coalescing<K>(task: (key: K) => Promise<void>): (key: K) => Promise<void> {
  const running = new Map<K, Promise<void>>();
  const queued = new Map<K, Promise<void>>();
  const start = (key: K): Promise<void> => {
    queued.delete(key);
    const run = task(key).finally(() => {
      if (running.get(key) === run) running.delete(key);
    });
    running.set(key, run);
    return run;
  };
  return (key) => {
    const waiting = queued.get(key);
    if (waiting) return waiting;
    const current = running.get(key);
    if (!current) return start(key);
    const next = current.then(
      () => start(key),
      () => start(key),
    );
    queued.set(key, next);
    return next;
  };
}

/** An element action: the element emits "clickOutside" for every click outside it. */
export function clickOutside(element: HTMLElement): { destroy(): void } {
  // A pointer click whose press came before the watch began is the one that opened the element
  // (held a moment, or on a busy machine): it is no click outside. Keyboard clicks have no press.
  let pressed = false;
  const onPress = (): void => {
    pressed = true;
  };
  const onClick = (event: MouseEvent): void => {
    const pressedBefore = event.detail > 0 && !pressed;
    pressed = false;
    if (event.defaultPrevented || pressedBefore) return;
    if (event.target instanceof Node && element.contains(event.target)) return;
    element.dispatchEvent(new CustomEvent('clickOutside', { detail: event }));
  };
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('click', onClick, true);
  return {
    destroy: () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('click', onClick, true);
    },
  };
}
