// Lint rule: imports go downward only, from the layer table below.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { ALIAS_FOLDERS, ROOT } from '../aliases.js';

/** Longest prefix wins; paths are relative to the project root. */
export const LAYERS = [
  ['crypto', 'crypto/'],
  ['sdk', 'sdk/'],
  ['wallet-core', 'native-wallet/src/core/'],
  ['wallet-node', 'native-wallet/'],
  ['devnet', 'devnet/'],
  ['app-config', 'app-config/'],
  ['shell', 'desktop/shell/'],
  ['host', 'desktop/main/'],
  ['bridge', 'desktop/bridge/'],
  ['pages', 'desktop/pages/'],
  ['views', 'desktop/views/'],
  // Anything else of the desktop folder: never below the page's shared code.
  ['desktop', 'desktop/'],
  ['components', 'shared/components/'],
  ['core-lib', 'shared/lib/'],
  ['public', 'public/'],
];

const PAGE_SIDE = ['public', 'views', 'pages', 'components', 'core-lib'];

// Build settings, feature flags and identity constants: the same values in host, bridge and page.
const CONFIG = 'app-config';

/** layer -> layers it may import (itself included). Layers not listed here are unrestricted. */
export const ALLOWED = {
  crypto: ['crypto'],
  sdk: ['sdk'],
  'wallet-core': ['wallet-core', 'crypto'],
  'wallet-node': ['wallet-node', 'wallet-core', 'crypto', 'sdk'],
  devnet: ['devnet', 'wallet-core', 'crypto'],
  'app-config': [CONFIG],
  shell: ['shell'],
  host: ['host', 'shell', 'bridge', 'wallet-node', 'wallet-core', 'crypto', 'sdk', CONFIG],
  bridge: ['bridge', 'shell', 'sdk', 'wallet-node', 'wallet-core', 'crypto', CONFIG],
  pages: ['pages', 'components', 'core-lib', 'public', CONFIG],
  views: ['views', 'components', 'core-lib', 'sdk', 'crypto', 'public', CONFIG],
  components: ['components', 'core-lib', 'sdk', 'crypto', 'public', CONFIG],
  'core-lib': ['core-lib', 'sdk', 'crypto', 'public', CONFIG],
  public: [...PAGE_SIDE, 'sdk', 'crypto', CONFIG],
};

/** Layers that must also run in a browser: no Node built-ins. */
export const BROWSER_SAFE = new Set(['crypto', 'sdk', 'wallet-core', CONFIG, ...PAGE_SIDE]);

/** Layers that may not use any package from the registry. */
export const NO_PACKAGES = new Set(['crypto']);

const BUILTINS = new Set(builtinModules);

export function layerOf(relPath) {
  let best;
  for (const [name, prefix] of LAYERS) {
    if (relPath.startsWith(prefix) && (!best || prefix.length > best[1].length)) best = [name, prefix];
  }
  return best?.[0];
}

/** What an import specifier names: a project path, a Node built-in or a package. */
export function classify(specifier, fromFile) {
  if (specifier.startsWith('node:') || BUILTINS.has(specifier.split('/')[0])) return { kind: 'builtin' };
  if (specifier.startsWith('.')) {
    const abs = path.resolve(path.dirname(fromFile), specifier);
    return { kind: 'project', rel: path.relative(ROOT, abs).split(path.sep).join('/') };
  }
  for (const [alias, folder] of Object.entries(ALIAS_FOLDERS)) {
    if (specifier === alias || specifier.startsWith(`${alias}/`)) {
      return { kind: 'project', rel: folder + specifier.slice(alias.length) };
    }
  }
  return { kind: 'package', name: specifier };
}

/** Why an import is refused, or undefined when it is allowed. */
export function refusal(fromFile, specifier, isTypeOnly = false) {
  const fromRel = path.relative(ROOT, fromFile).split(path.sep).join('/');
  const from = layerOf(fromRel);
  const target = classify(specifier, fromFile);
  // Tests run in Node and check against outside references; only their project imports follow the layers.
  const isTest = /\.test\.ts$/.test(fromRel);
  if (target.kind === 'package') {
    // The desktop shell's own module downloads its binary when loaded; only its types may be used.
    if ((target.name === 'electron' || target.name.startsWith('electron/')) && !isTypeOnly) {
      return `'${specifier}' may be imported as types only`;
    }
    if (from && !isTest && NO_PACKAGES.has(from)) return `${from} uses no packages, but imports '${specifier}'`;
    return undefined;
  }
  if (!from) return undefined;
  if (target.kind === 'builtin') {
    return BROWSER_SAFE.has(from) && !isTest
      ? `${from} must run in a browser, but imports Node's '${specifier}'`
      : undefined;
  }
  const to = layerOf(`${target.rel}/`) ?? layerOf(target.rel);
  const allowed = ALLOWED[from];
  if (!allowed) return undefined;
  // The local test network is test infrastructure that any layer's tests may run against.
  if (isTest && to === 'devnet') return undefined;
  if (!to) return `${from} may not import '${specifier}' from outside the layers`;
  return allowed.includes(to) ? undefined : `${from} may not import ${to} ('${specifier}')`;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go downward only, following the layer table' },
    schema: [],
    messages: { refused: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    const check = (node, source, isTypeOnly) => {
      if (!source || typeof source.value !== 'string') return;
      const why = refusal(file, source.value, isTypeOnly);
      if (why) context.report({ node, messageId: 'refused', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

export default { rules: { 'import-layers': rule } };
