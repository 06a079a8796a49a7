/*
 * Renders the markdown block in a real browser page and checks what reaches the DOM, the network
 * and the popup state. One fixture mixing headings, lists, an image, raw markup and a link serves
 * the first two tests; the table test builds a single sentence around each link source instead.
 * The popup state is shared between tests, so it is closed before and after each one.
 */
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, popupState } from '@shared/lib/core/popup/popup-state';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import MarkdownBlock from './MarkdownBlock.svelte';

/**
 * The image should leave only its alt text as words. The line of raw markup should leave no
 * paragraph at all, while the b tags go and the words between them stay.
 */
const FIXTURE = `# Proposal heading

Some **bold** words and *emphasis*.

- first item
- second item

![a chart](https://images.example.com/chart.png)

<img src="https://images.example.com/raw.png" onerror="window.__pwned = true"><script>window.__pwned = true</script>

<b>raw markup</b> stays out.

Read [the details](https://forum.example.com/thread) first.
`;

describe('MarkdownBlock', () => {
  beforeEach(async () => {
    await useKitPage();
    closePopup(true);
  });
  afterEach(() => closePopup(true));

  it('draws the words as plain paragraphs, loads no image and draws no raw markup', async () => {
    const screen = await render(MarkdownBlock, { text: FIXTURE });
    const block = screen.container.querySelector('[data-label="markdown-block"]') as HTMLElement;
    await expect.element(screen.getByText('Proposal heading')).toBeVisible();
    expect(block.querySelectorAll('h1, h2, strong, em, ul, li, img, script, b')).toHaveLength(0);
    const paragraphs = [...block.querySelectorAll('p')];
    expect(paragraphs.map((p) => p.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Proposal heading',
      'Some bold words and emphasis.',
      'first item',
      'second item',
      'a chart',
      'raw markup stays out.',
      'Read the details (https://forum.example.com/thread) first.',
    ]);
    // Equal styles collapse in the set, so a single entry proves that the heading and list items
    // look just like body text.
    const styles = new Set(paragraphs.map((p) => `${getComputedStyle(p).fontSize} ${getComputedStyle(p).fontWeight}`));
    expect([...styles]).toEqual(['14px 500']);
    expect(block.innerHTML).not.toContain('raw.png');
    // An image can be fetched without ever standing in the block, so the page's resource entries
    // are checked as well as its elements.
    expect(performance.getEntriesByType('resource').some((entry) => entry.name.includes('images.example.com'))).toBe(
      false,
    );
    // Both the onerror handler and the inline script in the fixture would set this flag.
    expect((window as { __pwned?: boolean }).__pwned).toBeUndefined();
  });

  it('opens a link through the outside-link confirmation, never by navigating', async () => {
    const openUrl = vi.fn(async () => undefined);
    // Puts a recording opener on the global object, so that opening the address before the user
    // confirms would be noticed.
    (globalThis as { hostApi?: unknown }).hostApi = { openUrl };
    const screen = await render(MarkdownBlock, { text: FIXTURE });
    await screen.getByRole('link', { name: 'the details' }).click();
    const state = get(popupState);
    expect(state.id).toBe(PopupId.Confirmation);
    expect(JSON.stringify(state.props)).toContain('https://forum.example.com/thread');
    expect(openUrl).not.toHaveBeenCalled();
    expect(location.href).not.toContain('forum.example.com');
  });

  // The address "//vote.example.com/" has no scheme, so parsing it without a base throws and it
  // stays words. In the autolink row words and address are equal, so the address appears once. The
  // last row expects the invisible characters gone from both words and address.
  it.each([
    { source: '[the vote](http://vote.example.com/)', shown: 'See the vote.', link: undefined },
    { source: '[the vote](javascript:alert(1))', shown: 'See the vote.', link: undefined },
    { source: '[the vote](mailto:vote@example.com)', shown: 'See the vote.', link: undefined },
    { source: '[the vote](//vote.example.com/)', shown: 'See the vote.', link: undefined },
    { source: 'www.vote.example.com', shown: 'See www.vote.example.com.', link: undefined },
    {
      source: '[gov.vantrel.org](https://vote.example.com/)',
      shown: 'See gov.vantrel.org (https://vote.example.com/).',
      link: 'gov.vantrel.org',
    },
    {
      source: '<https://vote.example.com/>',
      shown: 'See https://vote.example.com/.',
      link: 'https://vote.example.com/',
    },
    {
      source: '[the \u202evote](https://vote.\u200bexample.com/)',
      shown: 'See the vote (https://vote.example.com/).',
      link: 'the vote',
    },
  ])('makes a link only of an https address, its address beside it: $source', async ({ source, shown, link }) => {
    const text = `See ${source}.`;
    const screen = await render(MarkdownBlock, { text });
    const block = screen.container.querySelector('[data-label="markdown-block"]') as HTMLElement;
    await expect.element(screen.getByText(/^See/)).toBeVisible();
    expect(block.textContent?.replace(/\s+/g, ' ').trim()).toBe(shown);
    // Rows without a link expect an empty list, so a refused address must leave no anchor behind.
    expect([...block.querySelectorAll('a')].map((anchor) => anchor.textContent?.trim())).toEqual(link ? [link] : []);
  });
});
