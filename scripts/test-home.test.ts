/*
 * Checks, from inside a test, that the home folder lies under the system's temporary folder and
 * that each of HOME_VARIABLES points to its place in that home.
 */
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOME_VARIABLES } from './test-home';

describe('the home of a test run', () => {
  it('is a temporary folder, with every XDG folder inside it, for the tests and what they start', () => {
    const home = homedir();
    // A relative path that starts with '..' would lead out of the temporary folder.
    expect(path.relative(tmpdir(), home).startsWith('..')).toBe(false);
    for (const [name, relative] of Object.entries(HOME_VARIABLES)) {
      expect(process.env[name]).toBe(path.join(home, relative));
    }
  });
});
