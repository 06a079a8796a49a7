// Which file answers a request for the application's own scheme: the built page, the host's small
// about and error pages, and the profiles' cached NFT media under "media/". Every path goes through
// the confinement helper.
import { statSync } from 'node:fs';
import { NFT_MEDIA_FILE_NAME } from './nft-downloads';
import { confinePath } from './path-confinement';

const STATIC_PAGE_FILES = new Set(['about.html', 'about.js', 'error.html', 'error.js', 'small-window.css']);

/** "media/<path under the profiles folder>/original": a cached NFT media file, the page's `<img>`/`<video>` source. */
export const MEDIA_PREFIX = 'media/';

function existingFile(root: string, relative: string): string | undefined {
  try {
    const file = confinePath(root, relative);
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The media file a "media/" path names. Only the downloads' own file name is served, so nothing
 * else in a profile (the wallet database, the Bastion snapshot) can be read through it.
 */
function mediaFile(profiles: string, relative: string): string | undefined {
  if (relative.split('/').at(-1) !== NFT_MEDIA_FILE_NAME) return undefined;
  return existingFile(profiles, relative);
}

export function createAppFileResolver(
  appPages: string,
  staticPages: string,
  /** The profiles folder; without it "media/" is not served. */
  profiles?: string,
): (relativePath: string) => string | undefined {
  return (relativePath) => {
    const relative = relativePath === '' ? 'index.html' : relativePath;
    if (relative.startsWith(MEDIA_PREFIX)) {
      return profiles === undefined ? undefined : mediaFile(profiles, relative.slice(MEDIA_PREFIX.length));
    }
    if (STATIC_PAGE_FILES.has(relative)) return existingFile(staticPages, relative);
    return existingFile(appPages, relative);
  };
}
