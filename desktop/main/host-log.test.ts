/*
 * Checks the size cap and rotation of HostLog against real files in a fresh temporary folder,
 * which is removed after each test; the limits are tiny, so a few writes already rotate.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostLog } from './host-log';

describe('HostLog', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the file under its cap and the newest lines in order across the rotated files', () => {
    folder = mkdtempSync(path.join(tmpdir(), 'host-log-'));
    const file = path.join(folder, 'logs', 'main.log');
    const log = new HostLog(file, { maxBytes: 200, keep: 2 });
    // Each line takes 40 bytes (24 of timestamp, 8 for the level, 7 of text, 1 newline), so five
    // fill a file to exactly 200 and the sixth rotates it. Forty lines make eight files, of which
    // three survive, holding 25 to 39.
    for (let i = 0; i < 40; i++) log.write('info', `line ${String(i).padStart(2, '0')}`);

    expect(readdirSync(path.dirname(file)).sort()).toEqual(['main.log', 'main.log.1', 'main.log.2']);
    const lines = ['main.log.2', 'main.log.1', 'main.log'].flatMap((name) => {
      const full = path.join(path.dirname(file), name);
      expect(statSync(full).size).toBeLessThanOrEqual(200);
      return readFileSync(full, 'utf8').trim().split('\n');
    });
    const numbers = lines.map((line) => Number(/line (\d+)$/.exec(line)?.[1]));
    expect(numbers.at(-1)).toBe(39);
    expect(numbers).toEqual(numbers.slice().sort((a, b) => a - b));
    expect(numbers[0]).toBeGreaterThan(0); // the oldest file was dropped
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('writes a line longer than the cap on its own rather than losing it', () => {
    folder = mkdtempSync(path.join(tmpdir(), 'host-log-'));
    const file = path.join(folder, 'main.log');
    const log = new HostLog(file, { maxBytes: 50, keep: 1 });
    log.write('info', 'short');
    // The first line takes 38 bytes, so this one moves it to `.1` and then goes whole into an
    // empty file, although it alone exceeds 50.
    log.write('error', 'x'.repeat(80));
    expect(readFileSync(file, 'utf8')).toContain('x'.repeat(80));
    expect(readFileSync(`${file}.1`, 'utf8')).toContain('short');
  });
});
