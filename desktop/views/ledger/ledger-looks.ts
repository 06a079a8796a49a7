// What the device popups and guides show for each state and step.
import { IconName } from '@shared/components/icons/icon-svg-data';
import { IllustrationName } from '@shared/components/pictures/picture-files';
import { TextHintVariant } from '@shared/components/typography/text-style';
import { LedgerAppName, LedgerConnectionState } from '@shared/lib/core/ledger-device/ledger-device-state';
import { AnimationName } from '@shared/lib/core/theme/animation-name';

/**
 * The Record type demands an entry for each connection state, so a new state does not compile
 * until it has a look. Locked has no animation on purpose of the type: the field is optional, and
 * users of this table must handle its absence.
 */
export const CONNECTION_LOOKS: Readonly<
  Record<LedgerConnectionState, { animation?: AnimationName; variant: TextHintVariant }>
> = {
  [LedgerConnectionState.NotConnected]: {
    animation: AnimationName.LedgerDisconnectedDesktop,
    variant: TextHintVariant.Danger,
  },
  [LedgerConnectionState.Locked]: { variant: TextHintVariant.Warning },
  [LedgerConnectionState.AppNotOpen]: {
    animation: AnimationName.LedgerAppClosedDesktop,
    variant: TextHintVariant.Info,
  },
  [LedgerConnectionState.CorrectAppOpen]: {
    animation: AnimationName.LedgerConnectedDesktop,
    variant: TextHintVariant.Success,
  },
};

/**
 * The network icon is set only on steps that concern the app itself, installing or opening it.
 */
export interface GuideStepLook {
  illustration: IllustrationName;
  iconNetwork?: IconName;
}

export type LedgerGuide = 'ledgerAppGuide' | 'ledgerConnectionGuide';

/** The pictures of each guide's steps, for the app the profile needs. */
export function getGuideStepLooks(guide: LedgerGuide, app: LedgerAppName): GuideStepLook[] {
  const corvain = app === LedgerAppName.Corvain;
  // Any app other than Corvain gets the Zemo icon and pictures.
  const networkIcon = corvain ? IconName.Corvain : IconName.Zemo;
  if (guide === 'ledgerAppGuide') {
    // The array order is the step order, so each entry must stay level with the guide's text for
    // that step: five here.
    return [
      { illustration: IllustrationName.LedgerLiveUpdatedDesktop },
      { illustration: IllustrationName.LedgerConnected2Desktop },
      {
        illustration: corvain
          ? IllustrationName.LedgerSearchCorvainAppsDesktop
          : IllustrationName.LedgerSearchZemoAppsDesktop,
      },
      { illustration: IllustrationName.LedgerInstallAppsDesktop, iconNetwork: networkIcon },
      { illustration: IllustrationName.LedgerCloseLiveDesktop },
    ];
  }
  // Reached for the connection guide, with four steps. A further guide name would also land here
  // unless it gets its own branch.
  return [
    { illustration: IllustrationName.LedgerBackgroundLiveDesktop },
    { illustration: IllustrationName.LedgerPinDesktop },
    { illustration: IllustrationName.LedgerOpenAppDesktop, iconNetwork: networkIcon },
    { illustration: IllustrationName.LedgerSupport },
  ];
}

/**
 * The popup test spells out the same address, so both change together.
 */
export const LEDGER_SUPPORT_URL =
  'https://support.ledger.com/hc/en-us/articles/360019868977-Fix-USB-connection-issues-with-Ledger-Live?support=true';
