// The checkout (or installed copy) the app runs from: the nearest folder above a module with a
// package.json. Modules run from their sources and from the bundle in dist/node/, at other depths.
import { existsSync } from 'node:fs';
import path from 'node:path';

export function checkoutRoot(from: string): string {
  for (let folder = from; ; folder = path.dirname(folder)) {
    if (existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(folder) === folder) throw new Error(`No package.json above ${from}`);
  }
}
