import type { Token } from 'marked';

const OPENS_HIDDEN = /^<(script|style|template|textarea|title)\b/i;
const CLOSES_HIDDEN = /^<\/(script|style|template|textarea|title)\s*>/i;

/** The tokens to draw: raw markup goes, and so do the contents of script-like elements written inline. */
export function visibleTokens(tokens: readonly Token[]): Token[] {
  const kept: Token[] = [];
  let hiddenDepth = 0;
  for (const token of tokens) {
    if (token.type === 'html') {
      const raw = token.raw.trim();
      if (OPENS_HIDDEN.test(raw) && !CLOSES_HIDDEN.test(raw.replace(/^<[^>]*>[\s\S]*?(?=<\/)/, ''))) hiddenDepth += 1;
      if (CLOSES_HIDDEN.test(raw) && hiddenDepth > 0) hiddenDepth -= 1;
      continue;
    }
    if (hiddenDepth > 0) continue;
    kept.push(token);
  }
  return kept;
}

/** Whether a link's address is a secure web address: only those become links, the others stay words. */
export function isSecureWebAddress(href: string): boolean {
  try {
    return new URL(href).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a link's address goes beside its words, so that words naming one site cannot hide another. */
export function showsAddressBeside(link: { href: string; text: string }): boolean {
  const words = link.text.trim();
  return words !== link.href && words !== link.href.replace(/\/$/, '');
}
