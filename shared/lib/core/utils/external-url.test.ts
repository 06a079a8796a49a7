/*
 * Drives openUrlInBrowser against a stubbed host, with the popup and notification stores in use as
 * they are. Each typed text ends in one of three ways: handed to the host at once, held back by a
 * confirmation, or refused with an error notification. The confirmation is read from popupState
 * and its onConfirm is called by hand in place of a click. These stores and the host stub outlive
 * a single test, so they are reset before each one.
 */
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../i18n/localizer';
import { displayNotifications } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, popupState } from '../popup/popup-state';
import { openUrlInBrowser } from './external-url';

/**
 * Has to return a promise: openExternalUrl chains catch on the result, which would throw on a
 * plain undefined.
 */
const openUrl = vi.fn(async (_url: string) => undefined);

/**
 * Undefined when no popup is active or a different one is, so an undefined result proves the user
 * was not asked.
 */
function confirmationProps() {
  const state = get(popupState);
  return state.active && state.id === PopupId.Confirmation ? (state.props as Record<string, unknown>) : undefined;
}

describe('openUrlInBrowser', () => {
  beforeEach(() => {
    // The expected titles and messages are the English ones, so the dictionary must be filled
    // before any text is localized.
    dictionary.set({ en });
    globalThis.hostApi = { openUrl } as unknown as VantrelHostApi;
    openUrl.mockClear();
    displayNotifications.set([]);
    closePopup(true);
  });

  it.each([
    // typed text, opened at once as, why
    ['https://vantrel.org', 'https://vantrel.org', 'an allowed host'],
    ['https://www.vantrel.org/', 'https://www.vantrel.org/', 'a leading www. is ignored'],
    ['wiki.vantrel.org', 'https://wiki.vantrel.org', 'a bare host gets https'],
    ['http://blog.vantrel.org', 'https://blog.vantrel.org', 'plain http is raised to https'],
    [
      'https://github.com/vantrel/corvain-desktop/issues',
      'https://github.com/vantrel/corvain-desktop/issues',
      'host and path',
    ],
  ])('%s opens at once', (text, opened) => {
    openUrlInBrowser(text);
    expect(openUrl).toHaveBeenCalledWith(opened);
    expect(confirmationProps()).toBeUndefined();
  });

  // Host and path are compared whole. For the first case neither github.com nor
  // github.com/someone-else is an entry, so the longer github.com entries do not help it.
  it.each([
    ['https://github.com/someone-else', 'https://github.com/someone-else', 'an allowed host needs the allowed path'],
    ['unknown.example/path', 'https://unknown.example/path', 'the confirmation names the text with https in front'],
    [
      'https://vantrel.org.evil.example',
      'https://vantrel.org.evil.example',
      'a suffix of an allowed host is another host',
    ],
  ])('%s asks first', (text, shown) => {
    openUrlInBrowser(text);
    expect(openUrl).not.toHaveBeenCalled();
    const props = confirmationProps();
    expect(props).toMatchObject({
      title: 'Open an outside link?',
      description: `You are about to open ${shown} in your browser.`,
      hint: 'Only continue if you trust this site.',
      confirmText: 'Open link',
      variant: 'warning',
    });
    (props?.onConfirm as () => void)();
    expect(openUrl).toHaveBeenCalledWith(shown);
    expect(get(popupState).active).toBe(false);
  });

  // tel:5551234 looks like a host with a port, but its scheme has no dot and is not localhost, so
  // it counts as a scheme.
  it.each([
    'file:///etc/passwd',
    'mailto:support@example.com',
    'MAILTO:support@example.com',
    'tel:+15551234',
    'tel:5551234',
    'javascript:alert(1)',
    'data:text/html,<b>hi</b>',
  ])('never hands %s to the host, even once confirmed', (text) => {
    openUrlInBrowser(text);
    const props = confirmationProps();
    // The link is named as it stands: no https is put in front of a scheme of its own.
    expect(props?.['description']).toBe(`You are about to open ${text} in your browser.`);
    // The protocol is checked only when the link is opened, so the error appears after the
    // confirmation and not in place of it.
    (props?.onConfirm as () => void)();
    expect(openUrl).not.toHaveBeenCalled();
    expect(get(displayNotifications)).toMatchObject([
      { type: 'error', alert: true, message: 'Only secure https links can be opened.' },
    ]);
  });

  it.each([
    ['localhost:8080/page', 'https://localhost:8080/page'],
    ['unknown.example:8443/path', 'https://unknown.example:8443/path'],
  ])('%s is a host with a port, opened as https', (text, shown) => {
    // Without the prefix, the URL parser would take "localhost:" or "unknown.example:" as the
    // scheme and the link would be refused.
    openUrlInBrowser(text);
    (confirmationProps()?.onConfirm as () => void)();
    expect(openUrl).toHaveBeenCalledWith(shown);
  });

  it('fails on a text that is no URL even with the prefix', () => {
    // The space makes the URL constructor throw before the allowlist is consulted or a popup
    // opened.
    expect(() => openUrlInBrowser('https://exa mple.org')).toThrow();
    expect(openUrl).not.toHaveBeenCalled();
  });
});
