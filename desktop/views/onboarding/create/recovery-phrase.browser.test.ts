import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import RecoveryPhrase from './RecoveryPhrase.svelte';

const WORDS = Array.from({ length: 24 }, (_, i) => `word${String.fromCharCode(97 + i)}`);

/** What a copy would put on the clipboard, seen after every handler of the page has run. */
function watchCopies(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const note = (event: ClipboardEvent) =>
    texts.push(event.defaultPrevented ? (event.clipboardData?.getData('text/plain') ?? '') : selectedText());
  window.addEventListener('copy', note);
  window.addEventListener('cut', note);
  return {
    texts,
    stop: () => {
      window.removeEventListener('copy', note);
      window.removeEventListener('cut', note);
    },
  };
}

const selectedText = () => document.getSelection()?.toString() ?? '';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.getSelection()?.removeAllRanges();
});

describe('the revealed recovery phrase', () => {
  it('cannot be selected, and Ctrl+C or a cut of a selection over it copies none of its words', async () => {
    const screen = await render(RecoveryPhrase, { recoveryPhrase: WORDS });
    const list = screen.container.querySelector('[data-label="recovery-phrase"]') as HTMLElement;
    expect(list.textContent).toContain(WORDS[23]);
    expect(getComputedStyle(list).userSelect).toBe('none');

    const copies = watchCopies();
    stop = copies.stop;
    await userEvent.click(list);
    await userEvent.keyboard('{Control>}a{/Control}');
    await userEvent.keyboard('{Control>}c{/Control}');
    await userEvent.keyboard('{Control>}x{/Control}');
    // A selection made by script takes the words in whatever user-select says.
    document.getSelection()?.selectAllChildren(list);
    await userEvent.keyboard('{Control>}c{/Control}');

    expect(copies.texts).toHaveLength(3);
    for (const text of copies.texts) for (const word of WORDS) expect(text).not.toContain(word);
  });

  it('leaves copying elsewhere on the page alone', async () => {
    await render(RecoveryPhrase, { recoveryPhrase: WORDS });
    const other = document.createElement('p');
    other.textContent = 'deposit address';
    document.body.append(other);
    const copies = watchCopies();
    stop = () => {
      copies.stop();
      other.remove();
    };
    document.getSelection()?.selectAllChildren(other);
    await userEvent.keyboard('{Control>}c{/Control}');
    expect(copies.texts).toEqual(['deposit address']);
  });
});
