// The sections of each settings category, in the order they are shown and listed.
import { HELP_LINKS } from '@app-config/menu-state';
import {
  AdvancedSettingsRoute,
  CollectiblesSettingsRoute,
  GeneralSettingsRoute,
  HelpAndInfoRoute,
  NetworkSettingsRoute,
  ProfileSettingsRoute,
  SecuritySettingsRoute,
  SettingsRoute,
} from '@shared/lib/core/router/routes';
import CrashReportingSetting from './general/CrashReportingSetting.svelte';
import DeepLinksSetting from './general/DeepLinksSetting.svelte';
import LanguageSetting from './general/LanguageSetting.svelte';
import NotificationsSetting from './general/NotificationsSetting.svelte';
import ThemeSetting from './general/ThemeSetting.svelte';
import ChangeProfileNameSetting from './profile/ChangeProfileNameSetting.svelte';
import CurrencySetting from './profile/CurrencySetting.svelte';
import DeleteProfileSetting from './profile/DeleteProfileSetting.svelte';
import AppLockSetting from './security/AppLockSetting.svelte';
import BastionPasswordTimeoutSetting from './security/BastionPasswordTimeoutSetting.svelte';
import ChangePasswordSetting from './security/ChangePasswordSetting.svelte';
import ChangePincodeSetting from './security/ChangePincodeSetting.svelte';
import ExportBastionSetting from './security/ExportBastionSetting.svelte';
import ConfigureNodeListSetting from './network/ConfigureNodeListSetting.svelte';
import LocalProofOfWorkSetting from './network/LocalProofOfWorkSetting.svelte';
import NetworkInformationSetting from './network/NetworkInformationSetting.svelte';
import BalanceFinderSetting from './advanced/BalanceFinderSetting.svelte';
import DeveloperToggleSetting from './advanced/DeveloperToggleSetting.svelte';
import HiddenAccountsSetting from './advanced/HiddenAccountsSetting.svelte';
import MaxMediaDownloadTimeSetting from './collectibles/MaxMediaDownloadTimeSetting.svelte';
import MaxMediaSizeSetting from './collectibles/MaxMediaSizeSetting.svelte';
import RefreshNftMediaSetting from './collectibles/RefreshNftMediaSetting.svelte';
import DiagnosticsSetting from './help/DiagnosticsSetting.svelte';
import ErrorLogSetting from './help/ErrorLogSetting.svelte';
import HelpLinkSetting from './help/HelpLinkSetting.svelte';
import type { SettingsRouteEntry } from './settings-visibility';

/**
 * None of these entries carries a requirement, so nothing here ties a general section to a login
 * or to a kind of profile.
 */
export const generalSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: ThemeSetting, childRoute: GeneralSettingsRoute.Theme },
  { component: LanguageSetting, childRoute: GeneralSettingsRoute.Language },
  { component: NotificationsSetting, childRoute: GeneralSettingsRoute.Notifications },
  { component: DeepLinksSetting, childRoute: GeneralSettingsRoute.DeepLinks },
  { component: CrashReportingSetting, childRoute: GeneralSettingsRoute.CrashReporting },
];

/**
 * The first two sections write to the active profile, its name and its marketCurrency setting;
 * deletion comes last and ends the category.
 */
export const profileSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: ChangeProfileNameSetting, childRoute: ProfileSettingsRoute.ChangeProfileName },
  { component: CurrencySetting, childRoute: ProfileSettingsRoute.Currency },
  { component: DeleteProfileSetting, childRoute: ProfileSettingsRoute.DeleteProfile },
];

/**
 * The node list is the section that changes the profile's client options, through the add-node
 * popup and the menu of each node. The information section before it depends on the nodeInfo store
 * and shows no connection while that is undefined.
 */
export const networkSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: NetworkInformationSetting, childRoute: NetworkSettingsRoute.NetworkInformation },
  { component: ConfigureNodeListSetting, childRoute: NetworkSettingsRoute.ConfigureNodeList },
  { component: LocalProofOfWorkSetting, childRoute: NetworkSettingsRoute.LocalProofOfWork },
];

/**
 * The Bastion timeout, the password change and the Bastion export are marked as needing a software
 * profile. App lock and the PIN change carry no such mark, as a Ledger profile has a PIN too and
 * is asked for it on deletion. A new section that makes sense only with a profile password needs
 * the same flag.
 */
