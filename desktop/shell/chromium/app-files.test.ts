/*
 * Checks what app and media requests are answered with, using real files in a temporary folder
 * that is made once and removed after the last test. The tests call the answer functions directly,
 * with a resolver that maps a path straight into that folder, so no browser or server takes part.
 * App answers are checked for the policy header, media answers for the type and the fixed headers,
 * on success and on refusal.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAppFile, answerMediaFile, APP_ORIGIN, MEDIA_HEADERS } from './app-files';

const MEDIA_ORIGIN = 'https://media.vantrel.invalid';
let base: string;
/**
 * Reads base when called, because beforeAll assigns it only after this line has run.
 */
const resolve = (relative: string): string | undefined => path.join(base, relative);

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'shell-files-'));
  // The policy is split over two lines on purpose: the header expected below has it on one line
  // with single spaces.
  writeFileSync(
    path.join(base, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self';
      script-src 'self'" /></head></html>`,
  );
  writeFileSync(path.join(base, 'plain.html'), '<html></html>');
  // No extension and no known signature, so the type must fall back to octet-stream.
  writeFileSync(path.join(base, 'script'), 'postMessage(document.cookie)');
  writeFileSync(path.join(base, 'png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('answers of the app origin', () => {
  it("send a document's own policy as a header too", async () => {
    const answer = await answerAppFile('GET', new URL(`${APP_ORIGIN}/index.html`), resolve);
    expect(answer.headers).toEqual({ 'Content-Security-Policy': "default-src 'self'; script-src 'self'" });
    expect((await answerAppFile('GET', new URL(`${APP_ORIGIN}/plain.html`), resolve)).headers).toBeUndefined();
  });
});

describe('answers of the media origin', () => {
  it.each([
    ['a script', 'script', 'application/octet-stream'],
    ['an image', 'png', 'image/png'],
  ])('type %s by its bytes alone, nosniff and sandboxed', async (_case, file, type) => {
    const answer = await answerMediaFile('GET', new URL(`${MEDIA_ORIGIN}/${file}`), resolve);
    expect(answer).toMatchObject({
      status: 200,
      contentType: type,
      headers: { ...MEDIA_HEADERS, 'access-control-allow-origin': MEDIA_ORIGIN },
    });
    // Spelled out because the check above compares with the constant itself and would still pass
    // if its values changed.
    expect(MEDIA_HEADERS).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
  });

  it('carry the same headers when they refuse', async () => {
    const headers = { ...MEDIA_HEADERS, 'access-control-allow-origin': MEDIA_ORIGIN };
    expect(await answerMediaFile('GET', new URL(`${MEDIA_ORIGIN}/x`), () => undefined)).toEqual({
      status: 404,
      headers,
    });
    // The file exists, so the 405 shows that the method is checked before the lookup.
    expect(await answerMediaFile('POST', new URL(`${MEDIA_ORIGIN}/png`), resolve)).toEqual({ status: 405, headers });
  });
});
