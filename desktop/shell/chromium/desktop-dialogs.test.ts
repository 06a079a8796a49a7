/*
 * Drives DesktopDialogs through a real child process: a script named zenity is the only tool in a
 * temporary folder that serves as the search path, and the portal is null, so choose() goes
 * straight to the tool. A test sets the script's reply, shows a dialog and then compares the
 * result or the logged arguments. The reply and the log are files shared by the whole block, so
 * its tests must run one after another. The second block calls the argument builders directly and
 * starts no process.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDialogArgs, saveDialogArgs } from './command-dialogs';
import { DesktopDialogs, NO_DIALOG_MESSAGE } from './desktop-dialogs';

// A stand-in dialog tool: logs its arguments, then answers as the file "answer" next to it says
// ("<exit code>\n<stdout>").
const STUB = `#!/bin/sh
dir=$(dirname "$0")
for a in "$@"; do printf '%s\\0' "$a"; done > "$dir/args"
code=$(head -n 1 "$dir/answer")
tail -n +2 "$dir/answer"
[ "$code" = 2 ] && echo "cannot open display" >&2
exit "$code"
`;

describe('desktop file dialogs', () => {
  let folder: string;
  let bin: string;
  const dialogs = (searchPath: string) => new DesktopDialogs({ portal: null, searchPath: () => searchPath });
  // The first line is the exit code, the rest is printed as it stands: answer(0, '/x/first\n')
  // writes "0\n/x/first\n", and the script prints "/x/first" and exits with 0.
  const answer = (code: number, stdout = '') => writeFileSync(path.join(bin, 'answer'), `${code}\n${stdout}`);
  // The script ends each argument with a NUL, so the split leaves one empty string at the end,
  // which slice drops. Spaces and line breaks inside an argument survive.
  const args = () => readFileSync(path.join(bin, 'args'), 'utf8').split('\0').slice(0, -1);

  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'dialogs-'));
    bin = path.join(folder, 'bin');
    mkdirSync(bin);
    writeFileSync(path.join(bin, 'zenity'), STUB);
    // A newly written file has no execute permission, and the script could not be started without
    // it.
    chmodSync(path.join(bin, 'zenity'), 0o755);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('saves through zenity with the title, the default path and the filters as arguments', async () => {
    answer(0, '/home/me/My backup.bastion\n');
    const result = await dialogs(bin).showSaveDialog(undefined, {
      title: 'Backup',
      defaultPath: '/home/me/p.bastion',
      filters: [{ name: 'Bastion Files', extensions: ['bastion'] }],
    });
    expect(result).toEqual({ canceled: false, filePath: '/home/me/My backup.bastion' });
    expect(args()).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Backup',
      '--filename=/home/me/p.bastion',
      '--file-filter=Bastion Files | *.bastion',
    ]);
  });

  // The last column is the expected result, or a pattern for the rejection message. Exit code 1
  // counts as a cancel, while code 0 without an absolute path is an error.
  it.each([
    ['a cancel', 1, '', { canceled: true }],
    ['a relative path', 0, 'backup.bastion\n', /no usable path/],
    ['an empty answer', 0, '', /no usable path/],
    ['a failing tool', 2, '', /zenity\) failed: cannot open display/],
  ])('answers %s', async (_case, code, stdout, expected) => {
    answer(code, stdout);
    const shown = dialogs(bin).showSaveDialog(undefined, {});
    if (expected instanceof RegExp) await expect(shown).rejects.toThrow(expected);
    else await expect(shown).resolves.toEqual(expected);
  });

  it('proposes a bare file name in the home folder', async () => {
    answer(0, '/x/kit.pdf\n');
    await dialogs(bin).showSaveDialog(undefined, { defaultPath: 'vantrel-recovery-kit.pdf' });
    expect(args()).toContain(`--filename=${path.join(homedir(), 'vantrel-recovery-kit.pdf')}`);
  });

  it('opens several files, one per line', async () => {
    answer(0, '/a/one.bastion\n/a/two words.bastion\n');
    const result = await dialogs(bin).showOpenDialog(undefined, { properties: ['openFile', 'multiSelections'] });
    expect(result).toEqual({ canceled: false, filePaths: ['/a/one.bastion', '/a/two words.bastion'] });
    expect(args()).toContain('--multiple');
  });

  it('names what to install when no tool and no portal is there', async () => {
    // The folder "nothing" is never created, so findTool() comes back empty and choose() throws.
    await expect(dialogs(path.join(folder, 'nothing')).showSaveDialog(undefined, {})).rejects.toThrow(
      NO_DIALOG_MESSAGE,
    );
  });

  it('shows one dialog at a time', async () => {
    answer(0, '/x/first\n');
    // Both requests must go to one instance, because the queue belongs to the instance.
    const both = dialogs(bin);
    const first = both.showSaveDialog(undefined, { title: 'one' });
    const second = both.showSaveDialog(undefined, { title: 'two' });
    await first;
    await second;
    expect(args()).toContain('--title=two'); // the second ran after the first had finished
  });
});

describe('dialog tool arguments', () => {
  it('keeps filter separators out of the tools filter syntax', () => {
    // The bar and the parentheses go, leaving "Evil x": zenity splits name and patterns at "|",
    // kdialog puts the patterns in parentheses. The extension "*" stays "*" instead of becoming
    // "*.*".
    const filters = [{ name: 'Evil | (x)', extensions: ['pdf', '*'] }];
    expect(saveDialogArgs('zenity', { filters })).toContain('--file-filter=Evil x | *.pdf *');
    expect(saveDialogArgs('kdialog', { defaultPath: '/h/kit.pdf', filters })).toEqual([
      '--title',
      'Save',
      '--getsavefilename',
      '/h/kit.pdf',
      'Evil x (*.pdf *)',
    ]);
  });

  it('asks kdialog and zenity for a folder without file filters', () => {
    // Filters are passed here on purpose, to show that neither tool receives them in folder mode.
    const options = { properties: ['openDirectory'] as const, filters: [{ name: 'x', extensions: ['y'] }] };
    expect(openDialogArgs('kdialog', options)).toEqual(['--title', 'Open', '--getexistingdirectory', '.']);
    expect(openDialogArgs('zenity', options)).toEqual(['--file-selection', '--title=Open', '--directory']);
  });
});
