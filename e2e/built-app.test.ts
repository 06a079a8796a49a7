// The app as `npm run build` leaves it: the built page, served by the real host on the app's origin,
// fetches its locale file and the recovery-kit PDF from there.
import { PRODUCT_NAME } from '@app-config';
import { APP_ORIGIN } from '@desktop/shell/chromium/app-files';
import { startDevnet } from '@devnet/index';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NO_DIALOG_MESSAGE } from '@desktop/shell/chromium/desktop-dialogs';
import type { SaveDialogOptions, SaveDialogResult } from '@desktop/shell/shell-platform';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { PAGE_FOLDER, pageFiles } from '../vite.build.config.js';
import { freeDevnetPort } from '../scripts/test-ports.mjs';
import { closeNotice, startBuiltHost, TIMEOUT } from './app-fixtures/built-app';
import { buildPage } from './app-fixtures/page-build';

/**
 * Comparing digests keeps a failed assertion down to two short strings instead of a dump of file
 * contents.
 */
const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

let scratch: string;
let built: string;
/** The test network's node port this page is built against. */
let devnetPort: number;
/**
 * Stays undefined if the build or the start of the host fails, which is why afterAll calls it
 * optionally and still removes the folder.
 */
let quit: (() => Promise<void>) | undefined;
let page: Page;
/** What the save dialog answers; the test sets it. */
let answerSave: (options: SaveDialogOptions) => Promise<SaveDialogResult> = () => Promise.resolve({ canceled: true });

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'built-app-'));
  built = path.join(scratch, 'dist');
  devnetPort = await freeDevnetPort();
  await buildPage(built, devnetPort);
  ({ quit, page } = await startBuiltHost(built, path.join(scratch, 'user-data'), undefined, {
    // Goes through a wrapper that reads answerSave at each call, so a test can swap the answer
    // while the host is running. Passing answerSave directly would fix the cancelled default for
    // good.
    showSaveDialog: (_window, options) => answerSave(options),
  }));
});

