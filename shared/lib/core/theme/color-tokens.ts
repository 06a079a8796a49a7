// The palette as flat token names, read by the style sheet's generator and by the page's own code alike.
import { colors } from './theme-config';

type Nested = string | { readonly [key: string]: Nested };

/** Every colour token: "white", "gray-850", "pastel-blue", "corvain-highlight". */
export function colorTokens(): Map<string, string> {
  const tokens = new Map<string, string>();
  const walk = (prefix: string, value: Nested): void => {
    if (typeof value === 'string') tokens.set(prefix, value);
    else for (const [name, inner] of Object.entries(value)) walk(prefix ? `${prefix}-${name}` : name, inner);
  };
  walk('', colors as unknown as Nested);
  return tokens;
}
