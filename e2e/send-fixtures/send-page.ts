// Bundles the send popups with the core library for a test page once per run and loads it into a
// page of the real host.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import type { Page } from 'playwright-core';
import { ALIASES } from '../../scripts/aliases.js';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const ENTRY = path.join(import.meta.dirname, 'send-page-entry.ts');

let bundle: Promise<{ script: string; style: string }> | undefined;

async function build(): Promise<{ script: string; style: string }> {
  const { build: viteBuild } = await import('vite');
  const outDir = mkdtempSync(path.join(tmpdir(), 'send-page-'));
  try {
    await viteBuild({
      configFile: false,
      root: ROOT,
      publicDir: false,
      logLevel: 'warn',
      plugins: [tailwindcss(), svelte({ configFile: path.join(ROOT, 'svelte.config.js') })],
      resolve: { alias: ALIASES },
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: false,
        copyPublicDir: false,
        lib: { entry: ENTRY, formats: ['iife'], name: 'vantrelSendPage', fileName: () => 'send-page.js' },
      },
    });
    const files = readdirSync(outDir);
    const css = files.find((file) => file.endsWith('.css'));
    return {
      script: readFileSync(path.join(outDir, 'send-page.js'), 'utf8'),
      style: css ? readFileSync(path.join(outDir, css), 'utf8') : '',
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs the core library and the popup slot in the page; again after every reload. */
export async function loadSendPage(page: Page): Promise<void> {
  bundle ??= build();
  const { script, style } = await bundle;
  if (style) await page.addStyleTag({ content: style });
  await page.addScriptTag({ content: script });
  await page.waitForFunction(() => 'core' in globalThis);
}
