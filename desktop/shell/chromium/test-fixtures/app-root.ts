// A small app folder for the backend's tests, with a confining resolver like the host's.
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { AppFileResolver } from '../../shell-platform';

export const INDEX_HTML = `<!doctype html>
<html><head><title>Shell test</title></head>
<body>
  <input id="field" value="hello world">
  <a id="outside" href="https://example.com/outside">outside</a>
  <a id="blank" target="_blank" href="https://example.com/blank">blank</a>
  <a id="inside" href="/other.html">inside</a>
  <script>window.loadedAt = Math.random();</script>
</body></html>`;

/** Exposes the page transport the way a bridge exposes its objects; the test reads it as window.testIpc. */
export const BRIDGE_JS = `window.__vantrelShellIpc.exposeInMainWorld('testIpc', window.__vantrelShellIpc);`;

export interface AppRoot {
  root: string;
  bridgeScript: string;
  resolve: AppFileResolver;
  /** Every relative path the resolver was asked for. */
  asked: string[];
}

export function makeAppRoot(): AppRoot {
  const base = mkdtempSync(join(tmpdir(), 'vantrel-shell-app-'));
  const root = join(base, 'dist');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), INDEX_HTML);
  writeFileSync(join(root, 'other.html'), '<!doctype html><title>other</title>');
  writeFileSync(join(base, 'secret.txt'), 'outside the root');
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
  const bridgeScript = join(base, 'bridge.js');
  writeFileSync(bridgeScript, BRIDGE_JS);
  const realRoot = realpathSync(root);
  const asked: string[] = [];
  const resolveFile: AppFileResolver = (relativePath) => {
    asked.push(relativePath);
    const candidate = resolve(realRoot, relativePath);
    let real: string;
    try {
      real = realpathSync(candidate);
    } catch {
      return undefined;
    }
    const rel = relative(realRoot, real);
    return rel.startsWith('..') || isAbsolute(rel) ? undefined : real;
  };
  return { root, bridgeScript, resolve: resolveFile, asked };
}
