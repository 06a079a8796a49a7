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

/** An element action: the element emits "clickOutside" for every click outside it. */
export function clickOutside(element: HTMLElement): { destroy(): void } {
  const onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented) return;
    if (event.target instanceof Node && element.contains(event.target)) return;
    element.dispatchEvent(new CustomEvent('clickOutside', { detail: event }));
  };
  document.addEventListener('click', onClick, true);
  return { destroy: () => document.removeEventListener('click', onClick, true) };
}
