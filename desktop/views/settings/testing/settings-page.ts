// Shows the settings view on the fake bridge, logged in or not, at a category.
import { useKitPage } from '@shared/components/testing';
import { featureFlags } from '@app-config/feature-flags';
import { closePopup } from '@shared/lib/core/popup/popup-state';
import { settingsRoute, settingsRouter } from '@shared/lib/core/router/router-stores';
import type { SettingsRoute } from '@shared/lib/core/router/routes';
import { installFakeBridge, startFakeSession } from '@shared/lib/core/testing';
import { SettingsRouter } from '@shared/lib/core/router/feature-routers';
import { render } from 'vitest-browser-svelte';
import { registerViewPopups } from '../../popups/register-popups';
import { resetPageState } from '../../testing/app-page';
import { settingsFlagTree } from '../settings-visibility';
import SettingsFixture from './SettingsFixture.test.svelte';

export interface SettingsPageOptions {
  category?: SettingsRoute;
  loggedIn?: boolean;
  ledger?: boolean;
  handleClose?: () => void;
}

/**
 * The order matters: the page state is reset before the session starts, and the router exists
 * before a category is set. A profile is logged in unless loggedIn is exactly false, in which case
 * the ledger option has no effect.
 */
export async function showSettings(options: SettingsPageOptions = {}) {
  await resetPageState();
  // Undoes a switch tree that an earlier test may have put in place.
  settingsFlagTree.set(featureFlags);
  const session =
    options.loggedIn === false
      ? { bridge: installFakeBridge(), profileId: '' }
      : await startFakeSession({ ledger: options.ledger ?? false });
  settingsRouter.set(new SettingsRouter());
  if (options.category) settingsRoute.set(options.category);
  await useKitPage();
  registerViewPopups();
  // The prop is left out altogether when no callback is given, so the view takes its own way of
  // closing.
  const screen = await render(SettingsFixture, {
    props: options.handleClose ? { handleClose: options.handleClose } : {},
  });
  return { screen, ...session };
}

/**
 * Closes a popup that a test left open before the state is reset, so it cannot cover the next
 * page.
 */
export async function cleanUpSettings(): Promise<void> {
  closePopup(true);
  await resetPageState();
}

/** The names of the section links the navigator shows. */
export function navigatorSections(): string[] {
  // Follows document order, so tests can compare the order of the links too.
  return [...document.querySelectorAll('[data-label="settings-section-link"]')].map((link) => link.textContent.trim());
}

/** The ids of the sections the column shows. */
export function shownSections(): string[] {
  // These are the same ids that scrollSettingIntoView looks up.
  return [...document.querySelectorAll('[data-label="settings-section"]')].map((element) => element.id);
}