export const securitySettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: AppLockSetting, childRoute: SecuritySettingsRoute.AppLock },
  {
    component: BastionPasswordTimeoutSetting,
    childRoute: SecuritySettingsRoute.BastionPasswordTimeout,
    requiresSoftwareProfile: true,
  },
  { component: ChangePincodeSetting, childRoute: SecuritySettingsRoute.ChangePincode },
  { component: ChangePasswordSetting, childRoute: SecuritySettingsRoute.ChangePassword, requiresSoftwareProfile: true },
  { component: ExportBastionSetting, childRoute: SecuritySettingsRoute.ExportBastion, requiresSoftwareProfile: true },
];

/**
 * The size limit is kept in the profile settings in megabytes and also acts on media already
 * cached: what exceeds a new limit is deleted. The refresh deletes the media of the wallet's NFTs
 * and puts them through the media check again.
 */
export const collectiblesSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: MaxMediaDownloadTimeSetting, childRoute: CollectiblesSettingsRoute.MaxMediaDownloadTime },
  { component: MaxMediaSizeSetting, childRoute: CollectiblesSettingsRoute.MaxMediaSize },
  { component: RefreshNftMediaSetting, childRoute: CollectiblesSettingsRoute.RefreshNftMedia },
];

/**
 * All the entries need a login, so without a profile the category has no sections. An entry added
 * without the flag would break that.
 */
export const advancedSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: BalanceFinderSetting, childRoute: AdvancedSettingsRoute.BalanceFinder, requiresLogin: true },
  { component: HiddenAccountsSetting, childRoute: AdvancedSettingsRoute.HiddenAccounts, requiresLogin: true },
  { component: DeveloperToggleSetting, childRoute: AdvancedSettingsRoute.DeveloperToggle, requiresLogin: true },
];

/**
 * Builds the entry of a section that opens a web page. One component serves all such links, so the
 * address and the button's text go in as props instead of needing a component for each.
 * actionLocale is a locale key and not the text itself: visitFaq is shown as Visit FAQ.
 */
const helpLink = (childRoute: HelpAndInfoRoute, url: string, actionLocale: string): SettingsRouteEntry => ({
  component: HelpLinkSetting,
  childRoute,
  props: { url, actionLocale },
});

/**
 * No entry asks for a login, so diagnostics, the error log and the help pages can be reached
 * before a profile is open. The addresses come from HELP_LINKS in the app configuration, so
 * changing one needs no edit here.
 */
export const helpAndInfoSettingsRoutes: readonly SettingsRouteEntry[] = [
  { component: DiagnosticsSetting, childRoute: HelpAndInfoRoute.Diagnostics },
  { component: ErrorLogSetting, childRoute: HelpAndInfoRoute.ErrorLog },
  helpLink(HelpAndInfoRoute.Documentation, HELP_LINKS.documentation, 'readDocumentation'),
  helpLink(HelpAndInfoRoute.Faq, HELP_LINKS.faq, 'visitFaq'),
  helpLink(HelpAndInfoRoute.Discord, HELP_LINKS.discord, 'visitDiscord'),
  helpLink(HelpAndInfoRoute.ReportAnIssue, HELP_LINKS.reportAnIssue, 'reportAnIssue'),
];

/**
 * Being Partial, the record may lack a category, so a lookup can give undefined and its reader has
 * to allow for that. It also means that the type checker will not ask for a list when
 * SettingsRoute gains a member; the new category has to be added here by hand. Readonly on the
 * record and on the lists stops changes at compile time only.
 */
export const settingsRoutesByCategory: Readonly<Partial<Record<SettingsRoute, readonly SettingsRouteEntry[]>>> = {
  [SettingsRoute.General]: generalSettingsRoutes,
  [SettingsRoute.Profile]: profileSettingsRoutes,
  [SettingsRoute.Network]: networkSettingsRoutes,
  [SettingsRoute.Collectibles]: collectiblesSettingsRoutes,
  [SettingsRoute.Security]: securitySettingsRoutes,
  [SettingsRoute.Advanced]: advancedSettingsRoutes,
  [SettingsRoute.HelpAndInfo]: helpAndInfoSettingsRoutes,
};
