/*
 * Runs the collectibles views in a browser: the gallery, the media tiles, the thumbnail box, the
 * details of one NFT and the NFT choice of the send form. Gallery and details tests write NFTs to
 * a store under account 0 and read the page back through its data attributes, while the media
 * tests hand an NFT straight to a component. The stores outlive a test, so the setup resets the
 * router, search term, download queue and selection each time. Views update after a store changes,
 * which is why many reads are polled.
 */
import { NFT_MEDIA_ORIGIN } from '@app-config';
import { useKitPage } from '@shared/components/testing';
import {
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  allAccountNfts,
  closePopup,
  collectiblesRoute,
  CollectiblesRoute,
  CollectiblesRouter,
  collectiblesRouter,
  DownloadErrorType,
  DownloadWarningType,
  errorLog,
  localize,
  nftDownloadQueue,
  nftSearchTerm,
  popupState,
  PopupId,
  selectedNftId,
  setAccountActivities,
  activeProfile,
  type Activity,
  type Nft,
} from '@shared/lib/core';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity } from '../dashboard/testing/activity-records';
import { registerBalancePopups } from '../balance/balance-popups';
import ProfilePicture from '@shared/components/images/ProfilePicture.svelte';
import { NftMedia } from '@shared/components/nft';
import NftInput from '../send/NftInput.svelte';
import NftImageOrIconBox from './NftImageOrIconBox.svelte';
import CollectiblesFixture from './testing/CollectiblesFixture.test.svelte';
import { DETAIL_NFTS, fixtureNft } from './testing/nft-fixtures';

/**
 * Queries the page anew on each call, so it can be polled while the gallery is still drawing.
 */
const cards = () => [...document.querySelectorAll('[data-label="nft-gallery-item"]')];
/**
 * Gives the number of cards in each gallery line from top to bottom: eleven cards in four columns
 * read as [4, 4, 3].
 */
const lineSizes = () =>
  [...document.querySelectorAll('[data-label="collectibles-gallery"] [role="listitem"]')].map(
    (line) => line.querySelectorAll('[data-label="nft-gallery-item"]').length,
  );
/**
 * Eleven cards fill at least two lines at the widest layout of five columns, so the first line
 * shows the true column count.
 */
const eleven = () => Array.from({ length: 11 }, (_, i) => fixtureNft(i + 1));

/**
 * The window is sized and the store filled before rendering, so the first layout already uses
 * both. It does not wait for cards, because some callers expect none.
 */
async function showGallery(nfts: Nft[], width = 1280): Promise<Awaited<ReturnType<typeof render>>> {
  await page.viewport(width, 800);
  allAccountNfts.set({ 0: nfts });
  const screen = await render(CollectiblesFixture);
  return screen;
}

/**
 * Reaches the details as a user does, by clicking the card. The NFT must therefore be one the
 * gallery lists: an unspendable one without a running lock would leave the poll waiting for a card
 * until it times out.
 */
async function showDetails(nft: Nft): Promise<Awaited<ReturnType<typeof render>>> {
  const screen = await showGallery([nft]);
  await expect.poll(() => cards().length).toBe(1);
  (cards()[0]?.querySelector('button') as HTMLButtonElement).click();
  await expect.poll(() => document.querySelector('[data-label="collectibles-details"]')).not.toBeNull();
  return screen;
}

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  registerBalancePopups();
  // A new router starts at the gallery, so a test that ended on the details does not decide where
  // the next one begins.
  collectiblesRouter.set(new CollectiblesRouter());
  nftSearchTerm.set('');
  nftDownloadQueue.set([]);
  selectedNftId.set(undefined);
});
// The popup state and the NFT store are shared by the tests, so an open popup or a listed NFT
// would otherwise carry over.
afterEach(() => {
  closePopup(true);
  allAccountNfts.set({});
});

