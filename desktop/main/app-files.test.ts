/*
 * Runs the file resolver against a real temporary folder tree, because confinement and links can
 * only be tried on actual files. One hook builds the tree, the next creates the resolver over it,
 * and the folder is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppFileResolver } from './app-files';

describe('app files', () => {
  let base: string;
  let resolve: (relative: string) => string | undefined;

  beforeAll(() => {
    base = mkdtempSync(path.join(tmpdir(), 'app-files-'));
    for (const folder of ['pages/media/p1/nfts/0xabc', 'static'])
      mkdirSync(path.join(base, folder), { recursive: true });
    writeFileSync(path.join(base, 'pages', 'index.html'), '<!doctype html>');
    writeFileSync(path.join(base, 'static', 'about.html'), '<!doctype html>');
    // The file exists in the static folder, so its refusal comes from the fixed list of page
    // names: an unlisted name is looked up under pages instead.
    writeFileSync(path.join(base, 'static', 'secret.txt'), 'not a page');
    // Sits beside pages, so '../outside' and the link both lead to a real file and are not refused
    // merely as missing.
    writeFileSync(path.join(base, 'outside'), 'outside');
    symlinkSync(path.join(base, 'outside'), path.join(base, 'pages', 'link'));
  });
  // Needs base from the hook above, so it must stay after it.
  beforeAll(() => {
    resolve = createAppFileResolver(path.join(base, 'pages'), path.join(base, 'static'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('serves the page and the small pages', () => {
    expect(resolve('')).toBe(path.join(base, 'pages', 'index.html'));
    expect(resolve('about.html')).toBe(path.join(base, 'static', 'about.html'));
  });

  it.each([
    ['a climb out of the folder', '../outside'],
    ['a link that leads out', 'link'],
    ['a static file that is not one of the small pages', 'secret.txt'],
    ['a missing file', 'missing.js'],
    ['a folder', 'media/p1/nfts/0xabc'],
  ])('refuses %s', (_case, relative) => {
    expect(resolve(relative)).toBeUndefined();
  });
});
