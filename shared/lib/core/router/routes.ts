/**
 * Names the app's screens as string enums that form a tree: the top level, the steps or tabs
 * inside login, bastion update and dashboard, then the settings sections with their own entries.
 * Each value is a bare string that carries no trace of its parent. The same text can therefore
 * occur at several levels, as 'collectibles' does for a dashboard tab and a settings section, so a
 * value has meaning only together with its enum.
 */
export enum AppRoute {
  Dashboard = 'dashboard',
  Login = 'login',
  Onboarding = 'onboarding',
}

export enum LoginRoute {
  SelectProfile = 'selectProfile',
  EnterPin = 'enterPin',
  LoadProfile = 'loadProfile',
  UpdateBastion = 'updateBastion',
}

export enum UpdateBastionRoute {
  Update = 'update',
  ChangePassword = 'changePassword',
  SaveBackup = 'saveBackup',
}

export enum DashboardRoute {
  Wallet = 'wallet',
  Collectibles = 'collectibles',
  Developer = 'developer',
  Governance = 'governance',
  Settings = 'settings',
  Vesting = 'vesting',
}

export enum CollectiblesRoute {
  Details = 'details',
  Gallery = 'gallery',
}

export enum GovernanceRoute {
  Details = 'Details',
  Proposals = 'proposals',
}

export enum SettingsRoute {
  General = 'general',
  Profile = 'profile',
  Network = 'network',
  Collectibles = 'collectibles',
  Security = 'security',
  Advanced = 'advanced',
  HelpAndInfo = 'helpAndInfo',
}

/**
 * Both strings equal those in SettingsRoute, but TypeScript treats the enums as separate types, so
 * passing one for the other takes a cast.
 */
export enum SettingsRouteNoProfile {
  General = 'general',
  HelpAndInfo = 'helpAndInfo',
}

export enum GeneralSettingsRoute {
  Theme = 'theme',
  Language = 'language',
  Notifications = 'notifications',
  DeepLinks = 'deepLinks',
  CrashReporting = 'crashReporting',
}

export enum ProfileSettingsRoute {
  Currency = 'currency',
  ChangeProfileName = 'changeProfileName',
  DeleteProfile = 'deleteProfile',
}

export enum NetworkSettingsRoute {
  NetworkInformation = 'networkInformation',
  ConfigureNodeList = 'configureNodeList',
  LocalProofOfWork = 'localProofOfWork',
}

export enum CollectiblesSettingsRoute {
  MaxMediaSize = 'maxMediaSize',
  RefreshNftMedia = 'refreshNftMedia',
  MaxMediaDownloadTime = 'maxMediaDownloadTime',
}

export enum SecuritySettingsRoute {
  AppLock = 'appLock',
  BastionPasswordTimeout = 'bastionPasswordTimeout',
  ChangePincode = 'changePincode',
  ChangePassword = 'changePassword',
  ExportBastion = 'exportBastion',
}

export enum AdvancedSettingsRoute {
  BalanceFinder = 'balanceFinder',
  HiddenAccounts = 'hiddenAccounts',
  DeveloperToggle = 'developerToggle',
}

export enum HelpAndInfoRoute {
  Diagnostics = 'diagnostics',
  ErrorLog = 'errorLog',
  Documentation = 'documentation',
  Faq = 'faq',
  Discord = 'discord',
  ReportAnIssue = 'reportAnIssue',
}

/**
 * Joins one enum for each of the seven SettingsRoute sections. No string occurs twice among them,
 * so a child value alone identifies its section at run time; a new entry must stay distinct to
 * keep that.
 */
export type SettingsChildRoute =
  | GeneralSettingsRoute
  | ProfileSettingsRoute
  | NetworkSettingsRoute
  | CollectiblesSettingsRoute
  | SecuritySettingsRoute
  | AdvancedSettingsRoute
  | HelpAndInfoRoute;
