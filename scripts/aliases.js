// One table of import aliases, shared by Vite, Vitest and the import-layer lint rule.
// Keep in step with "paths" in tsconfig.json.
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** alias -> folder, relative to the project root */
export const ALIAS_FOLDERS = {
  '@crypto': 'crypto',
  '@sdk': 'sdk',
  '@native-wallet': 'native-wallet/src',
  '@devnet': 'devnet',
  '@app-config': 'app-config',
  '@desktop': 'desktop',
  '@shared': 'shared',
  '@public': 'public',
};

/** alias -> absolute folder, for bundler configs */
export const ALIASES = Object.fromEntries(
  Object.entries(ALIAS_FOLDERS).map(([alias, folder]) => [alias, `${ROOT}${folder}`]),
);
