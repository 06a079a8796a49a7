// Where each NFT's media lives, whether it may be shown, and its download into the local cache,
// one file at a time through the host.
import { derived, get, writable, type Readable } from 'svelte/store';
import { BYTES_PER_MEGABYTE } from '../constants/formats';
import { activeProfile, activeProfileId } from '../profile/active-profile';
import { persistent } from '../store/persistent';
import { updateNftInAllAccountNfts } from './all-account-nfts';
import {
  ABORTED_REQUEST_TEXT,
  DownloadErrorType,
  DownloadWarningType,
  NFT_ID_PATTERN,
  NFT_MEDIA_CHECK_TIMEOUT_IN_SECONDS,
  NFT_MEDIA_FILE_NAME,
  type Nft,
  type NftDownloadMetadata,
  type NftDownloadQueueItem,
  type NftMediaInfo,
} from './nft-types';

/**
 * Looked up at each call, so the host API need not exist yet when the module is loaded.
 */
function host(): VantrelHostApi {
  return globalThis.hostApi;
}

/** Profile id -> NFT id -> the outcome of the NFT's media check. */
export const persistedNfts = persistent<Record<string, Record<string, NftMediaInfo>>>('persistedNfts', {});

export const persistedNftForActiveProfile: Readable<Record<string, NftMediaInfo> | undefined> = derived(
  [persistedNfts, activeProfile],
  ([$persisted, $profile]) => ($profile.id ? $persisted[$profile.id] : undefined),
);

/**
 * The NFT whose download is running, or undefined when none is. It acts as the lock that keeps
 * downloads to one at a time.
 */
export const downloadingNftId = writable<string | undefined>(undefined);
/**
 * The running item stays at the front until it finishes, fails or is interrupted; removing it is
 * the change that starts the next one.
 */
export const nftDownloadQueue = writable<NftDownloadQueueItem[]>([]);

/** Media caching is on in this build; tests of the uncached path turn it off. */
export const nftMediaCaching = { enabled: true };

/**
 * Replaces the NFT's earlier outcome as a whole, so a success clears a stored error and the other
 * way round. Without an active profile nothing is stored.
 */
export function addPersistedNft(nftId: string, mediaInfo: NftMediaInfo): void {
  const profileId = get(activeProfileId);
  if (!profileId) return;
  persistedNfts.update((all) => ({ ...all, [profileId]: { ...all[profileId], [nftId]: mediaInfo } }));
}

/**
 * The time limit covers the wait for the response, not the reading of its body, as the timer is
 * cleared once fetch settles. A signal in requestOptions is overridden by the one used here.
 */
