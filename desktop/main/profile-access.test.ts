// Which profile folders a page load may open: the PIN the host checked in it, or a folder it made;
// nothing carries over to the next load, and a late request of an earlier load opens nothing.
import type { ShellWindow } from '@desktop/shell/shell-platform';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileAccess } from './profile-access';

let root: string;
let access: ProfileAccess;
const window = {} as ShellWindow;
const load = (document: string) => ({ window, document });
const inside = (...parts: string[]) => path.join(root, ...parts);

function opens(document: string, folder: string): boolean {
  try {
    access.requireOpen(load(document), inside(folder, 'wallet.db'));
    return true;
  } catch {
    return false;
  }
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'profile-access-'));
  for (const folder of ['kept', 'empty']) mkdirSync(inside(folder));
  writeFileSync(inside('kept', 'wallet.db'), 'database');
  access = new ProfileAccess(() => root);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('profile folders open to a page load', () => {
  it('opens a folder with files only after its PIN was checked in that load', () => {
    expect(opens('a', 'kept')).toBe(false);
    access.pinVerified(load('a'), 'kept');
    expect(opens('a', 'kept')).toBe(true);
    expect(opens('b', 'kept')).toBe(false);
    // A late request of the earlier load, after the reload, opens nothing either.
    access.pinVerified(load('a'), 'kept');
    expect(opens('a', 'kept')).toBe(false);
    expect(opens('b', 'kept')).toBe(false);
  });

  it.each([
    ['a missing folder', 'new'],
    ['an empty folder', 'empty'],
  ])('takes %s as made in the load, and keeps it open once it has files', (_case, folder) => {
    expect(opens('a', folder)).toBe(true);
    mkdirSync(inside(folder), { recursive: true });
    writeFileSync(inside(folder, 'wallet.db'), 'database');
    expect(opens('a', folder)).toBe(true);
    expect(() => access.requireMade(load('a'), inside(folder, 'wallet.bastion'))).not.toThrow();
    expect(opens('b', folder)).toBe(false);
  });

  it('never takes a folder opened by its PIN as made, nor the profiles folder as a profile', () => {
    access.pinVerified(load('a'), 'kept');
    expect(() => access.requireMade(load('a'), inside('kept', 'wallet.bastion'))).toThrow(
      /was not made in this page load/,
    );
    expect(() => access.requireOpen(load('a'), root)).toThrow();
  });
});
