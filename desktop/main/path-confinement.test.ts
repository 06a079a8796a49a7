/*
 * Tests the path checks on a real folder tree, because links can only be judged on disk. Each test
 * gets a new `base` holding the allowed `root`, and beside it a file and a folder that must stay
 * out of reach. The tables pair an input with its resolved path or with the reason it is refused.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confineAbsolutePath, confinePath, isInside } from './path-confinement';

let base: string;
let root: string;

beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'confine-'));
  root = path.join(base, 'root');
  mkdirSync(path.join(root, 'profile', 'nfts'), { recursive: true });
  writeFileSync(path.join(base, 'secret.txt'), 'outside');
  // Its path begins with the text of `root`, so a plain prefix comparison would take it for a
  // folder inside.
  mkdirSync(path.join(base, 'rootOther'));
  symlinkSync(base, path.join(root, 'escape'));
  symlinkSync(path.join(root, 'profile'), path.join(root, 'alias'));
  // The target is never created: the link itself exists, but its real path cannot be found, so it
  // must be refused rather than treated as a file still to be written.
  symlinkSync(path.join(base, 'missing-target'), path.join(root, 'dangling'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('confinePath', () => {
  it.each([
    ['profile/nfts/0xabc', 'profile/nfts/0xabc'],
    ['profile/not/yet/there', 'profile/not/yet/there'],
    ['./profile', 'profile'],
    ['profile//nfts/', 'profile/nfts'],
    ['alias/nfts', 'profile/nfts'], // a link that stays inside resolves to its target
  ])('accepts %j', (input, expected) => {
    expect(confinePath(root, input)).toBe(path.join(root, expected));
  });

  // Backslash and drive forms are refused on every platform, even where a backslash is an ordinary
  // character in a file name.
  it.each([
    ['..', 'parent'],
    ['../secret.txt', 'parent file'],
    ['profile/../../secret.txt', 'climbs out through a folder'],
    ['profile/..', 'a ".." segment even when it stays inside'],
    ['profile\\..\\..\\secret.txt', 'backslash segments'],
    ['/etc/passwd', 'absolute'],
    ['C:\\Windows', 'drive letter'],
    ['\\\\server\\share', 'UNC path'],
    ['', 'the root itself'],
    ['.', 'the root itself'],
    ['escape/secret.txt', 'a link out of the root'],
    ['escape', 'a link out of the root'],
    ['dangling', 'a dangling link'],
    ['dangling/child', 'below a dangling link'],
    ['profile\0x', 'NUL byte'],
  ])('refuses %j (%s)', (input) => {
    expect(() => confinePath(root, input)).toThrow(/is not allowed/);
  });

  it.each([[undefined], [null], [42], [{ path: 'x' }]])('refuses the non-text %j', (input) => {
    expect(() => confinePath(root, input)).toThrow(/is not allowed/);
  });
});

describe('absolute paths inside a root', () => {
  it.each([
    ['root/profile/wallet.bastion', true],
    ['root/../root/profile', true],
    ['rootOther/x', false], // shares the text prefix of the root, but is beside it
    ['root', false],
    ['secret.txt', false],
    ['root/escape/secret.txt', false],
  ])('%s -> %s', (relative, inside) => {
    // `path.join` already folds "root/../root/profile" into "root/profile", so the check receives
    // it without the "..".
    const candidate = path.join(base, relative);
    // Both functions are held to the same verdict: where `isInside` says false,
    // `confineAbsolutePath` must throw.
    expect(isInside(root, candidate)).toBe(inside);
    if (inside) expect(confineAbsolutePath(root, candidate)).toBe(path.resolve(candidate));
    else expect(() => confineAbsolutePath(root, candidate)).toThrow(/is not allowed/);
  });

  // A relative candidate is refused outright, not resolved against the working directory.
  it('refuses relative candidates', () => {
    expect(isInside(root, 'profile')).toBe(false);
    expect(() => confineAbsolutePath(root, 'profile')).toThrow(/is not allowed/);
  });
});
