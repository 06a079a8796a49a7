// Which file answers a request for the application's own scheme: the built page and the host's
// small about and error pages. Every path goes through the confinement helper. Cached NFT media is
// never served here: it has an origin of its own (see nft-media-registry.ts).
import { statSync } from 'node:fs';
import { confinePath } from './path-confinement';

const STATIC_PAGE_FILES = new Set(['about.html', 'about.js', 'error.html', 'error.js', 'small-window.css']);

function existingFile(root: string, relative: string): string | undefined {
  try {
    const file = confinePath(root, relative);
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function createAppFileResolver(
  appPages: string,
  staticPages: string,
): (relativePath: string) => string | undefined {
  return (relativePath) => {
    const relative = relativePath === '' ? 'index.html' : relativePath;
    if (STATIC_PAGE_FILES.has(relative)) return existingFile(staticPages, relative);
    return existingFile(appPages, relative);
  };
}
