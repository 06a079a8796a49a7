import { clickOutside } from '@shared/lib/core/utils/events';

/** Calls back for every click outside the element (see `clickOutside`); answers the stop. */
export function watchClickOutside(element: HTMLElement, onOutside: () => void): () => void {
  const watch = clickOutside(element);
  element.addEventListener('clickOutside', onOutside);
  return () => {
    element.removeEventListener('clickOutside', onOutside);
    watch.destroy();
  };
}
