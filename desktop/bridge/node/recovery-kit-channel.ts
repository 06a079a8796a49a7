// The recovery kit is written where the user chooses in the host's own save dialog. What is written
// is the host's own copy of the kit: the page's bytes (the channel's argument) are not used, so no
// page can put a file of its making on the user's disk under the kit's name. The page learns when
// the write fails.
import type { ShellPlatform, SaveDialogOptions } from '@desktop/shell/shell-platform';
import { randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SAVE_RECOVERY_KIT_CHANNEL } from '../wire/bridge-channels';

export const RECOVERY_KIT_FILE_NAME = 'vantrel-recovery-kit.pdf';

export const RECOVERY_KIT_DIALOG: SaveDialogOptions = {
  defaultPath: RECOVERY_KIT_FILE_NAME,
  filters: [
    { name: 'Pdf Document', extensions: ['pdf'] },
    { name: 'All Files', extensions: ['*'] },
  ],
  properties: ['createDirectory', 'showOverwriteConfirmation'],
};

/** Replaces the file in one step, so a failed write leaves any earlier file as it was. */
async function replaceFile(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, bytes, { flush: true });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** `kitFile`: the built page's own recovery-kit PDF. */
export function registerRecoveryKitChannel(shell: ShellPlatform, kitFile: string): void {
  shell.ipc.handle(SAVE_RECOVERY_KIT_CHANNEL, async (event) => {
    const bytes = await readFile(kitFile);
    const choice = await shell.dialogs.showSaveDialog(event.sender, RECOVERY_KIT_DIALOG);
    if (choice.canceled || !choice.filePath) return;
    await replaceFile(path.resolve(choice.filePath), bytes);
  });
}
