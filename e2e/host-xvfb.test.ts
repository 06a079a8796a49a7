/*
 * Runs the screenshot script in a child process under a virtual X server, then judges its results
 * from outside. The script reports the display and window size on standard output and leaves a
 * PNG, which is decoded here to tell a drawn page from a blank one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TSX } from './host-fixtures/harness';
import { decodePng, distinctColours } from './host-fixtures/png';

const hasXvfb = spawnSync('sh', ['-c', 'command -v xvfb-run']).status === 0;
const SCRIPT = path.join(import.meta.dirname, 'host-fixtures', 'xvfb-screenshot.ts');

describe('host window under Xvfb', { timeout: 120_000 }, () => {
  it.skipIf(!hasXvfb)('shows the page in a real window', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'host-xvfb-'));
    try {
      const shot = path.join(folder, 'window.png');
      // The call blocks this process, so the test's own timeout cannot interrupt it; the shorter
      // 100 s limit here ends a hung child.
      const output = execFileSync(
        'xvfb-run',
        ['-a', '-s', '-screen 0 1920x1080x24', TSX, SCRIPT, path.join(folder, 'userData'), shot],
        { encoding: 'utf8', timeout: 100_000 },
      );
      // Only the last line is parsed, so other output printed before the report does no harm.
      const report = JSON.parse(output.trim().split('\n').pop() ?? '{}') as { display?: string; width?: number };
      expect(report.display).toMatch(/^:\d+/);
      expect(report.width).toBeGreaterThanOrEqual(1280);
      const pixels = decodePng(readFileSync(shot));
      expect(pixels.width).toBeGreaterThan(0);
      // A blank window is one colour; the test page draws a gradient and text.
      expect(distinctColours(pixels)).toBeGreaterThan(50);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