export async function fetchWithTimeout(
  url: string,
  seconds: number,
  requestOptions: RequestInit = {},
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), seconds * 1000);
  try {
    // The await matters: without it the finally block would clear the timer at once, and a
    // rejection would bypass the catch.
    return await fetch(url, { ...requestOptions, signal: controller.signal });
  } catch (error) {
    // Gives a timeout one fixed text, which failureOutcome compares against to report the host as
    // not reachable.
    if (controller.signal.aborted) throw new Error(ABORTED_REQUEST_TEXT);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function head(url: string): Promise<Response> {
  const response = await fetchWithTimeout(url, NFT_MEDIA_CHECK_TIMEOUT_IN_SECONDS, {
    method: 'HEAD',
    cache: 'force-cache',
  });
  // An error page says nothing about the media: judge only what the host actually serves.
  if (!response.ok) throw new MediaHostError(response.status);
  return response;
}

/**
 * A type of its own lets failureOutcome tell an error status from other failures.
 */
class MediaHostError extends Error {
  constructor(readonly status: number) {
    super(`The media host answered with status ${status}`);
  }
}

async function requestMediaInfo(nft: Nft, composedUrl: string): Promise<NftMediaInfo> {
  const first = await head(composedUrl);
  let downloadUrl = composedUrl;
  let answer = first;
  const expected = nft.parsedMetadata?.type;
  // For this issuer the address may need the NFT's name as a further path segment. When the first
  // answer has another content type, the name "Star 1" is tried as "/Star%201" after the composed
  // address, and length and type are then taken from that second answer.
  if (nft.parsedMetadata?.issuerName === 'Lumora' && first.headers.get('Content-Type') !== expected) {
    downloadUrl = `${composedUrl}/${encodeURIComponent(nft.parsedMetadata.name)}`;
    answer = await head(downloadUrl);
  }
  return {
    downloadUrl,
    contentLength: answer.headers.get('Content-Length'),
    contentType: answer.headers.get('Content-Type'),
    responseCode: first.status,
  };
}

/**
 * The profile's size limit in bytes, where 0 means no limit; a missing, zero or negative setting
 * gives 0.
 */
function maxMediaBytes(): number {
  const megabytes = get(activeProfile).settings?.maxMediaSizeInMegaBytes ?? 0;
  return megabytes > 0 ? megabytes * BYTES_PER_MEGABYTE : 0;
}

/**
 * A downloadUrl is present only when the media should be queued; otherwise the state alone is the
 * result.
 */
interface CheckOutcome {
  state: NftDownloadMetadata;
  downloadUrl?: string;
}

/**
 * Goes from the cheapest test to the dearest: the cached file, the presence of an address, the
 * stored check, and only then a request. Failures are thrown for the caller to translate.
 */
async function checkMedia(nft: Nft): Promise<CheckOutcome> {
  if (!NFT_ID_PATTERN.test(nft.id)) throw new Error(`Not an NFT id: ${nft.id}`);
  if (nftMediaCaching.enabled && (await host().checkIfFileExists(`${nft.filePath}/${NFT_MEDIA_FILE_NAME}`))) {
    return { state: { isLoaded: true } };
  }
  if (!nft.composedUrl) return { state: { isLoaded: true, error: { type: DownloadErrorType.UnsupportedUrl } } };
  // A stored success is reused; a stored failure is tried again, as the host may be back.
  const stored = get(persistedNftForActiveProfile)?.[nft.id];
  let info: NftMediaInfo;
  if (stored && !('error' in stored)) {
    info = stored;
  } else {
    info = await requestMediaInfo(nft, nft.composedUrl);
    // Stored before type and size are judged, so a later check reuses the headers but applies the
    // size limit set at that time.
    addPersistedNft(nft.id, info);
  }
  if ('error' in info) throw new Error(info.error.message);
  // The header must equal the type in the metadata exactly; a missing header is null and counts as
  // a mismatch.
  if (info.contentType !== nft.parsedMetadata?.type) {
    return { state: { isLoaded: false, error: { type: DownloadErrorType.NotMatchingFileTypes } } };
  }
  const limit = maxMediaBytes();
  // A file of exactly the limit still passes.
  if (limit > 0 && Number(info.contentLength) > limit) {
    return { state: { isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } } };
  }
  // With caching off there is nothing to fetch, so the state counts as loaded and no downloadUrl
  // is given, which keeps the NFT out of the queue.
  return nftMediaCaching.enabled
    ? { state: { isLoaded: false }, downloadUrl: info.downloadUrl }
    : { state: { isLoaded: true } };
}

/**
 * A timeout, an error status and a TypeError, which fetch raises on network failure, all become
 * NotReachable. Anything else is Generic and is the one case that carries its message.
 */
function failureOutcome(error: unknown): CheckOutcome {
  const message = error instanceof Error ? error.message : String(error);
  const type =
    message === ABORTED_REQUEST_TEXT || error instanceof MediaHostError || error instanceof TypeError
      ? DownloadErrorType.NotReachable
      : DownloadErrorType.Generic;
  return { state: { isLoaded: false, error: type === DownloadErrorType.Generic ? { type, message } : { type } } };
}

/** Checks the NFT's media and queues its download when it may be cached; never throws. */
export async function checkNftMediaAndQueueDownload(accountIndex: number, nft: Nft): Promise<void> {
  let outcome: CheckOutcome;
  try {
    outcome = await checkMedia(nft);
  } catch (error) {
    outcome = failureOutcome(error);
    // Only a well-formed id may become a key in the persisted outcomes.
    if (NFT_ID_PATTERN.test(nft.id)) {
      addPersistedNft(nft.id, { error: { message: error instanceof Error ? error.message : String(error) } });
    }
  }
  try {
    // The passed object and the store are both updated, because the store merges into a copy and
    // the queue item holds this object.
    nft.downloadMetadata = outcome.state;
    const downloadUrl = outcome.downloadUrl ?? nft.composedUrl;
    if (downloadUrl === undefined) delete nft.downloadUrl;
    else nft.downloadUrl = downloadUrl;
    updateNftInAllAccountNfts(accountIndex, nft.id, { downloadMetadata: outcome.state });
    if (outcome.downloadUrl) {
      const item = { nft, downloadUrl: outcome.downloadUrl, path: nft.filePath, accountIndex };
      // An NFT already queued is not added again, so repeated checks do not download it twice.
      nftDownloadQueue.update((queue) => (queue.some((entry) => entry.nft.id === nft.id) ? queue : [...queue, item]));
    }
  } catch (error) {
    console.error('The NFT media state could not be recorded', error);
  }
}

