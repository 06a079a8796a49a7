// The dashboard runs the NFT media queue of the logged-in profile.
import {
  downloadNextNftInQueue,
  handleNftDownloadDone,
  handleNftDownloadInterrupted,
  nftDownloadQueue,
  watchNftDownloadTime,
} from '@shared/lib/core';

declare global {
  interface VantrelHostApi {
    onEvent?(channel: string, callback: (...args: unknown[]) => void): void;
  }
}

type DownloadEvent = Parameters<typeof handleNftDownloadDone>[0];

let hostAnswersHeard = false;

// The host's answers belong to the page's life: a download may end after the dashboard is gone.
function listenToHostAnswers(): void {
  if (hostAnswersHeard) return;
  const api = (globalThis as { hostApi?: VantrelHostApi }).hostApi;
  if (!api?.onEvent) return;
  hostAnswersHeard = true;
  api.onEvent('nft-download-done', (payload) => handleNftDownloadDone(payload as DownloadEvent));
  api.onEvent('nft-download-interrupted', (payload) => handleNftDownloadInterrupted(payload as DownloadEvent));
}

/**
 * Each queue change starts the next download; one that runs past the profile's limit is
 * cancelled and marked too long. Answers the function that stops both.
 */
export function startNftMediaDownloads(accountIndex: () => number | null): () => void {
  listenToHostAnswers();
  const stopQueue = nftDownloadQueue.subscribe(() => downloadNextNftInQueue());
  const stopWatch = watchNftDownloadTime(accountIndex);
  return () => {
    stopQueue();
    stopWatch();
  };
}
