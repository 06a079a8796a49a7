// Every text the page asks for by a literal key is in the English file, so no view shows a bare key.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const FOLDERS = ['desktop/views', 'shared'];
const KEY_CALL = /\b(?:localize|\$_)\(\s*'([a-zA-Z0-9_.]+)'/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|svelte)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function hasKey(messages: unknown, key: string): boolean {
  let node = messages;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !(part in node)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

describe('the English locale file', () => {
  it('holds every key the page names literally', () => {
    const messages: unknown = JSON.parse(readFileSync(path.join(ROOT, 'public/locales/en.json'), 'utf8'));
    const missing = new Set<string>();
    for (const file of FOLDERS.flatMap(sourceFiles)) {
      for (const [, key] of readFileSync(file, 'utf8').matchAll(KEY_CALL)) {
        if (key && !hasKey(messages, key)) missing.add(`${key} (${path.relative(ROOT, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
