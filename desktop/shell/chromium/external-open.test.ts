/*
 * Runs xdgOpen against a small script in a temporary folder, so a real process start is tested but
 * no browser opens. The script's log shows what the opener received, and its exit code drives the
 * failure cases.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { xdgOpen } from './external-open';

/** A stand-in for xdg-open that writes its arguments, one a line, and fails for "fail" URLs. */
function fakeOpener(): { command: string; argsFile: string } {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-open-'));
  const argsFile = join(dir, 'args');
  const command = join(dir, 'xdg-open');
  writeFileSync(command, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\ncase "$1" in *fail*) exit 4;; esac\n`);
  chmodSync(command, 0o755);
  return { command, argsFile };
}

describe('external open', () => {
  it('passes the URL as one argument, so shell syntax in it does nothing', async () => {
    const { command, argsFile } = fakeOpener();
    await xdgOpen(command)('https://example.com/a?b=1&c=$(touch /tmp/x);d`id`');
    // The URL parser turns the space into %20 and leaves the other shell characters of the query
    // alone. A single line in the log means a single argument.
    expect(readFileSync(argsFile, 'utf8')).toBe('https://example.com/a?b=1&c=$(touch%20/tmp/x);d`id`\n');
  });

  // The first case fails in new URL, before a process starts; the second fails through the
  // script's exit code 4.
  it.each([
    ['text that is no URL', 'not a url', TypeError],
    ['an opener that fails', 'https://example.com/fail', Error],
  ])('rejects %s', async (_case, url, kind) => {
    const { command } = fakeOpener();
    await expect(xdgOpen(command)(url)).rejects.toBeInstanceOf(kind);
  });

  it('says in one line why the opener failed, without its output', async () => {
    const { command } = fakeOpener();
    // The anchors make the pattern cover the whole message, so added output would fail the test.
    await expect(xdgOpen(command)('https://example.com/fail')).rejects.toThrow(/^xdg-open ended with exit code 4$/);
    await expect(xdgOpen(join(tmpdir(), 'no-such-opener'))('https://example.com/')).rejects.toThrow(
      /^no-such-opener is not installed \(apt-get install xdg-utils\)$/,
    );
  });
});
