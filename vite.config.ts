import { svelte } from '@sveltejs/vite-plugin-svelte';
import tailwindcss from '@tailwindcss/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { ALIASES } from './scripts/aliases.js';

export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  plugins: [
    tailwindcss(),
    svelte({ configFile: fileURLToPath(new URL('./svelte.config.js', import.meta.url)) }),
    svelteTesting(),
  ],
  resolve: { alias: ALIASES },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  test: {
    root: '.',
    reporters: ['default', './scripts/test-summary-reporter.ts'],
    setupFiles: ['scripts/test-setup.ts'],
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
          exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
        },
      },
      {
        extends: true,
        // Full-app runs: a real host, Chromium and the local network, one file at a time.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
