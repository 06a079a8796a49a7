/** The JSON animations that views play, named by their file stems. */
export enum AnimationName {
  WelcomeDeskop = 'welcome-desktop',
  AppearanceDesktop = 'appearance-desktop',
  OnboardingProtocolDesktop = 'onboarding-protocol-desktop',
  OnboardingNetworkDesktop = 'onboarding-network-desktop',
  OnboardingCustomNetworkDesktop = 'onboarding-custom-network-desktop',
  ProfileDesktop = 'profile-desktop',
  SetupDesktop = 'setup-desktop',
  SecureDesktop = 'secure-desktop',
  PasswordDesktop = 'password-desktop',
  ProtectDesktop = 'protect-desktop',
  PinDesktop = 'pin-desktop',
  RepeatPinDesktop = 'repeat-pin-desktop',
  BackupDesktop = 'backup-desktop',
  BackupRecoveryPhraseDesktop = 'backup-recovery-phrase-desktop',
  ImportDesktop = 'import-desktop',
  ImportFromTextDesktop = 'import-from-text-desktop',
  ImportFromFileDesktop = 'import-from-file-desktop',
  ImportFromFilePasswordDesktop = 'import-from-file-password-desktop',
  SuccessDesktop = 'success-desktop',
  CongratulationsDesktop = 'congratulations-desktop',
  MigrateDesktop = 'migrate-desktop',
  BalanceDesktop = 'balance-desktop',
  SplashscreenDesktop = 'splashscreen-desktop',
  LoadingDesktop = 'loading-desktop',
  LedgerBgDesktop = 'ledger-bg-desktop',
  LedgerPromptConfirmedDesktop = 'ledger-prompt-confirmed-desktop',
  LedgerConfirmPromptDesktop = 'ledger-confirm-prompt-desktop',
  LedgerConnectedDesktop = 'ledger-connected-desktop',
  LedgerDisconnectedDesktop = 'ledger-disconnected-desktop',
  LedgerAppClosedDesktop = 'ledger-app-closed-desktop',
  StakingPrestaking = 'staking-prestaking',
  StakingStakingNeither = 'staking-staking-neither',
  StakingStakingBoth = 'staking-staking-both',
  StakingStakingTessalyWithCorvainRewards = 'staking-staking-tessaly-with-corvain-rewards',
  StakingStakingTessalyWithoutCorvainRewards = 'staking-staking-tessaly-without-corvain-rewards',
  StakingStakingCorvainWithTessalyRewards = 'staking-staking-corvain-with-tessaly-rewards',
  StakingStakingCorvainWithoutTessalyRewards = 'staking-staking-corvain-without-tessaly-rewards',
  StakingEnded = 'staking-ended',
  SpecialToken = 'special-token',
}

export enum AnimationRenderer {
  Svg = 'svg',
  Canvas = 'canvas',
  Html = 'html',
}

/** Native tokens whose icon is an animation, keyed by the exact token id. */
export const SPECIAL_TOKEN_ANIMATIONS: Readonly<Record<string, AnimationName>> = Object.freeze({
  '0x08ff311f59790ccb85343a36fbac2f06d233734794404142b308c13f2c616935b50600000000': AnimationName.SpecialToken,
});
