// Every settings category and the settings' popups, in light and dark, through axe: nothing serious.
import { fadesFinished, seriousAxeViolations, setScheme } from '@shared/components/testing';
import { errorLog } from '@shared/lib/core/error/error-log';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup } from '@shared/lib/core/popup/popup-state';
import { settingsRoute } from '@shared/lib/core/router/router-stores';
import { SettingsRoute } from '@shared/lib/core/router/routes';
import { FAKE_NODE_URL } from '@shared/lib/core/testing';
import { tick } from 'svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanUpSettings, showSettings } from './testing/settings-page';

afterEach(async () => {
  // The entry set by the test lives in a module-level store, which outlives the rendered page
  // unless it is emptied.
  errorLog.set([]);
  await cleanUpSettings();
});

const POPUPS: [PopupId, Record<string, unknown>][] = [
  [PopupId.AddNode, {}],
  [PopupId.NodeInfo, { node: { url: FAKE_NODE_URL } }],
  [PopupId.NodeAuthRequired, {}],
  [PopupId.RemoveNode, { node: { url: FAKE_NODE_URL } }],
  [PopupId.Diagnostics, {}],
  [PopupId.ErrorLog, {}],
  [PopupId.DeleteProfile, {}],
];

describe('settings accessibility', () => {
  // One test walks every scheme, category and popup, so it needs far more than the default time
  // limit.
  it('finds nothing serious in any category or popup, light or dark', { timeout: 90_000 }, async () => {
    await showSettings();
    await page.viewport(1280, 720);
    // An entry gives the error-log popup a row to be judged, not just its empty state.
    errorLog.set([{ time: Date.UTC(2026, 11, 21), type: 'client', message: 'The node cannot be reached' }]);
    const findings: Record<string, string[]> = {};
    // Collects violations under a name instead of failing at once, so a single run reports each
    // view that has a problem.
    const note = async (name: string) => {
      // Menus and popups fade in; contrast is judged on what stands.
      await tick();
      await fadesFinished();
      const found = await seriousAxeViolations();
      // Only views with violations get a key, which is why an empty object at the end means a
      // pass.
      if (found.length) findings[name] = found;
    };
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      for (const category of Object.values(SettingsRoute)) {
        settingsRoute.set(category);
        await tick();
        await note(`${scheme} ${category}`);
      }
      for (const [id, props] of POPUPS) {
        openPopup({ id, props });
        await note(`${scheme} popup ${id}`);
        // Closed before the next one opens, so that a popup's findings are noted under its own
        // name.
        closePopup(true);
      }
    }
    expect(findings).toEqual({});
  });
});