export function addNftsToDownloadQueue(accountIndex: number, nfts: readonly Nft[], forceDownload = true): void {
  for (const nft of nfts) {
    const state = nft.downloadMetadata;
    // Without force, an NFT with a settled state is skipped; a fresh record, not loaded and
    // without error or warning, is checked.
    if (!forceDownload && (state.isLoaded || state.error || state.warning)) continue;
    // Checks run side by side and are not awaited, which relies on the check handling its own
    // failures.
    void checkNftMediaAndQueueDownload(accountIndex, nft);
  }
}

export function removeNftFromDownloadQueue(nftId: string): void {
  nftDownloadQueue.update((queue) => queue.filter((item) => item.nft.id !== nftId));
}

export function resetNftDownloadQueue(keepDownloading = false): void {
  const running = get(downloadingNftId);
  // If nothing is running, no item matches and the queue ends up empty even with keepDownloading.
  nftDownloadQueue.update((queue) => (keepDownloading ? queue.filter((item) => item.nft.id === running) : []));
}

export async function interruptNftDownloads(): Promise<void> {
  // Emptied before the cancel, so that the host's interruption event finds no further item to
  // start.
  nftDownloadQueue.set([]);
  const running = get(downloadingNftId);
  if (running) await host().cancelNftDownload(running);
  downloadingNftId.set(undefined);
}

/** Starts the first queued download unless one is running; the id is set before the host is asked. */
export function downloadNextNftInQueue(): void {
  const next = get(nftDownloadQueue)[0];
  // This guard makes the call harmless on every queue change, including those made while a
  // download runs.
  if (!next || get(downloadingNftId) !== undefined) return;
  const nftId = next.nft.id;
  downloadingNftId.set(nftId);
  host()
    .downloadNft(next.downloadUrl, next.path, nftId, next.accountIndex)
    .catch((error: unknown) => {
      console.error(`The media of NFT ${nftId} could not be downloaded`, error);
      // The id is released before the item is removed, because the removal triggers the next
      // start, which would return early while the id is set. The comparison keeps a late failure
      // from releasing another download.
      if (get(downloadingNftId) === nftId) downloadingNftId.set(undefined);
      removeNftFromDownloadQueue(nftId);
    });
}

interface DownloadEventPayload {
  nftId: string;
  accountIndex: number;
}

export function handleNftDownloadDone({ nftId, accountIndex }: DownloadEventPayload): void {
  updateNftInAllAccountNfts(accountIndex, nftId, { downloadMetadata: { isLoaded: true } });
  if (get(downloadingNftId) === nftId) downloadingNftId.set(undefined);
  removeNftFromDownloadQueue(nftId);
}

/**
 * Leaves the NFT's state untouched, so a DownloadTooLong warning set by the watch survives the
 * interruption.
 */
export function handleNftDownloadInterrupted({ nftId }: DownloadEventPayload): void {
  if (get(downloadingNftId) === nftId) downloadingNftId.set(undefined);
  removeNftFromDownloadQueue(nftId);
}

/**
 * Cancels a download that runs past the profile's limit and marks it too long; answers the
 * function that stops the watch.
 */
export function watchNftDownloadTime(accountIndex: () => number | null): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = downloadingNftId.subscribe((nftId) => {
    // Each change of the running download drops the old timer, so one that ended in time is not
    // cancelled later.
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (nftId === undefined) return;
    // Taken when the download starts, so switching accounts meanwhile does not put the warning on
    // the wrong one. The time limit is likewise read once here, 120 seconds if unset.
    const index = accountIndex();
    const seconds = get(activeProfile).settings?.maxMediaDownloadTimeInSeconds ?? 120;
    timer = setTimeout(() => {
      if (get(downloadingNftId) !== nftId) return;
      void host().cancelNftDownload(nftId);
      if (index !== null) {
        updateNftInAllAccountNfts(index, nftId, {
          downloadMetadata: { isLoaded: false, warning: { type: DownloadWarningType.DownloadTooLong } },
        });
      }
    }, seconds * 1000);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe();
  };
}

/** Runs the queue: each change starts the next download, and the host's answers end it. */
export function startNftDownloads(): () => void {
  const host = globalThis.hostApi;
  host.onEvent('nft-download-done', handleNftDownloadDone);
  host.onEvent('nft-download-interrupted', handleNftDownloadInterrupted);
  // Subscribing runs the callback at once and may start a download, so the event listeners above
  // must already be in place.
  const stopQueue = nftDownloadQueue.subscribe(() => downloadNextNftInQueue());
  // Stops new starts and the listening; a download already running is not cancelled.
  return () => {
    stopQueue();
    host.removeListenersForEvent?.('nft-download-done');
    host.removeListenersForEvent?.('nft-download-interrupted');
  };
}
