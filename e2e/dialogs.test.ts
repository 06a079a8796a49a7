// The desktop's own file dialogs (zenity here) on a private X server, answered with xdotool as a
// user would with the keyboard.
import { DesktopDialogs } from '@desktop/shell/chromium/desktop-dialogs';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, hasDialogTools, startXvfb, type Display } from './dialog-fixtures/xvfb';

describe.skipIf(!hasDialogTools)('zenity file dialogs under Xvfb', { timeout: 60_000 }, () => {
  let display: Display;
  let folder: string;
  let savedDisplay: string | undefined;
  // Built while the tests are being collected, before `beforeAll` changes DISPLAY. The tests
  // therefore rely on the display being looked up when a dialog opens.
  const dialogs = new DesktopDialogs({ portal: null });

  beforeAll(async () => {
    display = await startXvfb();
    savedDisplay = process.env.DISPLAY;
    // The dialogs get no display argument, so the private server is made known through this
    // process's environment.
    process.env.DISPLAY = display.name;
    folder = mkdtempSync(path.join(tmpdir(), 'dialogs-e2e-'));
  });

  afterAll(() => {
    // Deleted when it was unset before: assigning undefined to an entry of `process.env` would
    // store the text 'undefined'.
    if (savedDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = savedDisplay;
    display.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('saves to the proposed path when the user presses Return, and cancels on Escape', async () => {
    const proposed = path.join(folder, 'wallet backup.bastion');
    const options = {
      title: 'Save the backup',
      defaultPath: proposed,
      filters: [{ name: 'Bastion Files', extensions: ['bastion'] }],
    };
    // Not awaited yet, because the promise settles only once the dialog is answered. Awaiting it
    // here would leave nobody to press the key.
    const saved = dialogs.showSaveDialog(undefined, options);
    await answerDialog(display.name, 'Save the backup', 'Return');
    expect(await saved).toEqual({ canceled: false, filePath: proposed });

    // Both dialogs have the same title, by which `answerDialog` finds its window, so the first
    // must be finished before this one opens.
    const canceled = dialogs.showSaveDialog(undefined, options);
    await answerDialog(display.name, 'Save the backup', 'Escape');
    expect(await canceled).toEqual({ canceled: true });
  });

  it('opens the file the dialog starts on', async () => {
    const file = path.join(folder, 'kit.pdf');
    // Written first, so that the dialog starts on a file that exists.
    writeFileSync(file, '%PDF-1.4');
    const opened = dialogs.showOpenDialog(undefined, { title: 'Open a kit', defaultPath: file });
    await answerDialog(display.name, 'Open a kit', 'Return');
    expect(await opened).toEqual({ canceled: false, filePaths: [file] });
  });
});
