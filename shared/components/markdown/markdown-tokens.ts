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
