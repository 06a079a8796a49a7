/*
 * Turns menu models into indented lines of text and compares them with expected lists, so label,
 * shortcut and action of an item are checked together. The lists are put together from shared
 * pieces whose order is the order on screen: the app menu's head, the macOS roles, the quit item,
 * then the Edit and Help menus. The states start from initialMenuState or a partial record, and
 * each test changes just the switches it is about.
 */
import { initialMenuState, type MenuState } from '@app-config';
import { describe, expect, it } from 'vitest';
import { buildMenuTemplate, contextMenu, type MenuItemModel } from './menu-template';

/** One line per item: path, accelerator, selector, disabled marker and action. */
function render(items: MenuItemModel[], prefix = ''): string[] {
  // An item with a submenu yields its own line followed by its children's, indented two more
  // spaces per level.
  return items.flatMap((item) => {
    if (item.type === 'separator') return [`${prefix}---`];
    const a = item.action;
    // Kinds without a payload, such as openAbout, print as the bare kind; the others print what
    // they carry.
    const action = !a
      ? ''
      : a.kind === 'send'
        ? ` -> ${a.channel}`
        : a.kind === 'role'
          ? ` -> role:${a.role}`
          : a.kind === 'openExternal'
            ? ` -> open:${a.url}`
            : ` -> ${a.kind}`;
    // Just an explicit false gets the marker, so an item without the field and one with enabled
    // true render alike.
    const line = `${prefix}${item.label ?? ''}${item.accelerator ? ` [${item.accelerator}]` : ''}${item.selector ? ` (${item.selector})` : ''}${item.enabled === false ? ' {disabled}' : ''}${action}`;
    return item.submenu ? [line, ...render(item.submenu, `${prefix}  `)] : [line];
  });
}

const EDIT = [
  'Edit',
  '  Undo [CmdOrCtrl+Z] (undo:) -> role:undo',
  '  Redo [Shift+CmdOrCtrl+Z] (redo:) -> role:redo',
  '  ---',
  '  Cut [CmdOrCtrl+X] (cut:) -> role:cut',
  '  Copy [CmdOrCtrl+C] (copy:) -> role:copy',
  '  Paste [CmdOrCtrl+V] (paste:) -> role:paste',
  '  ---',
  '  Select All [CmdOrCtrl+A] (selectAll:) -> role:selectAll',
];
const HELP = [
  'Help',
  '  FAQ -> open:https://vantrel.org/faq',
  '  Documentation -> open:https://vantrel.org/docs',
  '  Discord -> open:https://vantrel.org/chat',
  '  Report an Issue -> open:https://vantrel.org/issues/new',
];
/**
 * An unpackaged build differs in two lines: the update check is disabled and Developer Tools
 * appears. The packaged list also relies on the developerTools feature flag being off during the
 * run.
 */
const head = (packaged: boolean): string[] => [
  'Vantrel Corvain',
  '  About Vantrel Corvain -> openAbout',
  `  Check for Updates...${packaged ? '' : ' {disabled}'} -> menu-check-for-update`,
  '  ---',
  '  Settings -> menu-navigate-settings',
  '  ---',
  '  Diagnostics -> menu-diagnostics',
  '  Backup seed -> menu-get-seed',
  ...(packaged ? [] : ['  Developer Tools -> toggleDevTools']),
  '  Error Log -> menu-error-log',
  '  ---',
];
const MAC_ROLES = [
  '  Hide Vantrel Corvain -> role:hide',
  '  Hide Others -> role:hideOthers',
  '  Show All -> role:unhide',
  '  ---',
];

describe('buildMenuTemplate', () => {
  // The macOS roles appear for darwin alone, and the quit shortcut differs for win32 alone.
  it.each([
    ['darwin', true, [...head(true), ...MAC_ROLES, '  Quit [CmdOrCtrl+Q] -> role:quit', ...EDIT, ...HELP]],
    ['darwin', false, [...head(false), ...MAC_ROLES, '  Quit [CmdOrCtrl+Q] -> role:quit', ...EDIT, ...HELP]],
    ['win32', true, [...head(true), '  Quit [Alt+F4] -> role:quit', ...EDIT, ...HELP]],
    ['win32', false, [...head(false), '  Quit [Alt+F4] -> role:quit', ...EDIT, ...HELP]],
    ['linux', true, [...head(true), '  Quit [CmdOrCtrl+Q] -> role:quit', ...EDIT, ...HELP]],
    ['linux', false, [...head(false), '  Quit [CmdOrCtrl+Q] -> role:quit', ...EDIT, ...HELP]],
  ] as const)('%s, packaged %s', (platform, packaged, expected) => {
    expect(render(buildMenuTemplate(initialMenuState(), { platform, packaged }))).toEqual(expected);
  });

  it('gates About, Check for Updates and Log Out on the enabled switch, and swaps the seed item for the Wallet menu', () => {
    const state: MenuState = { ...initialMenuState(), enabled: false, loggedIn: true };
    const lines = render(buildMenuTemplate(state, { platform: 'linux', packaged: true }));
    expect(lines).toContain('  About Vantrel Corvain {disabled} -> openAbout');
    expect(lines).toContain('  Check for Updates... {disabled} -> menu-check-for-update');
    expect(lines).not.toContain('  Backup seed -> menu-get-seed');
    // Without a Wallet line indexOf gives -1 and the slice comes out empty, so the comparison
    // fails instead of passing by accident.
    expect(lines.slice(lines.indexOf('Wallet'), lines.indexOf('Wallet') + 3)).toEqual([
      'Wallet',
      '  ---',
      '  Log Out {disabled} -> menu-logout',
    ]);
  });

  it('shows empty labels for keys missing from a partial strings record', () => {
    // loggedIn is left out here, which the builder treats as logged out.
    const lines = render(
      buildMenuTemplate({ enabled: true, strings: { quit: 'Beenden' } }, { platform: 'linux', packaged: true }),
    );
    // Three spaces: two of indentation, and the one that joins the empty label to the app name.
    expect(lines[1]).toBe('   Vantrel Corvain -> openAbout');
    expect(lines).toContain('  Beenden [CmdOrCtrl+Q] -> role:quit');
    expect(lines).toContain('   [CmdOrCtrl+Z] (undo:) -> role:undo');
  });
});

describe('contextMenu', () => {
  it('offers the edit actions without accelerators', () => {
    expect(render(contextMenu(initialMenuState()))).toEqual([
      'Undo -> role:undo',
      'Redo -> role:redo',
      '---',
      'Cut -> role:cut',
      'Copy -> role:copy',
      'Paste -> role:paste',
      '---',
      'Select All -> role:selectAll',
    ]);
  });
});
