// The picture files of the asset folder, by name and theme. Paths are relative to each kind's folder.
import { AnimationName } from '@shared/lib/core/theme/animation-name';
import type { Stage } from '@app-config/app-identity';

/**
 * Both fields are required, so a lookup needs no fallback from dark to light. A picture without a
 * dark variant repeats its path in both fields, and a change of theme then leaves the path as it
 * was.
 */
export interface ThemedFiles {
  lightmode: string;
  darkmode: string;
}

/**
 * The values serve as keys of ILLUSTRATION_FILES and are not used to build paths, so a file can be
 * moved or renamed by changing its row alone. The Record type of the table demands a row for each
 * member: a new name without one fails the type check.
 */
export enum IllustrationName {
  /**
   * The same stem also occurs among the animations. The two don't clash, because each table has
   * its own base folder and extension: balance-desktop.svg here, balance-desktop.json there.
   */
  BalanceDesktop = 'balance-desktop',
  WhiteArrow = 'white-arrow',
  LedgerInstallNewAppDesktop = 'ledger-install-new-app-desktop',
  /**
   * Unlike the other names with this prefix, this one has a separate dark file.
   */
  LedgerLiveUpdatedDesktop = 'ledger-live-updated-desktop',
  LedgerConnected2Desktop = 'ledger-connected-2-desktop',
  LedgerSearchZemoAppsDesktop = 'ledger-search-zemo-apps-desktop',
  LedgerSearchCorvainAppsDesktop = 'ledger-search-corvain-apps-desktop',
  LedgerInstallAppsDesktop = 'ledger-install-apps-desktop',
  LedgerCloseLiveDesktop = 'ledger-close-live-desktop',
  LedgerBackgroundLiveDesktop = 'ledger-background-live-desktop',
  LedgerPinDesktop = 'ledger-pin-desktop',
  LedgerOpenAppDesktop = 'ledger-open-app-desktop',
  LedgerSupport = 'ledger-support',
  /**
   * The value differs from the file's stem, which is corvain-info, and the file is a PNG. The
   * table row therefore spells out the whole path.
   */
  CorvainInfoBg = 'corvain-info-bg',
  TessalyInfoBg = 'tessaly-info-bg',
  StakingNotification = 'staking-notification',
  EmptyCollectibles = 'empty-collectibles',
}

/**
 * These values are keys of LOGO_FILES. The file names there use underscores and other word orders,
 * so they can't be derived from the values. A logo's file depends on the stage, while its theme is
 * chosen by folder.
 */
export enum LogoName {
  VantrelFull = 'logo-vantrel-full',
  /**
   * The one logo whose file differs by stage; the others repeat a single file for all three.
   */
  Vantrel = 'logo-vantrel',
  Bastion = 'logo-bastion',
  PelorinGem = 'logo-pelorin-gem',
}

/**
 * For a picture that looks the same in both themes. The argument is a complete path with its
 * extension, unlike the stem that themed takes. As the path is equal in both themes, a running
 * animation isn't loaded again when the theme changes.
 */
const same = (file: string): ThemedFiles => ({ lightmode: file, darkmode: file });
/**
 * The dark suffix goes between stem and extension: themed('wallet/empty-collectibles') gives
 * wallet/empty-collectibles.svg and wallet/empty-collectibles-darkmode.svg. The stem may hold a
 * subfolder, and the extension is passed without its dot. Both files have to exist, since nothing
 * checks for the dark one at run time.
 */
const themed = (stem: string, extension = 'svg'): ThemedFiles => ({
  lightmode: `${stem}.${extension}`,
  darkmode: `${stem}-darkmode.${extension}`,
});

/**
 * Its 17 names lead to 20 different files: three names have a light and dark pair, the other 14
 * share one file. The browser test counts the SVG files among them, so a changed row may need a
 * changed count there. Object.freeze guards the rows against replacement, while the objects inside
 * them are kept unchanged by convention.
 */
export const ILLUSTRATION_FILES: Readonly<Record<IllustrationName, ThemedFiles>> = Object.freeze({
  [IllustrationName.BalanceDesktop]: themed('balance-desktop'),
  [IllustrationName.WhiteArrow]: same('onboarding/white-arrow.svg'),
  [IllustrationName.LedgerInstallNewAppDesktop]: same('onboarding/ledger-install-new-app-desktop.svg'),
  [IllustrationName.LedgerLiveUpdatedDesktop]: themed('onboarding/ledger-live-updated-desktop'),
  [IllustrationName.LedgerConnected2Desktop]: same('onboarding/ledger-connected-2-desktop.svg'),
  [IllustrationName.LedgerSearchZemoAppsDesktop]: same('onboarding/ledger-search-zemo-apps-desktop.svg'),
  [IllustrationName.LedgerSearchCorvainAppsDesktop]: same('onboarding/ledger-search-corvain-apps-desktop.svg'),
  [IllustrationName.LedgerInstallAppsDesktop]: same('onboarding/ledger-install-apps-desktop.svg'),
  [IllustrationName.LedgerCloseLiveDesktop]: same('onboarding/ledger-close-live-desktop.svg'),
  [IllustrationName.LedgerBackgroundLiveDesktop]: same('onboarding/ledger-background-live-desktop.svg'),
  [IllustrationName.LedgerPinDesktop]: same('onboarding/ledger-pin-desktop.svg'),
  [IllustrationName.LedgerOpenAppDesktop]: same('onboarding/ledger-open-app-desktop.svg'),
  [IllustrationName.LedgerSupport]: same('onboarding/ledger-support.svg'),
  [IllustrationName.CorvainInfoBg]: same('staking/corvain-info.png'),
  [IllustrationName.TessalyInfoBg]: same('staking/tessaly-info.png'),
  [IllustrationName.StakingNotification]: same('staking/staking-notification.svg'),
  [IllustrationName.EmptyCollectibles]: themed('wallet/empty-collectibles'),
});

