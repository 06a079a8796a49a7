/*
 * Runs the import-layers rule on one-line sources, each linted as if it stood in a given project
 * file. One table holds imports that must pass, the other imports that must be refused, with the
 * exact message. Together they cover relative and aliased paths, Node built-ins, packages,
 * type-only imports, re-exports and dynamic imports, as well as the exemptions for test files. The
 * rule judges by path text alone, so the named files need not exist. Both tables are turned into
 * RuleTester cases at the end, after the tester has been connected to vitest.
 */
import { RuleTester } from 'eslint';
import ts from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './import-layers.js';
import { ROOT } from '../aliases.js';

// RuleTester registers its cases through these static hooks and otherwise looks for global
// functions of the same names. Here they are imported from vitest, so they are handed over
// explicitly, and this has to happen before `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, which helps when a single row has to be debugged.
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for `import type`, whose importKind the rule reads to let
 * electron's types through. Module mode permits the import and export statements, and ECMAScript
 * 2022 the top-level `await import(...)` row. The .svelte rows work with the same parser because
 * their source is a plain script line; only the file name says Svelte.
 */
const tester = new RuleTester({ languageOptions: { parser: ts.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The plugin's default export holds its rules by name; the tester wants the bare rule object.
 */
const rule = layers.rules['import-layers'];

// [importing file, source line, why]
const allowed: [string, string, string][] = [
  ['crypto/bech32.ts', "import { Converter } from './converter';", 'crypto may use itself'],
  ['native-wallet/src/core/ids.ts', "import { Blake2b } from '@crypto/blake2b';", 'wallet core sits on crypto'],
  [
    'native-wallet/src/core/ids.ts',
    "import { Blake2b } from '../../../crypto/blake2b';",
    'relative paths are resolved too',
  ],
  ['native-wallet/src/node/db.ts', "import { readFile } from 'node:fs/promises';", 'the Node half may use Node'],
  ['native-wallet/src/node/db.ts', "import { serialise } from '../core/serialise';", 'node half sits on the core'],
  ['devnet/server.ts', "import { validate } from '@native-wallet/core/validate';", 'devnet validates with the core'],
  ['sdk/wallet.ts', "import 'reflect-metadata';", 'sdk may use packages'],
  ['desktop/main/index.ts', "import { ChromiumShell } from '../shell/chromium/shell';", 'host sits on the shell'],
  ['desktop/shell/electron/shell.ts', "import type { BrowserWindow } from 'electron';", 'electron types are fine'],
  ['desktop/views/Send.svelte', "import { localize } from '@shared/lib/core/i18n';", 'views use the core library'],
  ['shared/components/Button.svelte', "import { theme } from '../lib/core/theme';", 'components use the core library'],
  ['shared/lib/core/address.ts', "import { Bech32 } from '@crypto/bech32';", 'core library checks addresses'],
  [
    'shared/lib/core/app.ts',
    "import { featureFlags } from '@app-config/feature-flags';",
    'host and page share one flag tree',
  ],
  [
    'desktop/main/start.ts',
    "import { featureFlags } from '../../app-config/feature-flags';",
    'host and page share one flag tree',
  ],
  ['crypto/sha512.test.ts', "import { createHash } from 'node:crypto';", 'tests check against Node'],
  ['crypto/sha512.test.ts', "import { sha512 } from '@noble/hashes/sha2.js';", 'tests check against outside code'],
  [
    'shared/lib/core/market/market-prices.test.ts',
    "import { startDevnet } from '@devnet/devnet';",
    'tests may run against the test network',
  ],
  ['e2e/login.test.ts', "import { startDevnet } from '../devnet/server';", 'full-app tests may reach anything'],
];

// [importing file, source line, expected message]
const refused: [string, string, string][] = [
  [
    'crypto/sha512.ts',
    "import { createHash } from 'node:crypto';",
    "crypto must run in a browser, but imports Node's 'node:crypto'",
  ],
  ['crypto/sha512.ts', "import fs from 'fs';", "crypto must run in a browser, but imports Node's 'fs'"],
  [
    'crypto/sha512.ts',
    "import { sha512 } from '@noble/hashes/sha2.js';",
    "crypto uses no packages, but imports '@noble/hashes/sha2.js'",
  ],
  ['crypto/bech32.ts', "import { Output } from '@sdk/outputs';", "crypto may not import sdk ('@sdk/outputs')"],
  ['sdk/wallet.ts', "import { Blake2b } from '../crypto/blake2b';", "sdk may not import crypto ('../crypto/blake2b')"],
  [
    'native-wallet/src/core/ids.ts',
    "import { db } from '../node/db';",
    "wallet-core may not import wallet-node ('../node/db')",
  ],
  [
    'native-wallet/src/core/ids.ts',
    "import { readFileSync } from 'node:fs';",
    "wallet-core must run in a browser, but imports Node's 'node:fs'",
  ],
  [
    'devnet/server.ts',
    "import { Wallet } from '@native-wallet/node/wallet';",
    "devnet may not import wallet-node ('@native-wallet/node/wallet')",
  ],
  [
    'desktop/main/menu.ts',
    "import { routerManager } from '@shared/lib/core/router';",
    "host may not import core-lib ('@shared/lib/core/router')",
  ],
  [
    'desktop/main/menu.ts',
    "import App from '../views/App.svelte';",
    "host may not import views ('../views/App.svelte')",
  ],
  [
    'desktop/shell/chromium/shell.ts',
    "import { start } from '../../main/start';",
    "shell may not import host ('../../main/start')",
  ],
  ['desktop/shell/electron/shell.ts', "import { app } from 'electron';", "'electron' may be imported as types only"],
  [
    'shared/lib/core/profile.ts',
    "import Button from '../../components/Button.svelte';",
    "core-lib may not import components ('../../components/Button.svelte')",
  ],
  [
    'shared/lib/core/profile.ts',
    "import { Wallet } from '@native-wallet/node/wallet';",
    "core-lib may not import wallet-node ('@native-wallet/node/wallet')",
  ],
  [
    'shared/components/Popup.svelte',
    "import Send from '@desktop/views/Send.svelte';",
    "components may not import views ('@desktop/views/Send.svelte')",
  ],
  [
    'desktop/views/Send.svelte',
    "const m = await import('@devnet/server');",
    "views may not import devnet ('@devnet/server')",
  ],
  ['crypto/index.ts', "export * from '../sdk/index';", "crypto may not import sdk ('../sdk/index')"],
  [
    'app-config/feature-flags.ts',
    "import { app } from '../desktop/main/app';",
    "app-config may not import host ('../desktop/main/app')",
  ],
  ['crypto/sha512.test.ts', "import { Output } from '@sdk/outputs';", "crypto may not import sdk ('@sdk/outputs')"],
  [
    'shared/lib/core/app.ts',
    "import { featureFlags } from '@desktop/config/feature-flags';",
    "core-lib may not import desktop ('@desktop/config/feature-flags')",
  ],
  [
    'shared/components/Logo.svelte',
    "import { STAGE } from '../../desktop/config';",
    "components may not import desktop ('../../desktop/config')",
  ],
  [
    'shared/lib/core/router/login-router.ts',
    "import { rules } from '@desktop/views/login/login-rules';",
    "core-lib may not import views ('@desktop/views/login/login-rules')",
  ],
];

// The third column differs by table: a reason that becomes the test's name, or the full message
// the rule must report. ROOT is joined without a separator, so it has to end with one. A refused
// row expects exactly one report. For example, sdk/wallet.ts importing '../crypto/blake2b'
// resolves to crypto/blake2b, whose layer is crypto; sdk may import only itself, so the message is
// "sdk may not import crypto ('../crypto/blake2b')". A new layer or permission needs a row in
// either table to be covered.
tester.run('import-layers', rule, {
  valid: allowed.map(([file, code, name]) => ({ name, filename: `${ROOT}${file}`, code })),
  invalid: refused.map(([file, code, message]) => ({
    name: `${file}: ${code}`,
    filename: `${ROOT}${file}`,
    code,
    errors: [{ message }],
  })),
});
