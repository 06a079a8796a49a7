// Every path that comes from a page or a URL goes through here before the host touches the disk.
import { lstatSync, realpathSync } from 'node:fs';
import path from 'node:path';

export class PathRefusedError extends Error {
  constructor(readonly requested: string) {
    super(`Path ${JSON.stringify(requested)} is not allowed`);
    this.name = 'PathRefusedError';
  }
}

const DRIVE_OR_UNC = /^(?:[a-zA-Z]:|[\\/]{2})/;

/** Whether `candidate` (already absolute and resolved) lies strictly below `root`. */
function isBelow(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The real path of the deepest existing entry on the way to `target`, followed by the parts that do not exist yet. */
export function realPathOf(target: string): string {
  const missing: string[] = [];
  let current = target;
  for (;;) {
    try {
      lstatSync(current);
      break;
    } catch {
      const parent = path.dirname(current);
      if (parent === current) break;
      missing.unshift(path.basename(current));
      current = parent;
    }
  }
  // A dangling link makes realpath fail: refusing it keeps a later write from following it out.
  return path.join(realpathSync(current), ...missing);
}

function realPathOrRefuse(target: string, requested: string): string {
  try {
    return realPathOf(target);
  } catch {
    throw new PathRefusedError(requested);
  }
}

/**
 * Resolves a page-given relative path under `root`. Refuses absolute paths, any ".." segment,
 * the root itself, and anything that a symbolic link carries outside the root.
 * Checked at call time: a link swapped in afterwards is not seen, so callers act right away.
 */
export function confinePath(root: string, relative: unknown): string {
  if (typeof relative !== 'string' || relative === '' || relative.includes('\0')) {
    throw new PathRefusedError(String(relative));
  }
  if (path.isAbsolute(relative) || path.win32.isAbsolute(relative) || DRIVE_OR_UNC.test(relative)) {
    throw new PathRefusedError(relative);
  }
  if (relative.split(/[\\/]/).includes('..')) throw new PathRefusedError(relative);
  const absoluteRoot = path.resolve(root);
  const resolved = path.resolve(absoluteRoot, relative);
  if (!isBelow(absoluteRoot, resolved)) throw new PathRefusedError(relative);
  const realTarget = realPathOrRefuse(resolved, relative);
  if (!isBelow(realPathOrRefuse(absoluteRoot, relative), realTarget)) throw new PathRefusedError(relative);
  return realTarget;
}

/** Whether an absolute path, after resolving links, lies strictly below `root`. */
export function isInside(root: string, candidate: unknown): candidate is string {
  if (typeof candidate !== 'string' || candidate.includes('\0') || !path.isAbsolute(candidate)) return false;
  try {
    return isBelow(realPathOf(path.resolve(root)), realPathOf(path.resolve(candidate)));
  } catch {
    return false;
  }
}

/** The real path of an absolute path that must lie strictly below `root`. */
export function confineAbsolutePath(root: string, candidate: unknown): string {
  if (typeof candidate !== 'string' || candidate.includes('\0') || !path.isAbsolute(candidate)) {
    throw new PathRefusedError(String(candidate));
  }
  const realTarget = realPathOrRefuse(path.resolve(candidate), candidate);
  if (!isBelow(realPathOrRefuse(path.resolve(root), candidate), realTarget)) throw new PathRefusedError(candidate);
  return realTarget;
}