describe('the collectibles gallery', () => {
  // The widths come in pairs on either side of a breakpoint: 767 still has one column and 768 has
  // two, and the same holds at 1024, 1280 and 1536. The 2200 row shows that a much wider window
  // still gets five.
  it.each([
    [767, 1],
    [768, 2],
    [1023, 2],
    [1024, 3],
    [1279, 3],
    [1280, 4],
    [1535, 4],
    [1536, 5],
    [2200, 5],
  ])('at %i pixels wide lays its cards out in %i columns', async (width, columns) => {
    await showGallery(eleven(), width);
    const gallery = document.querySelector('[data-label="collectibles-gallery"]');
    expect(gallery?.getAttribute('data-columns')).toBe(String(columns));
    // The attribute states the chosen column count; this checks that the cards are really cut to
    // it.
    await expect.poll(() => lineSizes()[0]).toBe(columns);
  });

  it('cuts eleven NFTs into lines of 4, 4 and 3, sorted by name, and follows a resize', async () => {
    const names = ['delta', 'Alpha', 'charlie', 'Bravo'];
    // The index cycles through four names, so "Alpha" falls on 1, 5 and 9. Those three must move
    // to the front although none of them comes first in the store.
    const nfts = eleven().map((nft, i) => ({ ...nft, name: `${names[i % 4]} ${i}` }));
    await showGallery(nfts, 1280);
    await expect.poll(lineSizes).toEqual([4, 4, 3]);
    const shown = cards().map((card) => card.textContent?.trim());
    expect(shown.slice(0, 3)).toEqual(['Alpha 1', 'Alpha 5', 'Alpha 9']);
    await page.viewport(800, 800);
    // 800 pixels lies in the two-column range, so eleven cards become five full lines and a single
    // one.
    await expect.poll(lineSizes).toEqual([2, 2, 2, 2, 2, 1]);
  });

  it('counts only owned NFTs: one sent away is not listed, and none at all shows the deposit state', async () => {
    // Not spendable and without a time lock is how an NFT that has left the account looks in the
    // store.
    const screen = await showGallery([fixtureNft(1, { isSpendable: false })]);
    await expect.element(screen.getByText(localize('views.collectibles.gallery.emptyTitle'))).toBeVisible();
    // With nothing owned the header count is absent. A search without matches is a different case:
    // it keeps the header and shows 0.
    expect(document.querySelector('[data-label="gallery-count"]')).toBeNull();
    await screen.getByRole('button', { name: localize('actions.depositNft') }).click();
    await expect
      .poll(() => get(popupState))
      .toMatchObject({ id: PopupId.ReceiveAddress, props: { title: 'Deposit NFT' } });
  });

  it('searches the names case-insensitively, and keeps the header with 0 when nothing matches', async () => {
    // The third NFT has the search word only in its description, so a count of 2 and not 3 shows
    // that just the names are searched.
    const screen = await showGallery([
      fixtureNft(1, { name: 'Harbour Lights' }),
      fixtureNft(2, { name: 'harbour wall' }),
      fixtureNft(3, { name: 'Market' }, { description: 'harbour' }),
    ]);
    await expect.element(screen.getByText('• 3')).toBeVisible();
    nftSearchTerm.set('HARBOUR');
    await expect.element(screen.getByText('• 2')).toBeVisible();
    nftSearchTerm.set('lighthouse');
    await expect.element(screen.getByText('• 0')).toBeVisible();
    await expect.element(screen.getByText(localize('views.collectibles.gallery.noResults'))).toBeVisible();
  });

  // The first row carries both problems and must show only the error. The typed problems map to
  // fixed texts, while the generic one passes its own message through to the label.
  it.each([
    {
      name: 'an error wins over a warning',
      downloadMetadata: {
        isLoaded: false,
        error: { type: DownloadErrorType.NotReachable },
        warning: { type: DownloadWarningType.TooLargeFile },
      },
      marker: 'error',
      text: 'Media not reachable',
    },
    {
      name: 'a warning alone',
      downloadMetadata: { isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } },
      marker: 'warning',
      text: 'File too large',
    },
    {
      name: 'a generic problem shows its own message',
      downloadMetadata: { isLoaded: false, error: { type: DownloadErrorType.Generic, message: 'socket hang up' } },
      marker: 'error',
      text: 'socket hang up',
    },
  ])('marks a card with a download problem: $name', async ({ downloadMetadata, marker, text }) => {
    await showGallery([fixtureNft(1, { downloadMetadata } as Partial<Nft>)]);
    await expect.poll(() => document.querySelector('[data-label="nft-problem"]')).not.toBeNull();
    const problem = document.querySelector('[data-label="nft-problem"]');
    expect(problem?.getAttribute('data-problem')).toBe(marker);
    // The text is read from the icon's accessible label, so a problem is also available to a
    // screen reader.
    expect(problem?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(text);
  });

  // All three differ in how they count as owned. The first is unspendable but its lock runs for
  // another minute, so it is listed with the marker; the second's lock ended a second ago, so it
  // counts as gone; the third is plainly spendable. That leaves two cards and one marker.
  it('lists a time-locked NFT that is not spendable yet, with the lock marker', async () => {
    await showGallery([
      fixtureNft(1, { isSpendable: false, timelockTime: Date.now() + 60_000 }),
      fixtureNft(2, { isSpendable: false, timelockTime: Date.now() - 1_000 }),
      fixtureNft(3),
    ]);
    await expect.poll(() => cards().length).toBe(2);
    expect(document.querySelectorAll('[data-label="nft-timelock"]')).toHaveLength(1);
  });
});

