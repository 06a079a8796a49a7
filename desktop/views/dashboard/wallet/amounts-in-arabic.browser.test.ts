/*
 * Checks in a real browser that a formatted amount keeps its unit next to its number when the
 * interface is in Arabic, once in the balance summary and once in a toast. Both tests switch the
 * language through one helper and then compare the drawn boxes of label, number and unit, because
 * the text content alone doesn't show how mixed directions are laid out. The language is shared
 * state, so it is put back after each test.
 */
import ar from '@public/locales/ar.json';
import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { appSettings } from '@shared/lib/core/app/app-settings';
import { selectedAccountAssets } from '@shared/lib/core/asset/selected-account-assets';
import { followLocaleInDocument } from '@shared/lib/core/i18n/locale-state';
import { dictionary, locale, localize } from '@shared/lib/core/i18n/localizer';
import {
  displayNotifications,
  NOTIFICATION_TIMEOUT_NEVER,
  showAppNotification,
} from '@shared/lib/core/notification/display-notifications';
import ToastList from '@shared/components/toasts/ToastList.svelte';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import BalanceSummary from './BalanceSummary.svelte';

/** The box the given piece of an element's text is drawn in. */
function boxOf(element: Element, piece: string): DOMRect {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // The piece must lie within a single text node; one split over two nodes isn't found and ends
    // in the error below. The first occurrence wins.
    const at = node.textContent?.indexOf(piece) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + piece.length);
    return range.getBoundingClientRect();
  }
  throw new Error(`"${piece}" is not shown`);
}

/** The unit follows the number by a blank, on the same line, and the label stands before both. */
function expectUnitBesideNumber(line: Element, label: string): void {
  // The received 1,234,525,290 units have six decimals, giving 1,234.525290, shown without the
  // last zero.
  const [words, number, unit] = [boxOf(line, label), boxOf(line, '1,234.52529'), boxOf(line, 'CVN')];
  expect(Math.abs(unit.top - number.top)).toBeLessThan(1);
  expect(unit.left - number.right).toBeGreaterThan(0);
  // Under 8 pixels leaves room for one blank but not for a word between number and unit.
  expect(unit.left - number.right).toBeLessThan(8);
  // The extra pixel absorbs fractions in the measured positions.
  expect(words.right).toBeLessThanOrEqual(number.left + 1);
}

function useArabic(): void {
  dictionary.set({ en: en as never, ar: ar as never });
  appSettings.update((settings) => ({ ...settings, language: 'ar' }));
  locale.set('ar');
  // The stop function is kept for the cleanup. The variable is declared further down, which works
  // because this runs only inside tests, after the module has loaded.
  stopFollowing = followLocaleInDocument();
}

/**
 * Starts as a no-op so that the cleanup also works when a test fails before switching to Arabic.
 */
let stopFollowing = () => {};
afterEach(() => {
  // Following stops first, so the locale change below may no longer reach the document; its
  // language is therefore reset by hand.
  stopFollowing();
  locale.set('en');
  appSettings.update((settings) => ({ ...settings, language: 'en' }));
  document.documentElement.lang = 'en';
  displayNotifications.set([]);
});

describe('an amount in an Arabic sentence', () => {
  it('keeps its unit beside its number, after the label, on a left-to-right page in Arabic', async () => {
    await useKitPage();
    const { bridge, profileId } = await startFakeSession();
    // The balance must have arrived before the asset is read and rendered, hence the poll on the
    // exact amount.
    bridge.control.receive(profileId, 0, 1_234_525_290n);
    await expect.poll(() => get(selectedAccount)?.balances.baseCoin.available).toBe(1_234_525_290n);
    useArabic();
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('ltr');

    const asset = get(selectedAccountAssets)[get(activeProfile).network?.id ?? '']?.baseCoin;
    const screen = await render(BalanceSummary, { asset });
    const line = screen.container.querySelector('[data-label="balance-summary"] p') as HTMLElement;
    // Formatting the sentence with an empty balance and trimming it leaves just the label, so the
    // test holds no Arabic text of its own.
    const label = localize('general.availableBalanceWithValue', { values: { balance: '' } }).trim();
    expect(line.textContent?.trim()).toBe(`${label} 1,234.52529 CVN`);
    expectUnitBesideNumber(line, label);
  });

  it('keeps them together in a plain text too, such as a toast', async () => {
    await useKitPage();
    useArabic();
    const screen = await render(ToastList);
    const label = localize('general.availableBalanceWithValue', { values: { balance: '' } }).trim();
    // Without a timeout the toast can't vanish before its boxes are measured.
    showAppNotification({
      type: 'info',
      message: localize('general.availableBalanceWithValue', { values: { balance: '1,234.52529 CVN' } }),
      timeout: NOTIFICATION_TIMEOUT_NEVER,
    });
    await expect.element(screen.getByText(label, { exact: false })).toBeVisible();
    expectUnitBesideNumber(screen.getByText(label, { exact: false }).element(), label);
  });
});
