// The application menu as plain data: what each item shows and what it does. The host turns the
// actions into click handlers; tests compare the data.
import { getAppName, HELP_LINKS, isFeatureFlagEnabled, type MenuState } from '@app-config';

/**
 * Each kind carries what its click needs and no function, which keeps the model comparable in
 * tests. A new kind also needs a case in ApplicationMenu.toTemplate, whose default branch returns
 * an item that does nothing when clicked.
 */
export type MenuAction =
  | { kind: 'send'; channel: string }
  | { kind: 'openAbout' }
  | { kind: 'toggleDevTools' }
  | { kind: 'openExternal'; url: string }
  | {
      kind: 'role';
      role: 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';
    };

/**
 * Each field is optional because a separator has just its type. On an item with a submenu the host
 * ignores the action.
 */
export interface MenuItemModel {
  type?: 'separator';
  label?: string;
  accelerator?: string;
  selector?: string;
  /**
   * Left out, the host passes no value on; an explicit false disables the item.
   */
  enabled?: boolean;
  action?: MenuAction;
  submenu?: MenuItemModel[];
}

export interface MenuContext {
  platform: NodeJS.Platform;
  packaged: boolean;
}

/**
 * One object stands at each separator position of the menus, so it must not be changed in place.
 */
const separator: MenuItemModel = { type: 'separator' };

const send = (channel: string): MenuAction => ({ kind: 'send', channel });

/**
 * Shared by the Edit menu and the context menu, so both keep the same actions in the same order.
 */
function editItems(strings: MenuState['strings'], withAccelerators: boolean): MenuItemModel[] {
  // Accelerator and selector come together or not at all; the role undo, for example, gives the
  // selector "undo:".
  const item = (
    label: string | undefined,
    accelerator: string,
    role: 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll',
  ): MenuItemModel => ({
    label: label ?? '',
    ...(withAccelerators ? { accelerator, selector: `${role}:` } : {}),
    action: { kind: 'role', role },
  });
  return [
    item(strings.undo, 'CmdOrCtrl+Z', 'undo'),
    item(strings.redo, 'Shift+CmdOrCtrl+Z', 'redo'),
    separator,
    item(strings.cut, 'CmdOrCtrl+X', 'cut'),
    item(strings.copy, 'CmdOrCtrl+C', 'copy'),
    item(strings.paste, 'CmdOrCtrl+V', 'paste'),
    separator,
    item(strings.selectAll, 'CmdOrCtrl+A', 'selectAll'),
  ];
}

/**
 * Builds a new tree on each call, in the order of the pushes. Besides its arguments it reads the
 * app name and a feature flag, so the same state can give another menu when the flag changes.
 */
export function buildMenuTemplate(state: MenuState, context: MenuContext): MenuItemModel[] {
  const { strings, enabled } = state;
  // A page may have set just some strings; a missing one becomes an empty text, not the word
  // "undefined" inside a joined label.
  const label = (text: string | undefined): string => text ?? '';
  const appName = getAppName();
  const darwin = context.platform === 'darwin';

  const appMenu: MenuItemModel[] = [
    { label: `${label(strings.about)} ${appName}`, enabled, action: { kind: 'openAbout' } },
    {
      label: `${label(strings.checkForUpdates)}...`,
      enabled: context.packaged && enabled,
      action: send('menu-check-for-update'),
    },
    separator,
    { label: label(strings.settings), action: send('menu-navigate-settings') },
    separator,
    { label: label(strings.diagnostics), action: send('menu-diagnostics') },
  ];
  // Anything but true, undefined included, counts as logged out. The Wallet menu below uses the
  // opposite test, so a menu holds either the seed item or Log Out, not both.
  if (state.loggedIn !== true) appMenu.push({ label: 'Backup seed', action: send('menu-get-seed') });
  // Unpackaged builds have the item regardless of the flag; packaged ones need the flag.
  if (!context.packaged || isFeatureFlagEnabled('desktopShell.developerTools')) {
    appMenu.push({ label: 'Developer Tools', action: { kind: 'toggleDevTools' } });
  }
  appMenu.push({ label: label(strings.errorLog), action: send('menu-error-log') }, separator);
  // These roles are added for macOS alone; the closing separator keeps them apart from Quit.
  if (darwin) {
    appMenu.push(
      { label: `${label(strings.hide)} ${appName}`, action: { kind: 'role', role: 'hide' } },
      { label: label(strings.hideOthers), action: { kind: 'role', role: 'hideOthers' } },
      { label: label(strings.showAll), action: { kind: 'role', role: 'unhide' } },
      separator,
    );
  }
  // Pushed after the optional blocks so that Quit stays the last item on every platform.
  appMenu.push({
    label: label(strings.quit),
    accelerator: context.platform === 'win32' ? 'Alt+F4' : 'CmdOrCtrl+Q',
    action: { kind: 'role', role: 'quit' },
  });

  const template: MenuItemModel[] = [
    { label: appName, submenu: appMenu },
    { label: label(strings.edit), submenu: editItems(strings, true) },
  ];
  // Pushed before Help, so a login puts Wallet between Edit and Help.
  if (state.loggedIn === true) {
    template.push({
      label: label(strings.wallet),
      submenu: [separator, { label: label(strings.logout), enabled, action: send('menu-logout') }],
    });
  }
  template.push({
    label: label(strings.help),
    submenu: [
      { label: label(strings.faq), action: { kind: 'openExternal', url: HELP_LINKS.faq } },
      { label: label(strings.documentation), action: { kind: 'openExternal', url: HELP_LINKS.documentation } },
      { label: label(strings.discord), action: { kind: 'openExternal', url: HELP_LINKS.discord } },
      { label: label(strings.reportAnIssue), action: { kind: 'openExternal', url: HELP_LINKS.reportAnIssue } },
    ],
  });
  return template;
}

/** The edit menu of editable fields: the OS editing actions under the current labels. */
export function contextMenu(state: MenuState): MenuItemModel[] {
  return editItems(state.strings, false);
}