describe('NFT media', () => {
  // Builds the address a cached file is expected under: the media origin, the NFT's own file path,
  // then "original".
  const cached = (nft: Nft) => `${NFT_MEDIA_ORIGIN}/${nft.filePath}/original`;
  // These are built while the tests are being collected, because the tables below use them before
  // any setup has run.
  const image = fixtureNft(1);
  const video = fixtureNft(2, {}, { type: 'video/mp4' });

  // A row gives src when an element should load something and icon when a placeholder should stand
  // in. With caching on, an NFT that is not loaded waits behind the placeholder; with caching off,
  // its remote URL is used at once. The SVG row takes its expected path from the same fixture
  // number without the SVG type, so the path must not depend on the media type.
  it.each([
    { case: 'loaded image from the cache', nft: image, useCaching: true, element: 'img', src: cached(image) },
    { case: 'loaded video from the cache', nft: video, useCaching: true, element: 'video', src: cached(video) },
    {
      case: 'not loaded yet, caching on',
      nft: fixtureNft(1, { downloadMetadata: { isLoaded: false } }),
      useCaching: true,
      element: 'placeholder',
      icon: 'collectibles-image-large',
    },
    {
      case: 'not loaded, caching off: the remote URL at once',
      nft: fixtureNft(1, { downloadMetadata: { isLoaded: false } }),
      useCaching: false,
      element: 'img',
      src: image.downloadUrl,
    },
    {
      case: 'no composed URL (unsupported scheme)',
      nft: { ...image, composedUrl: undefined } as unknown as Nft,
      useCaching: false,
      element: 'placeholder',
      icon: 'collectibles-image-large',
    },
    {
      case: 'no valid metadata',
      nft: DETAIL_NFTS.rawJson,
      useCaching: true,
      element: 'placeholder',
      icon: 'collectibles-unknown-large',
    },
    {
      case: 'loaded HTML media: an empty area, never a document',
      nft: fixtureNft(5, {}, { type: 'text/html' }),
      useCaching: true,
      element: 'empty',
    },
    {
      case: 'loaded SVG: an image element, which runs no script',
      nft: fixtureNft(6, {}, { type: 'image/svg+xml' }),
      useCaching: true,
      element: 'img',
      src: cached(fixtureNft(6)),
    },
  ])('$case', async ({ nft, useCaching, element, src, icon }) => {
    const screen = await render(NftMedia, { nft, useCaching });
    const area = screen.container.querySelector('[data-label="nft-media"]') as HTMLElement;
    // Checked before the cases part, so it holds for each row: media from an NFT must not be
    // embedded in an element that could run it as a document or script.
    expect(area.querySelector('iframe, object, embed, script')).toBeNull();
    if (element === 'placeholder') {
      expect(area.querySelector('[data-label="nft-media-placeholder"]')?.getAttribute('data-icon')).toBe(icon);
      return;
    }
    const display = area.querySelector('[data-label="media-display"]') as HTMLElement;
    // HTML media still gets its display area, but as a div without children, so none of its
    // content reaches the page.
    if (element === 'empty') {
      expect(display.tagName).toBe('DIV');
      expect(display.childElementCount).toBe(0);
      return;
    }
    expect(display.tagName.toLowerCase()).toBe(element);
    // An image carries its address itself, whereas a video has it on a source element inside.
    const source =
      element === 'img' ? display.getAttribute('src') : display.querySelector('source')?.getAttribute('src');
    expect(source).toBe(src);
    if (element === 'img') expect(display.getAttribute('alt')).toBe(`Media display for ${nft.name}`);
  });

  it('shows the video type icon, never a blank tile, when the video cannot be played', async () => {
    // Plain text where a video was promised: the browser reaches the file and cannot decode it.
    const unplayable = `data:text/plain,${encodeURIComponent('not a video')}`;
    // Caching is off so that the component uses the data URL given here and not the cached path.
    const screen = await render(NftMedia, {
      nft: { ...video, downloadUrl: unplayable } as Nft,
      useCaching: false,
    });
    const placeholder = () => screen.container.querySelector('[data-label="nft-media-placeholder"]');
    // The failure is known only after the browser has tried to decode the file, hence the poll.
    // The icon must be the one for video, so the user still sees what kind of media it is.
    await expect.poll(() => placeholder()?.getAttribute('data-icon')).toBe('collectibles-video-large');
    expect(screen.container.querySelector('video')).toBeNull();
  });

  it('draws a profile picture set to an NFT as the NFT, and its type icon while the media is not cached', async () => {
    const screen = await render(ProfilePicture, { profile: { name: 'Main', pfp: image } });
    expect(screen.container.querySelector('img')?.getAttribute('src')).toBe(cached(image));
    // The same picture with its media not loaded yet. Each render has its own container, so the
    // image drawn above cannot affect this check.
    const waiting = await render(ProfilePicture, {
      profile: { name: 'Main', pfp: { ...image, downloadMetadata: { isLoaded: false } } },
    });
    expect(waiting.container.querySelector('[data-label="nft-media-placeholder"]')).not.toBeNull();
  });

  // The placeholder has to follow the queue store in both directions without being rendered again:
  // false before the item is added, true while it is there, false once it is gone.
  it('pulses while its NFT is in the download queue and stops when the item leaves', async () => {
    const nft = fixtureNft(1, { downloadMetadata: { isLoaded: false } });
    const screen = await render(NftMedia, { nft });
    const placeholder = () => screen.container.querySelector('[data-label="nft-media-placeholder"]');
    expect(placeholder()?.getAttribute('data-downloading')).toBe('false');
    nftDownloadQueue.set([{ nft, downloadUrl: nft.downloadUrl ?? '', path: nft.filePath, accountIndex: 0 }]);
    await expect.poll(() => placeholder()?.getAttribute('data-downloading')).toBe('true');
    nftDownloadQueue.set([]);
    await expect.poll(() => placeholder()?.getAttribute('data-downloading')).toBe('false');
  });

  // Only an image is drawn as itself in the small box. Audio gets the icon of its type, and a
  // missing NFT the unknown icon.
  it.each([
    { case: 'no NFT', nft: undefined, media: false, icon: 'collectibles-unknown-small' },
    { case: 'a loaded image', nft: fixtureNft(1), media: true },
    {
      case: 'a loaded audio file',
      nft: fixtureNft(2, {}, { type: 'audio/mpeg' }),
      media: false,
      icon: 'collectibles-audio-small',
    },
  ])('the thumbnail box with $case', async ({ nft, media, icon }) => {
    const screen = await render(NftImageOrIconBox, { nft });
    const box = screen.container.querySelector('nft-image-or-icon-box') as HTMLElement;
    expect(box.querySelector('img') !== null).toBe(media);
    // The image row names no icon, so there is nothing to compare for it.
    if (icon) expect(box.querySelector('[data-label="nft-media-placeholder"]')?.getAttribute('data-icon')).toBe(icon);
    // The grey background belongs to the empty box alone; an NFT shown by its icon does not get
    // it.
    expect(box.className.includes('bg-gray-200')).toBe(!nft);
  });
});

