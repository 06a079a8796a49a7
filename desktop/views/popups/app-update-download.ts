// A started app-update download and its sticky toast: the toast follows the download's stores until
// one of its actions removes it.
import {
  appUpdateComplete,
  appUpdateError,
  appUpdateMinutesRemaining,
  appUpdateProgress,
  setAppUpdateDownloadCancelled,
  setAppUpdateDownloadStarted,
} from '@shared/lib/core/app/app-update';
import { localize } from '@shared/lib/core/i18n/localizer';
import {
  NOTIFICATION_TIMEOUT_NEVER,
  removeDisplayNotification,
  showAppNotification,
  updateDisplayNotification,
  type DisplayNotification,
} from '@shared/lib/core/notification/display-notifications';
import { getHostApi } from '@shared/lib/core/profile-manager/wallet-api';
import type { Readable } from 'svelte/store';

interface UpdateHost {
  downloadAppUpdate?: () => unknown;
  cancelAppUpdateDownload?: () => unknown;
  installAppUpdate?: () => unknown;
}

/** Minutes left as the toast says them: "< " below one, the value rounded up. */
export function formatMinutesRemaining(minutes: number): string {
  const text = localize('notifications.minutesRemaining', { values: { minutes: String(Math.ceil(minutes)) } });
  return minutes < 1 ? `< ${text}` : text;
}

// Host calls are not awaited; in a build without update handlers they fail silently.
function callHost(method: keyof UpdateHost): void {
  try {
    const result = (getHostApi() as UpdateHost)[method]?.();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

export function startAppUpdateDownload(): void {
  setAppUpdateDownloadStarted();
  // Set once the toast is shown: the followers start before it.
  const shown: { id?: string } = {};
  const stops: (() => void)[] = [];
  const stopFollowing = (): void => {
    for (const stop of stops.splice(0)) stop();
  };
  const end = (): void => {
    if (shown.id) removeDisplayNotification(shown.id);
    stopFollowing();
  };
  // Each follower also runs once at once, before the toast exists, and then does nothing.
  const follow = <T>(store: Readable<T>, onChange: (value: T, id: string) => void): void => {
    stops.push(
      store.subscribe((value) => {
        if (shown.id) onChange(value, shown.id);
      }),
    );
  };
  let toast: DisplayNotification;
  const update = (id: string, changes: Partial<DisplayNotification>): void => {
    toast = { ...toast, ...changes };
    const { message, subMessage, progress, actions, type } = toast;
    updateDisplayNotification(id, {
      message,
      ...(subMessage === undefined ? {} : { subMessage }),
      ...(progress === undefined ? {} : { progress }),
      ...(actions === undefined ? {} : { actions }),
      ...(type === undefined ? {} : { type }),
      timeout: NOTIFICATION_TIMEOUT_NEVER,
    });
  };

  follow(appUpdateProgress, (percent, id) => update(id, { progress: Math.min(Math.max(percent, 0), 100) }));
  follow(appUpdateMinutesRemaining, (minutes, id) => {
    if (minutes > 0) update(id, { subMessage: formatMinutesRemaining(minutes) });
  });
  follow(appUpdateComplete, (complete, id) => {
    if (!complete) return;
    const { progress: _progress, ...rest } = toast;
    toast = rest;
    update(id, {
      message: localize('notifications.updateReady'),
      subMessage: localize('notifications.restartInstall'),
      actions: [
        {
          label: localize('actions.restartNow'),
          isPrimary: true,
          callback: () => {
            end();
            callHost('installAppUpdate');
          },
        },
        { label: localize('actions.dismiss'), callback: end },
      ],
    });
  });
  follow(appUpdateError, (failed, id) => {
    if (!failed) return;
    // A time left would read as if the download still ran.
    const { progress: _progress, subMessage: _subMessage, ...rest } = toast;
    toast = rest;
    update(id, {
      type: 'error',
      message: localize('notifications.updateError'),
      actions: [{ label: localize('actions.dismiss'), isPrimary: true, callback: end }],
    });
  });

  toast = {
    type: 'info',
    message: localize('notifications.downloadingUpdate'),
    progress: 0,
    subMessage: localize('notifications.calcMinutesRemaining'),
    actions: [
      {
        label: localize('actions.cancel'),
        callback: () => {
          callHost('cancelAppUpdateDownload');
          setAppUpdateDownloadCancelled();
          end();
        },
      },
    ],
    timeout: NOTIFICATION_TIMEOUT_NEVER,
  };
  shown.id = showAppNotification({ ...toast, actions: [...(toast.actions ?? [])] });
  callHost('downloadAppUpdate');
}
