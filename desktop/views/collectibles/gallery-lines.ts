// The gallery's column count follows the window width; its cards are cut into lines of that many.

const BREAKPOINTS: readonly [minWidth: number, columns: number][] = [
  [1536, 5],
  [1280, 4],
  [1024, 3],
  [768, 2],
];

export function getGalleryColumns(windowWidth: number): number {
  return BREAKPOINTS.find(([minWidth]) => windowWidth >= minWidth)?.[1] ?? 1;
}

export function cutIntoLines<T>(items: readonly T[], columns: number): T[][] {
  const lines: T[][] = [];
  const size = Math.max(1, Math.floor(columns));
  for (let at = 0; at < items.length; at += size) lines.push(items.slice(at, at + size));
  return lines;
}