describe('the NFT details', () => {
  // Maps each line's name to its text with runs of whitespace reduced to one space. Object keys of
  // this kind keep insertion order, so comparing the keys also checks the order of the lines on
  // the page.
  const lines = () =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-line]')].map((line) => [
        line.getAttribute('data-line'),
        line.textContent?.replace(/\s+/g, ' ').trim(),
      ]),
    );
  const headings = () =>
    [...document.querySelectorAll('[data-label="nft-details-lines"] h5')].map((h) => h.textContent?.trim());

  it('of a ZRC27 NFT issued by an address: shortened ids, the issuer address and its attributes', async () => {
    const nft = DETAIL_NFTS.zrc27;
    await showDetails(nft);
    const shown = lines();
    expect(Object.keys(shown)).toEqual([
      'nftId',
      'address',
      'storageDeposit',
      'standard',
      'type',
      'uri',
      'issuer',
      'issuerAddress',
      'collection',
    ]);
    // A long id is shown as its first 20 and last 20 characters with three dots between them.
    expect(shown['nftId']).toContain(`${nft.id.slice(0, 20)}...${nft.id.slice(-20)}`);
    expect(shown['standard']).toContain('ZRC27 - v1.0');
    expect(shown['uri']).toContain(nft.parsedMetadata?.uri);
    expect(shown['issuer']).toContain('Studio Nine');
    expect(headings()).toEqual(['Details', 'Attributes']);
    // Whitespace is removed altogether here, so a label and its value run together: "Colour" and
    // "Blue" read as "ColourBlue".
    expect([...document.querySelectorAll('[data-attribute]')].map((a) => a.textContent?.replace(/\s+/g, ''))).toEqual([
      'ColourBlue',
      'Edition3',
    ]);
  });

  it('keeps its ids and its button labels whole on one line each, at the smallest window', async () => {
    await showDetails(DETAIL_NFTS.zrc27);
    // The details were opened at a height of 800, so this shrinks the window after the view is
    // already laid out.
    await page.viewport(1280, 720);
    // The distinct line tops of an element's visible text: one line has one.
    const rows = (element: Element) => {
      // Walks the text nodes and not the elements, because an element's box is one rectangle
      // however many lines its text wraps to.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const tops = new Set<number>();
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        // Blank text and text hidden by style take up no line the user sees, and counting them
        // could add a row that is not there.
        if (!text.textContent?.trim() || !text.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range gives a rectangle for each line its text occupies. Rounding joins tops that
        // differ by a fraction: 100.2 and 100.4 both count as 100, while a wrapped line at 120
        // adds a second entry.
        for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
      }
      return tops.size;
    };
    for (const name of ['nftId', 'address', 'issuerAddress']) {
      const value = document.querySelector(`[data-line="${name}"] p:last-of-type`) as HTMLElement;
      // The second argument names the line in the failure message, since one loop checks three of
      // them.
      expect(rows(value), name).toBe(1);
      // Not cut at its end either: the whole shortened text fits.
      expect(value.scrollWidth, name).toBeLessThanOrEqual(value.clientWidth);
    }
    for (const label of [localize('general.viewOnExplorer'), localize('actions.send')]) {
      const button = page.getByRole('button', { name: label, exact: true }).element();
      expect(rows(button), label).toBe(1);
    }
  });

  // An alias as issuer replaces the issuer and collection lines of the address case with a single
  // collection id. The headings show that the metadata's attributes are then grouped as properties
  // and statistics.
  it('of an NFT issued by an alias: the collection id, and the marketplace groups instead of attributes', async () => {
    await showDetails(DETAIL_NFTS.aliasIssued);
    const shown = lines();
    expect(Object.keys(shown)).toEqual([
      'nftId',
      'address',
      'storageDeposit',
      'standard',
      'type',
      'uri',
      'collectionId',
    ]);
    const alias = DETAIL_NFTS.ALIAS_ID;
    expect(shown['collectionId']).toContain(`${alias.slice(0, 20)}...${alias.slice(-20)}`);
    expect(headings()).toEqual(['Details', 'Properties', 'Statistics']);
  });

  // Metadata that cannot be read as ZRC27 drops the standard, type and uri lines and appears as
  // one raw block: JSON indented by two spaces, other bytes as hex.
  it.each([
    { case: 'JSON that is not ZRC27', nft: DETAIL_NFTS.rawJson, raw: JSON.stringify(DETAIL_NFTS.NON_ZRC27, null, 2) },
    { case: 'bytes that are not JSON', nft: DETAIL_NFTS.rawHex, raw: '0xdeadbeef' },
  ])('of an NFT with $case: its raw metadata, preformatted', async ({ nft, raw }) => {
    await showDetails(nft);
    expect(Object.keys(lines())).toEqual(['nftId', 'address', 'storageDeposit', 'metadata']);
    const pre = document.querySelector('[data-line="metadata"] pre, [data-line="metadata"] .whitespace-pre');
    // For JSON the second line of the expected text is compared, and its leading spaces survive
    // only if the indentation does. The hex text has no second line, so it is compared whole.
    expect((pre ?? document.querySelector('[data-line="metadata"]'))?.textContent).toContain(raw.split('\n')[1] ?? raw);
    expect(headings()).toEqual(['Details']);
  });

  it('sends only an NFT that is not locked and not already on its way', async () => {
    // Two days and five hours are 53 hours. The ten extra minutes keep the label at "2d 5h" while
    // the test runs; without them the remaining time would already be just under 53 hours when it
    // is read.
    const locked = fixtureNft(1, { timelockTime: Date.now() + (2 * 24 + 5) * 3_600_000 + 600_000 });
    const screen = await showDetails(locked);
    await expect.element(screen.getByRole('button', { name: 'Locked 2d 5h' })).toBeDisabled();
    closePopup(true);
  });

  it('does not offer an NFT whose send is still pending for a second send', async () => {
    const nft = fixtureNft(1);
    const screen = await showDetails(nft);
    const send = screen.getByRole('button', { name: localize('actions.send') });
    await expect.element(send).toBeEnabled();
    // The link to the NFT is the nftId on an outgoing activity. The NFT record itself does not
    // change in this test, so the button has to follow the activities.
    const pending = {
      ...basicActivity(1),
      type: ActivityType.Nft,
      nftId: nft.id,
      direction: ActivityDirection.Outgoing,
      inclusionState: ActivityInclusionState.Pending,
    } as Activity;
    setAccountActivities(0, [pending]);
    await expect.element(send).toBeDisabled();
    // A conflicting send did not go through, so the NFT is still in the account and may be offered
    // again.
    setAccountActivities(0, [{ ...pending, inclusionState: ActivityInclusionState.Conflicting } as Activity]);
    await expect.element(send).toBeEnabled();
  });

  it('opens the send form for the NFT with the asset fixed', async () => {
    const screen = await showDetails(fixtureNft(1));
    await screen.getByRole('button', { name: localize('actions.send') }).click();
    await expect.poll(() => get(popupState)).toMatchObject({ id: PopupId.SendForm, overflow: true });
  });

  // The menu is not opened again between the two clicks, so its entry must change from set to
  // unset in place, following the active profile.
  it('sets and unsets the profile picture from its menu', async () => {
    const nft = fixtureNft(1);
    const screen = await showDetails(nft);
    await screen.getByRole('button', { name: localize('actions.moreOptions') }).click();
    await screen.getByRole('button', { name: 'Set NFT profile pic' }).click();
    expect((get(activeProfile).pfp as { id?: string } | undefined)?.id).toBe(nft.id);
    await screen.getByRole('button', { name: 'Unset NFT profile pic' }).click();
    expect(get(activeProfile).pfp).toBeUndefined();
  });

  // The entry stays in the menu for an unsupported scheme and is marked through aria-disabled, so
  // the attribute is compared as the text "true" or "false".
  it.each([
    { uri: 'ftp://media.example/a.png', enabled: false },
    { uri: 'http://media.example/a.png', enabled: true },
  ])('offers to view media at $uri: $enabled', async ({ uri, enabled }) => {
    const screen = await showDetails(fixtureNft(1, {}, { uri }));
    await screen.getByRole('button', { name: localize('actions.moreOptions') }).click();
    const item = screen.getByRole('button', { name: 'View media in browser' });
    await expect.element(item).toHaveAttribute('aria-disabled', String(!enabled));
  });

  it('burns after the confirmation, returns to the gallery and says so; the NFT leaves it', async () => {
    // The setup keeps no handle on its bridge, so the test starts a session of its own to read the
    // recorded calls. The router is renewed after it, and the NFT is stored only later by
    // showDetails.
    const { bridge } = await startFakeSession();
    collectiblesRouter.set(new CollectiblesRouter());
    const nft = fixtureNft(1);
    const screen = await showDetails(nft);
    await screen.getByRole('button', { name: localize('actions.moreOptions') }).click();
    await screen.getByRole('button', { name: 'Burn NFT' }).click();
    expect(get(popupState).id).toBe(PopupId.Confirmation);
    // Exact matching keeps this button apart from one whose longer label merely contains the same
    // word.
    await screen.getByRole('button', { name: localize('actions.burn'), exact: true }).click();
    // The popup closes at the end of the burn, so once it is inactive the call, the route and the
    // notification can be read without further waiting.
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(bridge.control.calls.filter((c) => c.method === 'prepareBurn').map((c) => c.args[0])).toEqual([
      { nfts: [nft.id] },
    ]);
    expect(get(collectiblesRoute)).toBe(CollectiblesRoute.Gallery);
    expect(get(displayNotifications).map((n) => n.message)).toContain(localize('notifications.burnNft.success'));
    // The burned NFT was the only one, so the gallery falls back to its empty state.
    await expect.element(screen.getByText(localize('views.collectibles.gallery.emptyTitle'))).toBeVisible();
  });

  // Unlike the native-token confirmation, which closes after a refusal, this one stays open so the
  // user can try again from the same place.
  it('stays on the details with the confirmation open when the burn is refused, and says so once', async () => {
    const { bridge } = await startFakeSession();
    collectiblesRouter.set(new CollectiblesRouter());
    // Emptied first, so that the single entry expected below can only come from this burn.
    errorLog.set([]);
    bridge.control.failNext('prepareBurn', { type: 'client', error: 'node refused the block' });
    const screen = await showDetails(fixtureNft(1));
    await screen.getByRole('button', { name: localize('actions.moreOptions') }).click();
    await screen.getByRole('button', { name: 'Burn NFT' }).click();
    const burn = screen.getByRole('button', { name: localize('actions.burn'), exact: true });
    await burn.click();
    await expect.poll(() => get(displayNotifications).some((n) => n.type === 'error')).toBe(true);
    // Ready for another try once the refusal is in.
    await expect.element(burn).toBeEnabled();
    // One notification and one log entry together show that the failure was handled in one place
    // and not reported again further up.
    expect(get(displayNotifications).filter((n) => n.type === 'error')).toHaveLength(1);
    expect(get(errorLog)).toHaveLength(1);
    expect(get(popupState)).toMatchObject({ active: true, id: PopupId.Confirmation });
    expect(get(collectiblesRoute)).toBe(CollectiblesRoute.Details);
  });
});

