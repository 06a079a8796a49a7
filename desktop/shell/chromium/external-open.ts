// Opens a URL in the desktop's default handler through xdg-open, as an argument, never through a shell.
import { execFile, type ExecFileException } from 'node:child_process';
import path from 'node:path';

export type ExternalOpener = (url: string) => Promise<void>;

/** What went wrong, in one line: the opener's output (often the browser's own start-up noise) is left out. */
function openerFailure(command: string, error: ExecFileException): Error {
  const name = path.basename(command);
  if (error.code === 'ENOENT') return new Error(`${name} is not installed (apt-get install xdg-utils)`);
  if (typeof error.code === 'number') return new Error(`${name} ended with exit code ${error.code}`);
  if (error.signal) return new Error(`${name} was stopped (${error.signal})`);
  return new Error(`${name} could not be started: ${error.code ?? error.message.split('\n', 1)[0]}`);
}

export function xdgOpen(command = 'xdg-open'): ExternalOpener {
  return async (url) => {
    // Re-serialised from a parsed URL: it starts with a scheme, so xdg-open cannot take it for an option.
    const href = new URL(url).href;
    await new Promise<void>((resolve, reject) => {
      execFile(command, [href], (error) => (error ? reject(openerFailure(command, error)) : resolve()));
    });
  };
}
