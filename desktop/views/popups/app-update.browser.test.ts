/*
 * Drives the update popup and its toast from both sides: the fake bridge records what the code
 * asks of the host, and the handleVersion functions play the host's answers. A test puts release
 * details in the stores, opens the popup, presses a button, and then reads the toast from the
 * notification store and the calls from the bridge. Popup, toasts, platform and download state
 * live in shared stores, so the hooks reset them around each test. The last table checks only the
 * wording of the time left.
 */
import en from '@public/locales/en.json';
import { ToastList } from '@shared/components';
import { useKitPage } from '@shared/components/testing';
import {
  appUpdateBusy,
  handleVersionComplete,
  handleVersionDetails,
  handleVersionError,
  handleVersionProgress,
  setAppUpdateDownloadCancelled,
  type VersionDetails,
} from '@shared/lib/core/app/app-update';
import { Platform, platform } from '@shared/lib/core/app/platform';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { viewAxeViolations } from '../send/view-axe';
import { formatMinutesRemaining } from './app-update-download';
import { registerViewPopups } from './register-popups';

const UP_TO_DATE: VersionDetails = {
  upToDate: true,
  currentVersion: '1.0.0',
  newVersion: '',
  newVersionReleaseDate: new Date(0),
  changelog: '',
};
/**
 * Date.UTC counts months from 0, so 4 is May. A time of 10:20 UTC falls on the same calendar day
 * from ten hours behind UTC to thirteen ahead, so the expected day holds there even if the popup
 * shows local time.
 */
const NEWER: VersionDetails = {
  upToDate: false,
  currentVersion: '1.0.0',
  newVersion: '1.1.0',
  newVersionReleaseDate: new Date(Date.UTC(2026, 4, 3, 10, 20, 30)),
  changelog: '',
};

/**
 * Set anew before each test, so the exact call lists start empty.
 */
let bridge: FakeBridge;
/**
 * Keeps the names that end in AppUpdate or AppUpdateDownload, in call order: checkForAppUpdate
 * passes, openUrl does not. Other host calls therefore cannot disturb the exact comparisons.
 */
const hostCalls = () => bridge.control.callNames('hostApi').filter((name) => /App(Update|UpdateDownload)$/.test(name));
/**
 * Reads the store, not the page, so a test can check right after a handler without waiting for a
 * render. Ids, actions and timeouts are left out. A field the toast lacks reads as undefined.
 */
const toastTexts = () =>
  get(displayNotifications).map(({ type, message, subMessage, progress }) => ({
    type,
    message,
    subMessage,
    progress,
  }));

/**
 * The details are in the stores before the popup opens, so its first render can use them. Opening
 * also makes the popup ask the host, which is the checkForAppUpdate at the head of the expected
 * call lists.
 */
async function showPopup(details: VersionDetails) {
  handleVersionDetails(details);
  openPopup({ id: PopupId.CheckForUpdates });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('heading', { name: 'Check for updates' })).toBeVisible();
  return screen;
}

/** Every action of the update toast removes it. */
async function clickToastAction(name: string): Promise<void> {
  // Without exact, the name would match any button whose name contains it, in any case.
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => get(displayNotifications)).toEqual([]);
}

beforeEach(async () => {
  await useKitPage();
  bridge = installFakeBridge();
  dictionary.set({ en: en as never });
  registerViewPopups();
  // The download state outlives the popup: a download started in one test would otherwise still
  // count as running in the next and keep Update disabled.
  setAppUpdateDownloadCancelled();
  // Toasts are rendered apart from the popup, because the update toast stays after the popup has
  // closed and its buttons must be clickable.
  await render(ToastList);
});

afterEach(() => {
  closePopup(true);
  displayNotifications.set([]);
  // Null stands for a system not known yet, the state that the downloads page test starts from.
  platform.set(null);
  setAppUpdateDownloadCancelled();
});

