// Opens a URL in the desktop's default handler through xdg-open, as an argument, never through a shell.
import { execFile } from 'node:child_process';

export type ExternalOpener = (url: string) => Promise<void>;

export function xdgOpen(command = 'xdg-open'): ExternalOpener {
  return async (url) => {
    // Re-serialised from a parsed URL: it starts with a scheme, so xdg-open cannot take it for an option.
    const href = new URL(url).href;
    await new Promise<void>((resolve, reject) => {
      execFile(command, [href], (error) => (error ? reject(error) : resolve()));
    });
  };
}
