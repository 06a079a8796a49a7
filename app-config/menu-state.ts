// The application menu's state: the host owns it, the bridge keeps the same initial record to know its keys.

export const INITIAL_MENU_STRINGS = {
  about: 'About',
  checkForUpdates: 'Check for Updates',
  settings: 'Settings',
  general: 'General',
  security: 'Security',
  advanced: 'Advanced',
  errorLog: 'Error Log',
  diagnostics: 'Diagnostics',
  logout: 'Log Out',
  hide: 'Hide',
  hideOthers: 'Hide Others',
  showAll: 'Show All',
  quit: 'Quit',
  edit: 'Edit',
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
  wallet: 'Wallet',
  addAccount: 'Add Account',
  help: 'Help',
  troubleshoot: 'Troubleshoot',
  faq: 'FAQ',
  documentation: 'Documentation',
  discord: 'Discord',
  reportAnIssue: 'Report an Issue',
  version: 'Version {version}',
} as const;

export type MenuStringKey = keyof typeof INITIAL_MENU_STRINGS;
export type MenuStrings = Partial<Record<MenuStringKey, string>>;

export interface MenuState {
  enabled: boolean;
  strings: MenuStrings;
  loggedIn?: boolean;
}

/** The keys a page may update; `loggedIn` swaps the seed item for the Wallet menu while a profile is open. */
export const MENU_STATE_KEYS: readonly (keyof MenuState)[] = Object.freeze(['enabled', 'strings', 'loggedIn']);

export function initialMenuState(): MenuState {
  return { enabled: true, strings: { ...INITIAL_MENU_STRINGS } };
}

/** Addresses the Help menu and the error window open in the OS browser. */
export const HELP_LINKS = {
  faq: 'https://vantrel.org/faq',
  documentation: 'https://vantrel.org/docs',
  discord: 'https://vantrel.org/chat',
  reportAnIssue: 'https://vantrel.org/issues/new',
  issues: 'https://vantrel.org/issues',
} as const;
