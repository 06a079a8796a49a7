// The browser's whole command line, in one place. The driver's own defaults are switched off
// (they are a test harness's: automation flags, mock keychains, popup blocking off), so every
// switch the browser gets is listed here or among the engine's switches, with the reason for it.
import { asCommandLine, BLINK_FEATURES_OFF, engineSwitches, FEATURES_OFF } from '../engine-switches';

export interface BrowserSwitchOptions {
  /** The profile folder (the page's storage persists there). */
  profile: string;
  headless: boolean;
  /** Running as root: the sandbox cannot start. */
  root: boolean;
  /** Every host name but loopback resolves to nothing. */
  loopbackOnly: boolean;
  /** The first window's document, before the host loads the app into it. */
  startUrl: string;
  /** Switches the host appended (`app.appendSwitch`). */
  extra?: readonly string[];
}

export function browserSwitches(options: BrowserSwitchOptions): string[] {
  const extra = options.extra ?? [];
  const blinkOff = [...BLINK_FEATURES_OFF];
  const featuresOff = [...FEATURES_OFF];
  const rest: string[] = [];
  // The browser keeps only the last of a repeated switch, so feature lists the host adds are merged.
  for (const item of extra) {
    if (item.startsWith('--disable-blink-features=')) blinkOff.push(...item.slice(25).split(','));
    else if (item.startsWith('--disable-features=')) featuresOff.push(...item.slice(19).split(','));
    else rest.push(item);
  }
  return [
    `--user-data-dir=${options.profile}`,
    // The host drives the browser over this pipe; there is no debugging port for other programs.
    '--remote-debugging-pipe',
    // An app window: no tab strip, address bar or menu.
    `--app=${options.startUrl}`,
    // The first window opens at the app's default size; the host then sets its bounds.
    '--window-size=1280,720',
    // No welcome page, default-browser question or search-engine choice.
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-search-engine-choice-screen',
    // A permission the host has not decided on is refused at once instead of asked: no prompt can show.
    '--deny-permission-prompts',
    // No "restore pages?" bubble after the app was killed: the host loads its page itself.
    '--hide-crash-restore-bubble',
    // No "page unresponsive" dialog over a page busy with wallet work.
    '--disable-hang-monitor',
    // Nothing of the browser's own talks to outside services: the page's requests are the only ones.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    `--disable-blink-features=${[...new Set(blinkOff)].join(',')}`,
    ...engineSwitches(options.loopbackOnly, featuresOff).map(asCommandLine),
    ...(options.headless ? ['--headless', '--screen-info={0,0 1920x1080}'] : []),
    // Root cannot run the sandbox; --test-type then keeps the "unsupported flag" bar from showing.
    ...(options.root ? ['--no-sandbox', '--test-type'] : []),
    ...rest,
  ];
}
