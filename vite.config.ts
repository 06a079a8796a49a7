import { playwright } from '@vitest/browser-playwright';
import { svelteTesting } from '@testing-library/svelte/vite';
import { defineConfig } from 'vitest/config';
import { defaultClientConditions } from 'vite';
import type { BrowserCommand } from 'vitest/node';
import { ALIASES } from './scripts/aliases.js';
import { PAGE_BUILD, PAGE_SERVER, pagePlugins } from './vite.build.config.js';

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

export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  plugins: [...pagePlugins(), svelteTesting()],
  resolve: { alias: ALIASES },
  server: PAGE_SERVER,
  build: PAGE_BUILD,
  test: {
    root: '.',
    reporters: ['default', './scripts/test-summary-reporter.ts'],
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
          exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // Several test runs may share the machine: take the next free port.
            api: { port: 63315, strictPort: false },
            provider: playwright({
              launchOptions: {
                executablePath: '/usr/bin/chromium',
                chromiumSandbox: !isRoot,
                args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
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
