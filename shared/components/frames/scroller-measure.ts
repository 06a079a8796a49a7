/** How far a container is scrolled, in percent; 0 when its content is not higher than itself. */
export function scrollProgress(scrollTop: number, scrollHeight: number, clientHeight: number): number {
  const range = scrollHeight - clientHeight;
  return range > 0 ? (100 * scrollTop) / range : 0;
}

/** The last section of the unbroken run, from the first on, whose successors' tops have passed the line. */
export function currentSectionIndex(sectionTops: readonly number[], threshold: number): number {
  let index = 0;
  while (index + 1 < sectionTops.length && (sectionTops[index + 1] ?? Infinity) < threshold) index += 1;
  return index;
}
