// The NFT media files the download channel wrote, by their path under the profiles folder, with the
// size and time they were written at. The media origin serves only these, and only while the file on
// disk is still the one written: nothing else in a profile (a copied database, a snapshot) is served.
import { statSync } from 'node:fs';
import { confinePath } from './path-confinement';
import { readUserDataJson, writeUserDataJson } from './user-data-json';

export const NFT_MEDIA_REGISTRY_FILE = 'nft-media.json';

interface WrittenFile {
  size: number;
  mtimeMs: number;
  ino: number;
}

function isWrittenFile(value: unknown): value is WrittenFile {
  if (typeof value !== 'object' || value === null) return false;
  const { size, mtimeMs, ino } = value as Record<string, unknown>;
  return Number.isSafeInteger(size) && typeof mtimeMs === 'number' && typeof ino === 'number';
}

export class NftMediaRegistry {
  private readonly files = new Map<string, WrittenFile>();

  constructor(
    private readonly userData: string,
    private readonly profilesRoot: () => string,
  ) {
    const stored = readUserDataJson(userData, NFT_MEDIA_REGISTRY_FILE);
    if (typeof stored === 'object' && stored !== null) {
      for (const [file, written] of Object.entries(stored)) if (isWrittenFile(written)) this.files.set(file, written);
    }
  }

  /** Records a file the download channel has just written ("profile/nfts/<id>/original"). */
  record(relative: string): void {
    const { size, mtimeMs, ino } = statSync(confinePath(this.profilesRoot(), relative));
    this.files.set(relative, { size, mtimeMs, ino });
    this.save();
  }

  /** The absolute file for a media path, when the download channel wrote it and it is unchanged. */
  resolve(relative: string): string | undefined {
    const written = this.files.get(relative);
    if (!written) return undefined;
    try {
      const file = confinePath(this.profilesRoot(), relative);
      const now = statSync(file);
      const same = now.size === written.size && now.mtimeMs === written.mtimeMs && now.ino === written.ino;
      return now.isFile() && same ? file : undefined;
    } catch {
      return undefined;
    }
  }

  /** Bytes of the profile's media files that are still on disk as written. */
  profileBytes(profile: string): number {
    let total = 0;
    for (const [relative, written] of this.files) {
      if (relative.split('/')[0] === profile && this.resolve(relative) !== undefined) total += written.size;
    }
    return total;
  }

  private save(): void {
    writeUserDataJson(this.userData, NFT_MEDIA_REGISTRY_FILE, Object.fromEntries(this.files));
  }
}