describe('app update popup', () => {
  it('asks the host for a newer release, and says so while there is none', async () => {
    platform.set(Platform.Linux);
    const screen = await showPopup(UP_TO_DATE);
    expect(hostCalls()).toEqual(['checkForAppUpdate']);
    await expect.element(screen.getByText('You are running the latest and safest version')).toBeVisible();
    await expect.element(screen.getByText('1.0.0')).toBeVisible();
    await expect.element(screen.getByText('Production')).toBeVisible();
    expect(screen.container.querySelector('[data-label="check-for-updates-popup"]')?.textContent).not.toContain(
      'New version',
    );
    // Cancel is the only button here, so it takes the full width.
    expect(screen.getByRole('button', { name: 'Cancel' }).element().className).toContain('w-full');
    expect(screen.getByRole('button', { name: /Update Vantrel|View downloads/ }).query()).toBeNull();
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    // The host's answer arrives later; the popup follows it.
    handleVersionDetails(NEWER);
    await expect.element(screen.getByText('1.1.0')).toBeVisible();
    await expect.element(screen.getByText('May 3, 2026', { exact: false })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Update Vantrel' })).toBeEnabled();
  });

  it('offers the downloads page where in-app updates are off, also before the system is known', async () => {
    // The platform is left at null on purpose: an unknown system has to get the same downloads
    // link as one without in-app updates.
    const screen = await showPopup(NEWER);
    await expect
      .element(
        screen.getByText('There are updates available, but in-app upgrade is disabled for your operating system.'),
      )
      .toBeVisible();
    // The link is opened through the bridge, so its address can be read from the recorded openUrl
    // call.
    await screen.getByRole('button', { name: 'View downloads' }).click();
    await expect
      .poll(() => bridge.control.calls.filter((call) => call.method === 'openUrl').map((call) => call.args[0]))
      .toEqual(['https://vantrel.org/download']);
    expect(await viewAxeViolations(screen.container)).toEqual([]);
  });

  it('downloads with a sticky toast that shows progress and time left, then installs on Restart now', async () => {
    platform.set(Platform.Linux);
    const screen = await showPopup(NEWER);
    await expect.element(screen.getByText('Update is available')).toBeVisible();
    await screen.getByRole('button', { name: 'Update Vantrel' }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // Only the timeout functions are faked. The toast updates below run under this clock, so a
    // timeout set by one of them would fire when an hour is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect(hostCalls()).toEqual(['checkForAppUpdate', 'downloadAppUpdate']);
      expect(toastTexts()).toEqual([
        { type: 'info', message: 'Downloading update', subMessage: 'Calculating time remaining...', progress: 0 },
      ]);

      // No speed yet: the time left is not known.
      handleVersionProgress({ percent: 10, total: 1_200_000, bytesPerSecond: 0 });
      // The minutes follower writes only values above 0, so the first text stays while the percent
      // moves on.
      expect(toastTexts()[0]).toMatchObject({ progress: 10, subMessage: 'Calculating time remaining...' });
      // 0.5 × 1,200,000 bytes at 5,000 bytes a second: 2 minutes.
      handleVersionProgress({ percent: 50, total: 1_200_000, bytesPerSecond: 5_000 });
      expect(toastTexts()[0]).toMatchObject({ progress: 50, subMessage: '2 minutes remaining' });
      // The remaining tenth is 120,000 bytes, which takes 24 seconds at this speed: 0.4 minutes,
      // rounded up to 1 and marked with "< ".
      handleVersionProgress({ percent: 90, total: 1_200_000, bytesPerSecond: 5_000 });
      expect(toastTexts()[0]).toMatchObject({ progress: 90, subMessage: '< 1 minutes remaining' });
      // Sticky: hours later the toast is still there.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(toastTexts()).toHaveLength(1);

      handleVersionComplete();
      expect(toastTexts()).toEqual([
        {
          type: 'info',
          message: 'The update is ready to install',
          subMessage: 'Restart the application to install the update',
          progress: undefined,
        },
      ]);
      vi.useRealTimers();
      await clickToastAction('Restart now');
      // The click handler removes the toast and then calls the host in the same run, so this list
      // needs no polling.
      expect(hostCalls()).toEqual(['checkForAppUpdate', 'downloadAppUpdate', 'installAppUpdate']);
      expect(toastTexts()).toEqual([]);
      // The toast no longer follows the stores.
      handleVersionProgress({ percent: 5, total: 1, bytesPerSecond: 1 });
      expect(toastTexts()).toEqual([]);
    } finally {
      // Repeated for the case that a check above throws: later tests must not inherit the fake
      // clock. A second call does no harm.
      vi.useRealTimers();
    }
  });

  // Three ways for a download to end, each of which must free the Update button. The calls in a
  // row are the host calls that its ending adds: only Cancel reaches the host.
  it.each([
    {
      end: 'Cancel in the toast',
      act: async () => clickToastAction('Cancel'),
      calls: ['cancelAppUpdateDownload'],
    },
    {
      end: 'a failed download, dismissed',
      act: async () => {
        // Silences one logged error; a second one would still be printed.
        vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
        // The host's message stays out of the toast, which shows a fixed text. The error follower
        // also takes out the progress and the time left, so both read undefined.
        handleVersionError({ name: 'Error', message: 'The update file is not signed by this application' });
        await expect.poll(toastTexts).toEqual([
          {
            type: 'error',
            message: 'The update could not be downloaded',
            subMessage: undefined,
            progress: undefined,
          },
        ]);
        await clickToastAction('Dismiss');
      },
      calls: [],
    },
    {
      end: 'a completed download, dismissed',
      act: async () => {
        handleVersionComplete();
        // Dismissing a finished download only removes the toast; the empty calls list proves that
        // nothing is installed.
        await clickToastAction('Dismiss');
      },
      calls: [],
    },
  ])('after $end, Update can be pressed again', async ({ act, calls }) => {
    platform.set(Platform.Linux);
    const screen = await showPopup(NEWER);
    await screen.getByRole('button', { name: 'Update Vantrel' }).click();
    // Waiting for busy first shows that the download did start, so the enabled button at the end
    // is the work of the ending under test.
    await expect.poll(() => get(appUpdateBusy)).toBe(true);
    await act();
    expect(toastTexts()).toEqual([]);
    expect(hostCalls()).toEqual(['checkForAppUpdate', 'downloadAppUpdate', ...calls]);
    // The slot is still mounted from the first render and shows the popup again.
    openPopup({ id: PopupId.CheckForUpdates });
    await expect.element(screen.getByRole('button', { name: 'Update Vantrel' })).toBeEnabled();
  });

  // 0.4 rounds up to 1 and gets the "< " mark. Exactly 1 does not, since the comparison is strict.
  // 2.01 rounds up to 3.
  it.each([
    [0.4, '< 1 minutes remaining'],
    [1, '1 minutes remaining'],
    [2.01, '3 minutes remaining'],
  ])('%d minutes left read "%s"', (minutes, text) => {
    expect(formatMinutesRemaining(minutes)).toBe(text);
  });
});
