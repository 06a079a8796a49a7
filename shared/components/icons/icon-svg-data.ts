// The icon names and their drawings. Drawings sit on a 24-unit grid unless a record says otherwise.
import { ICON_DRAWINGS } from './icon-drawings';

/** The colour slot of a path: a two-colour icon paints its marked paths in the colours its caller gives. */
export enum IconFillPriority {
  Primary = 'primary',
  Secondary = 'secondary',
}

export interface IconPath {
  /** SVG path data. */
  d: string;
  fillRule?: 'nonzero' | 'evenodd';
  clipRule?: 'nonzero' | 'evenodd';
  strokeWidth?: number | string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeColor?: string;
  opacity?: number | string;
  fill?: string;
  fillPriority?: IconFillPriority;
}

export interface IconCircle {
  cx: number | string;
  cy: number | string;
  r: number | string;
  fill?: string;
  strokeWidth?: number | string;
  strokeColor?: string;
}

/** One drawing: its own size in drawing units (also the default display size), paths, then circles. */
export interface IconSvgRecord {
  width: number | string;
  height: number | string;
  path: readonly IconPath[];
  circles?: readonly IconCircle[];
}

export enum IconName {
  Activity = 'activity',
  Alias = 'alias',
  ArrowLeft = 'arrow-left',
  ArrowRight = 'arrow-right',
  Backspace = 'backspace',
  Bell = 'bell',
  Biometric = 'biometric',
  Calendar = 'calendar',
  Checkbox = 'checkbox',
  CheckboxRound = 'checkbox-round',
  CheckboxUnchecked = 'checkbox-unchecked',
  CheckboxUncheckedRound = 'checkbox-unchecked-round',
  Checkmark = 'checkmark',
  CheckmarkFilled = 'checkmark-filled',
  ChevronDown = 'chevron-down',
  ChevronLeft = 'chevron-left',
  ChevronRight = 'chevron-right',
  ChevronUp = 'chevron-up',
  Chip = 'chip',
  Close = 'close',
  CloseThin = 'close-thin',
  Collectibles = 'collectibles',
  CollectiblesApplicationLarge = 'collectibles-application-large',
  CollectiblesApplicationSmall = 'collectibles-application-small',
  CollectiblesAudioLarge = 'collectibles-audio-large',
  CollectiblesAudioSmall = 'collectibles-audio-small',
  CollectiblesFontLarge = 'collectibles-font-large',
  CollectiblesFontSmall = 'collectibles-font-small',
  CollectiblesImageLarge = 'collectibles-image-large',
  CollectiblesImageSmall = 'collectibles-image-small',
  CollectiblesModelLarge = 'collectibles-model-large',
  CollectiblesModelSmall = 'collectibles-model-small',
  CollectiblesTextLarge = 'collectibles-text-large',
  CollectiblesTextSmall = 'collectibles-text-small',
  CollectiblesUnknownLarge = 'collectibles-unknown-large',
  CollectiblesUnknownSmall = 'collectibles-unknown-small',
  CollectiblesVideoLarge = 'collectibles-video-large',
  CollectiblesVideoSmall = 'collectibles-video-small',
  Copy = 'copy',
  Corvain = 'corvain',
  CorvainEvm = 'corvain-evm',
  Currency = 'currency',
  Customize = 'customize',
  Delete = 'delete',
  Dev = 'dev',
  Discord = 'discord',
  Doc = 'doc',
  DoubleChevronRight = 'double-chevron-right',
  Edit = 'edit',
  ErrorFilled = 'error-filled',
  Exclamation = 'exclamation',
  ExclamationFilled = 'exclamation-filled',
  ExpirationTime = 'expiration-time',
  Export = 'export',
  File = 'file',
  Filter = 'filter',
  Governance = 'governance',
  Hamburger = 'hamburger',
  Help = 'help',
  Hide = 'hide',
  History = 'history',
  Info = 'info',
  InfoFilled = 'info-filled',
  Language = 'language',
  Ledger = 'ledger',
  LedgerApp = 'ledger-app',
  LedgerAppLegacy = 'ledger-app-legacy',
  Link = 'link',
  Lock = 'lock',
  Lock2 = 'lock2',
  Lock3 = 'lock3',
  Logout = 'logout',
  Maximize = 'maximize',
  Minimize = 'minimize',
  Minus = 'minus',
  Network = 'network',
  Node = 'node',
  NotVerified = 'not-verified',
  Parchment = 'parchment',
  Picture = 'picture',
  Play = 'play',
  Plus = 'plus',
  Profile = 'profile',
  Qr = 'qr',
  Radio = 'radio',
  RadioUnchecked = 'radio-unchecked',
  Receive = 'receive',
  Refresh = 'refresh',
  Reset = 'reset',
  RestoreSize = 'restore-size',
  Search = 'search',
  Security = 'security',
  Seed = 'seed',
  Send = 'send',
  Settings = 'settings',
  Shield = 'shield',
  SmallChevronDown = 'small-chevron-down',
  SmallChevronLeft = 'small-chevron-left',
  SmallChevronRight = 'small-chevron-right',
  SmallChevronUp = 'small-chevron-up',
  Speech = 'speech',
  Staking = 'staking',
  StatusError = 'status-error',
  StatusSuccess = 'status-success',
  SuccessCheck = 'success-check',
  Sync = 'sync',
  Tessaly = 'tessaly',
  Theme = 'theme',
  ThemeDark = 'theme-dark',
  ThemeLight = 'theme-light',
  Timelock = 'timelock',
  Timer = 'timer',
  Tokens = 'tokens',
  Tools = 'tools',
  Transfer = 'transfer',
  Trophy = 'trophy',
  Unlock = 'unlock',
  Vantrel = 'vantrel',
  VerificationStatusNew = 'verificationStatusNew',
  VerificationStatusOfficial = 'verificationStatusOfficial',
  VerificationStatusSelf = 'verificationStatusSelf',
  Verified = 'verified',
  View = 'view',
  Voted = 'voted',
  Voting = 'voting',
  Wallet = 'wallet',
  Warning = 'warning',
  WarningFilled = 'warning-filled',
  Wifi = 'wifi',
  Work = 'work',
  Zemo = 'zemo',
}

// A name without a drawing would be an empty square of the grid's size; the artwork test keeps every name drawn.
const EMPTY: IconSvgRecord = Object.freeze({ width: 24, height: 24, path: [] });

export const ICON_SVG_DATA: Readonly<Record<IconName, IconSvgRecord>> = Object.freeze(
  Object.fromEntries(Object.values(IconName).map((name) => [name, ICON_DRAWINGS[name] ?? EMPTY])) as Record<
    IconName,
    IconSvgRecord
  >,
);

export { DROPZONE_CLOUD_SVG } from './icon-drawings';
