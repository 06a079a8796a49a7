// The host's record of its own version and of the newest version the update feed offers.
export interface VersionDetails {
  upToDate: boolean;
  currentVersion: string;
  newVersion: string;
  newVersionReleaseDate: Date;
  changelog: string;
}

export function initialVersionDetails(currentVersion: string, now = new Date()): VersionDetails {
  return { upToDate: true, currentVersion, newVersion: '', newVersionReleaseDate: now, changelog: '' };
}

/** Release notes as plain text: every tag, up to the next ">" or to the end, is removed. */
export function stripMarkup(notes: string | undefined): string {
  return notes ? notes.replace(/<[^>]*(?:>|$)/g, '') : '';
}

export function updateVersionDetails(
  current: VersionDetails,
  update: { version: string; releaseDate: string; releaseNotes?: string },
): VersionDetails {
  const released = new Date(update.releaseDate);
  return {
    ...current,
    upToDate: false,
    newVersion: update.version,
    newVersionReleaseDate: Number.isNaN(released.getTime()) ? current.newVersionReleaseDate : released,
    changelog: stripMarkup(update.releaseNotes),
  };
}
