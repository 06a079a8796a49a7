// The dashboard watches the NFT media download of the logged-in profile; the page's root runs the
// queue and hears the host's answers whichever view is open.
import { watchNftDownloadTime } from '@shared/lib/core';

/** A download that runs past the profile's limit is cancelled and marked too long; answers the stop. */
export function startNftMediaDownloads(accountIndex: () => number | null): () => void {
  return watchNftDownloadTime(accountIndex);
}
