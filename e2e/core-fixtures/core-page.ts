// Bundles the core library for a test page once per run and loads it into a page of the real host.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ALIASES } from '../../scripts/aliases.js';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const ENTRY = path.join(import.meta.dirname, 'core-page-entry.ts');
const FILE_NAME = 'core-page.js';

const bundles = new Map<number | undefined, Promise<string>>();

/** With a devnet port, the bundle's built-in service endpoints are that devnet's, as `npm start -- --port=N` builds them. */
async function build(devnetPort?: number): Promise<string> {
  const { build: viteBuild } = await import('vite');
  const outDir = mkdtempSync(path.join(tmpdir(), 'core-page-'));
  try {
    await viteBuild({
      configFile: false,
      root: ROOT,
      publicDir: false,
      logLevel: 'warn',
      resolve: { alias: ALIASES },
      define: {
        'process.env.NODE_ENV': JSON.stringify('production'),
        ...(devnetPort === undefined ? {} : { 'import.meta.env.VITE_DEVNET_PORT': JSON.stringify(String(devnetPort)) }),
      },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: false,
        copyPublicDir: false,
        rolldownOptions: { checks: { bundlerTimings: false } },
        lib: { entry: ENTRY, formats: ['iife'], name: 'vantrelCorePage', fileName: () => FILE_NAME },
      },
    });
    return readFileSync(path.join(outDir, FILE_NAME), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs the core library in the page; again after every reload. */
export async function loadCoreLibrary(page: Page, devnetPort?: number): Promise<void> {
  let bundle = bundles.get(devnetPort);
  if (!bundle) {
    bundle = build(devnetPort);
    bundles.set(devnetPort, bundle);
  }
  await page.addScriptTag({ content: await bundle });
  await page.waitForFunction(() => 'core' in globalThis);
}