/**
 * Names and files don't match one to one: three onboarding names lead to onboarding-desktop, and
 * ProfileDesktop and SetupDesktop both lead to setup-desktop. Replacing such a file changes the
 * picture for all names that share it. The extension is given in each themed call because its
 * default is svg. The browser test expects 57 different files from this table.
 */
export const ANIMATION_FILES: Readonly<Record<AnimationName, ThemedFiles>> = Object.freeze({
  [AnimationName.WelcomeDeskop]: themed('welcome-desktop', 'json'),
  [AnimationName.AppearanceDesktop]: themed('appearance-desktop', 'json'),
  [AnimationName.OnboardingProtocolDesktop]: themed('onboarding-desktop', 'json'),
  [AnimationName.OnboardingNetworkDesktop]: themed('onboarding-desktop', 'json'),
  [AnimationName.OnboardingCustomNetworkDesktop]: themed('onboarding-desktop', 'json'),
  [AnimationName.ProfileDesktop]: themed('setup-desktop', 'json'),
  [AnimationName.SetupDesktop]: themed('setup-desktop', 'json'),
  [AnimationName.SecureDesktop]: themed('secure-desktop', 'json'),
  [AnimationName.PasswordDesktop]: themed('password-desktop', 'json'),
  [AnimationName.ProtectDesktop]: themed('protect-desktop', 'json'),
  [AnimationName.PinDesktop]: themed('pin-desktop', 'json'),
  [AnimationName.RepeatPinDesktop]: themed('repeat-pin-desktop', 'json'),
  [AnimationName.BackupDesktop]: themed('backup-desktop', 'json'),
  [AnimationName.BackupRecoveryPhraseDesktop]: themed('backup-recovery-phrase-desktop', 'json'),
  [AnimationName.ImportDesktop]: themed('import-desktop', 'json'),
  [AnimationName.ImportFromTextDesktop]: themed('import-from-text-desktop', 'json'),
  [AnimationName.ImportFromFileDesktop]: themed('import-from-file-desktop', 'json'),
  [AnimationName.ImportFromFilePasswordDesktop]: themed('import-from-file-password-desktop', 'json'),
  [AnimationName.SuccessDesktop]: themed('success-desktop', 'json'),
  [AnimationName.CongratulationsDesktop]: themed('congratulations-desktop', 'json'),
  [AnimationName.MigrateDesktop]: themed('migrate-desktop', 'json'),
  [AnimationName.BalanceDesktop]: themed('balance-desktop', 'json'),
  [AnimationName.SplashscreenDesktop]: themed('splashscreen-desktop', 'json'),
  [AnimationName.LoadingDesktop]: same('loading-desktop.json'),
  [AnimationName.LedgerBgDesktop]: themed('ledger/ledger-bg-desktop', 'json'),
  [AnimationName.LedgerPromptConfirmedDesktop]: same('ledger/ledger-prompt-confirmed-desktop.json'),
  [AnimationName.LedgerConfirmPromptDesktop]: same('ledger/ledger-confirm-prompt-desktop.json'),
  [AnimationName.LedgerConnectedDesktop]: same('ledger/ledger-connected-desktop.json'),
  [AnimationName.LedgerDisconnectedDesktop]: same('ledger/ledger-disconnected-desktop.json'),
  [AnimationName.LedgerAppClosedDesktop]: same('ledger/ledger-app-closed-desktop.json'),
  [AnimationName.StakingPrestaking]: same('staking/prestaking.json'),
  [AnimationName.StakingStakingNeither]: same('staking/staking-neither.json'),
  [AnimationName.StakingStakingBoth]: same('staking/staking-both.json'),
  [AnimationName.StakingStakingTessalyWithCorvainRewards]: same('staking/staking-tessaly-with-corvain-rewards.json'),
  [AnimationName.StakingStakingTessalyWithoutCorvainRewards]: same(
    'staking/staking-tessaly-without-corvain-rewards.json',
  ),
  [AnimationName.StakingStakingCorvainWithTessalyRewards]: same('staking/staking-corvain-with-tessaly-rewards.json'),
  [AnimationName.StakingStakingCorvainWithoutTessalyRewards]: same(
    'staking/staking-corvain-without-tessaly-rewards.json',
  ),
  [AnimationName.StakingEnded]: same('staking/ended.json'),
  [AnimationName.SpecialToken]: same('special-token.json'),
});

/**
 * Spreads one file name over the three stages, so lookups by stage work alike for logos with and
 * without stage variants. The return type demands a key for each Stage, so a stage added to that
 * type fails the type check here until it gets a file.
 */
const everyStage = (file: string): Readonly<Record<Stage, string>> => ({ alpha: file, beta: file, prod: file });

/** The same file name lies in the light and the dark logo folder. */
export const LOGO_FILES: Readonly<Record<LogoName, Readonly<Record<Stage, string>>>> = Object.freeze({
  [LogoName.VantrelFull]: everyStage('vantrel_logo_full.svg'),
  [LogoName.Vantrel]: {
    alpha: 'alpha_vantrel_logo.svg',
    beta: 'beta_vantrel_logo.svg',
    prod: 'prod_vantrel_logo.svg',
  },
  [LogoName.Bastion]: everyStage('bastion.svg'),
  [LogoName.PelorinGem]: everyStage('pelorin_gem.svg'),
});