afterAll(async () => {
  await quit?.();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the built app', () => {
  it('carries every locale file and asset of the page, and none of the tests beside them', () => {
    const files = pageFiles();
    expect(files).toEqual(expect.arrayContaining(['assets/recovery-kit.pdf', 'locales/en.json']));
    // Confirms that the test file does exist in the source folder. Without this, its absence from
    // the build would prove nothing.
    expect(existsSync(path.join(PAGE_FOLDER, 'locales', 'locale-keys.test.ts'))).toBe(true);
    expect(files.filter((file) => /\.[jt]s$/.test(file))).toEqual([]);
    expect(existsSync(path.join(built, 'locales', 'locale-keys.test.ts'))).toBe(false);
    // Compares each file byte for byte through its digest. The file name is passed as the message,
    // so a failure tells which one differs.
    for (const file of files) {
      expect(sha256(readFileSync(path.join(built, file))), file).toBe(
        sha256(readFileSync(path.join(PAGE_FOLDER, file))),
      );
    }
  });

  it('opens the built page, styled, on the app origin', async () => {
    expect(page.url()).toBe(`${APP_ORIGIN}/index.html`);
    await expect(page.title()).resolves.toBe(PRODUCT_NAME);
    // The stylesheet is Vite's hashed bundle of the page's styles, not the source file.
    const styles = await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href));
    // Expects exactly one stylesheet, with a name such as index-Ab3_x9.css under the origin's
    // assets folder.
    expect(styles).toEqual([expect.stringMatching(new RegExp(`^${APP_ORIGIN}/assets/index-[\\w-]+\\.css$`))]);
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // The computed font shows that the stylesheet was applied, not merely linked.
    expect(font).toMatch(/^Inter\b/);
  });

  it('loads locales/en.json and the recovery-kit PDF through the app origin', async () => {
    // The relative URLs resolve against the page's own address. The bytes are spread into a plain
    // number array so that they survive the way back to the test.
    const fetched = await page.evaluate(async () => {
      const answer = async (url: string) => {
        const response = await fetch(url);
        return { status: response.status, url: response.url, bytes: [...new Uint8Array(await response.arrayBuffer())] };
      };
      return { locale: await answer('locales/en.json'), pdf: await answer('assets/recovery-kit.pdf') };
    });
    const locale = readFileSync(path.join(PAGE_FOLDER, 'locales', 'en.json'));
    const pdf = readFileSync(path.join(PAGE_FOLDER, 'assets', 'recovery-kit.pdf'));
    expect(fetched.locale).toMatchObject({ status: 200, url: `${APP_ORIGIN}/locales/en.json` });
    // The locale is compared as parsed JSON, so formatting doesn't matter here, while the PDF must
    // match exactly.
    expect(JSON.parse(Buffer.from(fetched.locale.bytes).toString('utf8'))).toEqual(JSON.parse(locale.toString('utf8')));
    expect(fetched.pdf).toMatchObject({ status: 200, url: `${APP_ORIGIN}/assets/recovery-kit.pdf` });
    expect(sha256(Uint8Array.from(fetched.pdf.bytes))).toBe(sha256(pdf));
    expect(Buffer.from(fetched.pdf.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  });

  it("reaches the local test network's services at the build's ports, and no other listener of this machine", async () => {
    // Chromium asks before a page may reach loopback; the host answers for the user, so no request is lost.
    const serve = async (port: number) => {
      const server = createServer((_request, response) => {
        response.writeHead(200, { 'access-control-allow-origin': APP_ORIGIN, 'content-type': 'application/json' });
        response.end('{"isHealthy":true}');
      });
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      return server;
    };
    const node = await serve(devnetPort);
    // Port 0 lets the system choose a free port, one that the page wasn't built with.
    const other = await serve(0);
    try {
      const answers = await page.evaluate(
        async (targets) => {
          return Promise.all(
            targets.map(async (target) => {
              // Each failure becomes text, since a single rejection would make Promise.all drop
              // the other answer.
              try {
                return await (await fetch(target)).json();
              } catch (error) {
                return String(error);
              }
            }),
          );
        },
        [`http://127.0.0.1:${devnetPort}/health`, `http://127.0.0.1:${(other.address() as AddressInfo).port}/health`],
      );
      // The answers keep the order of the targets: the build's port responds, and the other
      // listener fails inside fetch.
      expect(answers).toEqual([{ isHealthy: true }, 'TypeError: Failed to fetch']);
    } finally {
      // Also frees devnetPort, on which the next test starts its devnet. It runs even when the
      // expectation fails.
      node.close();
      other.close();
    }
  });

  it('saves the recovery kit from the onboarding button, and shows why a save failed', async () => {
    // The network step asks the chosen network's node before it goes on.
    const devnet = await startDevnet({ port: devnetPort, milestoneIntervalMs: 200 });
    // Registered right after the start, so the devnet stops even if a later step of the onboarding
    // fails.
    onTestFinished(() => devnet.stop());
    await closeNotice(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Software profile/ }).click();
    const save = page.getByRole('button', { name: 'Save the recovery kit' });
    await save.waitFor(TIMEOUT);

    // The failing save comes first. Its message must appear on the page, and the button must
    // remain usable for the second attempt.
    answerSave = () => Promise.reject(new Error(NO_DIALOG_MESSAGE));
    await save.click();
    await page.getByText(NO_DIALOG_MESSAGE).waitFor(TIMEOUT);

    // The page hands the host the kit's bytes: the file it fetched from its own origin.
    const file = path.join(scratch, 'kit.pdf');
    const asked: SaveDialogOptions[] = [];
    // Records what the host asked and answers with a path in the scratch folder. The earlier
    // refused attempt isn't in the list, because it ran before this answer was set.
    answerSave = (options) => {
      asked.push(options);
      return Promise.resolve({ canceled: false, filePath: file });
    };
    await save.click();
    // The click returns before the file is written, so its existence is polled for.
    await expect.poll(() => existsSync(file), TIMEOUT).toBe(true);
    expect(sha256(readFileSync(file))).toBe(sha256(readFileSync(path.join(PAGE_FOLDER, 'assets', 'recovery-kit.pdf'))));
    // One entry means that the second click opened a single dialog, with this suggested file name.
    // The file itself goes to the path the dialog returned, kit.pdf.
    expect(asked).toEqual([expect.objectContaining({ defaultPath: 'vantrel-recovery-kit.pdf' })]);
  });
});
