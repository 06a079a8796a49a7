/*
 * Checks when followLink tells its caller that a link was not opened. The OS opener is a mock, so
 * no browser starts, and the rules describe a packaged app with its own origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { followLink, type NavigationRules } from './navigation';

function rules(openExternal: NavigationRules['openExternal']): NavigationRules {
  return { packaged: true, devServerUrl: 'http://127.0.0.1:5173/', appOrigin: 'https://vantrel.invalid', openExternal };
}

describe('followLink', () => {
  // The first case fails in the opener itself. The openers of the other two would succeed, so
  // their report can come just from the refusal before the call.
  it.each([
    // url, why the page hears of it, what the OS opener does
    ['https://wiki.vantrel.org/faq', 'no browser opens it', () => Promise.reject(new Error('xdg-open: no browser'))],
    ['file:///etc/passwd', 'only https links are opened', () => Promise.resolve()],
    ['https://vantrel.invalid/index.html', 'a page of the app itself is no site', () => Promise.resolve()],
  ])('reports %s as not opened: %s', async (url, _why, opener) => {
    const onFailure = vi.fn();
    followLink(rules(vi.fn(opener)), url, onFailure);
    // followLink returns before the outcome is known, so the test has to poll for the callback.
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(url));
  });

  it('reports nothing when the browser opened the link', async () => {
    const openExternal = vi.fn(() => Promise.resolve());
    const onFailure = vi.fn();
    followLink(rules(openExternal), 'https://wiki.vantrel.org/faq', onFailure);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledWith('https://wiki.vantrel.org/faq'));
    // A call that should not happen cannot be waited for; this gives pending promise callbacks a
    // turn first.
    await Promise.resolve();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
