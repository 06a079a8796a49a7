// Every test run gets a home of its own: whatever a test or a program it starts (the browser, the
// dialog tools, the keyring) writes under ~ or the XDG folders lands in a temporary folder, never
// in the real home. Set in the test runner's own process, so that every worker and child inherits it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const MARK = 'VANTREL_TEST_HOME';

export const HOME_VARIABLES = {
  HOME: '',
  XDG_CONFIG_HOME: '.config',
  XDG_DATA_HOME: '.local/share',
  XDG_STATE_HOME: '.local/state',
  XDG_CACHE_HOME: '.cache',
} as const;

export default function setup(): (() => void) | undefined {
  // Each project of the run calls this; the first one makes the home and removes it at the end.
  if (process.env[MARK]) return undefined;
  const home = mkdtempSync(path.join(tmpdir(), 'vantrel-test-home-'));
  process.env[MARK] = home;
  for (const [name, relative] of Object.entries(HOME_VARIABLES)) {
    const folder = path.join(home, relative);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    process.env[name] = folder;
  }
  return () => rmSync(home, { recursive: true, force: true });
}
