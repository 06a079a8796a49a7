import { playwright } from '@vitest/browser-playwright';
import { svelteTesting } from '@testing-library/svelte/vite';
import { defineConfig } from 'vitest/config';
import { defaultClientConditions } from 'vite';
import type { Plugin } from 'vite';
import type { BrowserCommand } from 'vitest/node';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ALIASES } from './scripts/aliases.js';
import { freeTestPort } from './scripts/test-ports.mjs';
import { PAGE_BUILD, PAGE_FILE_FOLDERS, PAGE_FOLDER, PAGE_SERVER, pagePlugins } from './vite.build.config.js';

// Chromium cannot start sandboxed as root; anyone else keeps the sandbox.
const isRoot = process.getuid?.() === 0;

// Commands the component tests call from the page (typed in shared/components/testing/browser-commands.d.ts).
const setColorScheme: BrowserCommand<['light' | 'dark']> = async (context, scheme) => {
  if (context.provider.name !== 'playwright') throw new Error('setColorScheme needs the playwright provider');
  await context.page.emulateMedia({ colorScheme: scheme });
};
const setReducedMotion: BrowserCommand<[boolean]> = async (context, reduce) => {
  if (context.provider.name !== 'playwright') throw new Error('setReducedMotion needs the playwright provider');
  await context.page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
};
const setClipboardPermission: BrowserCommand<[boolean]> = async (context, granted) => {
  if (context.provider.name !== 'playwright') throw new Error('setClipboardPermission needs the playwright provider');
  await context.page.context().clearPermissions();
  if (granted) await context.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
};

const FILE_TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
};

/**
 * The component tests' page lies at the server's root, as the built page does: what a view fetches
 * by a path relative to the page (its animations, say) is served from the page folder, as in the app.
 */
function pageFilesServer(): Plugin {
  const prefixes = PAGE_FILE_FOLDERS.map((folder) => `/${folder}/`);
  return {
    name: 'vantrel-test-page-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://page').pathname);
        const file = path.join(PAGE_FOLDER, pathname);
        const type = FILE_TYPES[path.extname(file)];
        if (
          !type ||
          !prefixes.some((prefix) => pathname.startsWith(prefix)) ||
          !file.startsWith(PAGE_FOLDER + path.sep)
        ) {
          next();
          return;
        }
        readFile(file).then(
          (body) => response.writeHead(200, { 'content-type': type }).end(body),
          () => next(),
        );
      });
    },
  };
}

// Several test runs may share the machine: each takes a free port of its own for its component tests' page.
const browserPort = await freeTestPort();

export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  plugins: [...pagePlugins(), svelteTesting()],
  resolve: { alias: ALIASES },
  server: PAGE_SERVER,
  build: PAGE_BUILD,
  // The test run says what failed; the servers' news (dependencies bundled on a first run) is not part of it.
  logLevel: 'warn',
  test: {
    root: '.',
    reporters: ['default', './scripts/test-summary-reporter.ts'],
    // What a passing test writes stays with it; a failing one shows it beside its failure.
    silent: 'passed-only',
    // The state a poll waits for comes later on a busy machine (vi.waitFor likewise, in the setup file).
    expect: { poll: { timeout: 20_000 } },
    setupFiles: ['scripts/test-setup.ts'],
    globalSetup: ['scripts/test-home.ts'],
    projects: [
      {
        extends: true,
        // Real key derivation, workers and Chromium share the machine with every other test file.
        test: {
          name: 'unit',
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ['**/*.test.ts'],
          exclude: ['node_modules/**', 'dist/**', 'e2e/**', '**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        // Component tests in one real Chromium (Debian's), files in parallel tabs.
        plugins: [pageFilesServer()],
        resolve: { conditions: [...defaultClientConditions] },
        // Bundled before the first test, so that no test file sees the page reload for a late-found package.
        optimizeDeps: {
          include: [
            'axe-core',
            'marked',
            'jsqr',
            'intl-messageformat',
            'lottie-web/build/player/lottie_light',
            'lottie-web/build/player/lottie_light_canvas',
            'vitest-browser-svelte',
            '@noble/hashes/sha3.js',
            'big.js',
            '@tanstack/svelte-virtual',
            'qrcode',
          ],
        },
        test: {
          name: 'browser',
          include: ['**/*.browser.test.ts'],
          setupFiles: ['scripts/browser-test-storage.ts'],
          exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
          // The files share one Chromium and one page server, beside the unit tests: a test of real
          // clicks and key presses that takes seconds alone takes tens of them on a busy machine.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            api: { port: browserPort, strictPort: false },
            provider: playwright({
              launchOptions: {
                executablePath: '/usr/bin/chromium',
                chromiumSandbox: !isRoot,
                // expose-gc: the contrast check loads a whole app in a frame per page; each frame it
                // removes holds a few hundred shared-memory files until a collection, which its small
                // heap never brings on, and at ~45 pages the tab ran out of files and lost its sockets.
                args: [
                  '--disable-gpu',
                  '--disable-quic',
                  '--disable-background-networking',
                  '--no-first-run',
                  '--js-flags=--expose-gc',
                ],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 1280, height: 720 } }],
            commands: { setColorScheme, setReducedMotion, setClipboardPermission },
          },
        },
      },
      {
        extends: true,
        // Full-app runs: a real host, Chromium and a local network of its own per file. They start
        // after the unit and component tests, a few files at a time, so that none waits on a busy machine.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