describe("the send form's NFT choice", () => {
  // Three NFTs are in the account, but the locked one and the one with a pending outgoing activity
  // must not be offered, which leaves a single option.
  it('offers neither a locked NFT nor one whose send waits for confirmation, and names each', async () => {
    const [free, pending, locked] = [
      fixtureNft(1),
      fixtureNft(2),
      fixtureNft(3, { timelockTime: Date.now() + 60_000 }),
    ];
    allAccountNfts.set({ 0: [free, pending, locked] });
    // The pending state comes from this activity alone; the second NFT's own record looks as free
    // as the first.
    setAccountActivities(0, [
      {
        ...basicActivity(1),
        type: ActivityType.Nft,
        nftId: pending.id,
        direction: ActivityDirection.Outgoing,
        inclusionState: ActivityInclusionState.Pending,
      } as Activity,
    ]);
    const screen = await render(NftInput, {});
    const field = screen.getByRole('textbox');
    await field.click();
    // The arrow key opens the list from the focused field, and the options are counted only after
    // that.
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => document.querySelectorAll('[role="option"]').length).toBe(1);
    const option = document.querySelector('[role="option"]');
    expect(option?.textContent).toContain(free.name);
    // Each option shows the NFT's own small box beside its name.
    const box = option?.querySelector('nft-image-or-icon-box') as HTMLElement | null | undefined;
    expect(box?.style.width).toBe('24px');
  });
});
