import { get } from 'svelte/store';
import { handleError } from '../error/handle-error';
import { coreIntegrations } from '../login/core-integrations';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup, popupState, type PopupState } from '../popup/popup-state';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { isProfileBastionPasswordAvailable } from '../profile-manager/profile-manager';

export interface ActiveProfileAuthOptions {
  bastion?: boolean;
  ledger?: boolean;
}

type AuthCallback = () => unknown;

const asyncNoop = async (): Promise<void> => undefined;

/** Runs the operation once the secrets it needs are at hand: the Bastion password or the device. */
export async function checkActiveProfileAuth(
  callback: AuthCallback = asyncNoop,
  options: ActiveProfileAuthOptions = {},
  onCancel?: () => void,
): Promise<unknown> {
  const { type } = get(activeProfile);
  if (type === ProfileType.Software) return checkOrUnlockBastion(callback, options.bastion, onCancel);
  if (type === ProfileType.Ledger) return checkOrConnectLedger(callback, options.ledger, onCancel);
  return undefined;
}

/**
 * With the password held, the callback runs at once. Otherwise the unlock popup replaces the open
 * popup; after the unlock the callback runs, or the first popup comes back and runs it as it mounts.
 */
export async function checkOrUnlockBastion(
  callback: AuthCallback = asyncNoop,
  reopenPopup?: boolean,
  onCancelled?: () => void,
): Promise<unknown> {
  const previous = { ...get(popupState) };
  let pending: unknown;
  try {
    if (await isProfileBastionPasswordAvailable()) {
      pending = callback();
    } else {
      const onSuccess = (): unknown => {
        if (!reopenPopup || !previous.id) return callback();
        reopenWithOperation(previous, callback);
        return undefined;
      };
      closePopup(true);
      openPopup({ id: PopupId.UnlockBastion, props: { onSuccess, onCancelled } }, true);
      return undefined;
    }
  } catch (error) {
    handleError(error);
    return undefined;
  }
  return pending;
}

function reopenWithOperation(previous: PopupState, callback: AuthCallback): void {
  if (!previous.id) return;
  openPopup(
    {
      id: previous.id,
      props: { ...(previous.props ?? {}), _onMount: callback },
      ...(previous.hideClose === undefined ? {} : { hideClose: previous.hideClose }),
      ...(previous.preventClose === undefined ? {} : { preventClose: previous.preventClose }),
      ...(previous.fullScreen === undefined ? {} : { fullScreen: previous.fullScreen }),
      ...(previous.transition === undefined ? {} : { transition: previous.transition }),
      ...(previous.overflow === undefined ? {} : { overflow: previous.overflow }),
      ...(previous.relative === undefined ? {} : { relative: previous.relative }),
    },
    true,
  );
}

/**
 * With the right app open on the device the operation runs at once; otherwise the device prompt
 * opens over the current popup, which stays when it prevents closing.
 */
export async function checkOrConnectLedger(
  callback: AuthCallback = asyncNoop,
  reopenPopup?: boolean,
  onCancel?: () => void,
): Promise<unknown> {
  const previous = { ...get(popupState) };
  try {
    // Awaited here so that a rejected operation reaches handleError like a thrown one.
    if (coreIntegrations.isLedgerConnected()) return await callback();
    const onContinue = (): unknown => {
      if (reopenPopup && previous.id) {
        reopenWithOperation(previous, callback);
        return undefined;
      }
      return callback();
    };
    openPopup({ id: PopupId.ConnectLedger, hideClose: true, props: { onContinue, onCancel } });
  } catch (error) {
    handleError(error);
  }
  return undefined;
}

/** Drops the profile picture when no account holds its NFT spendable any more. */
export function checkAndRemoveProfilePicture(): void {
  coreIntegrations.checkActiveProfilePictureNft();
}
