/*
 * Builds the lint setup for TypeScript and Svelte sources from entries that apply in order, so the
 * project's own rules come after the presets and win where both set the same rule.
 */
import js from '@eslint/js';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import ts from 'typescript-eslint';
import layers from './scripts/eslint/import-layers.js';
import svelteConfig from './svelte.config.js';

/**
 * An entry with nothing but ignores holds for the whole run, so the later entries do not lint
 * these paths either.
 */
export default ts.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '**/*.min.js'] },
  js.configs.recommended,
  ...ts.configs.strict,
  ...svelte.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers },
    rules: {
      'layers/import-layers': 'error',
      // Codec and binding classes are groups of static operations by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts'],
    languageOptions: {
      parserOptions: { projectService: true, extraFileExtensions: ['.svelte'], parser: ts.parser, svelteConfig },
    },
  },
);
