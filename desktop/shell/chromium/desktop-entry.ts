// Registers a URL scheme with the Linux desktop: a desktop entry in the user's applications folder
// that names the scheme as one of its MIME types, set as that type's default with xdg-mime. The OS
// then starts the app with the link as an argument; the single-instance lock hands it to the running one.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export interface DesktopEntryOptions {
  /** Icon file of the entry. */
  icon?: string;
  /** Where HOME and the XDG folders are read (tests). Default process.env. */
  env?: NodeJS.ProcessEnv;
}

export interface DesktopEntry {
  /** File name, e.g. "vantrel-corvain.desktop". */
  id: string;
  name: string;
  scheme: string;
  /** The command and its arguments; the link is appended as the last argument. */
  command: readonly string[];
  icon?: string;
}

/** The user's applications folder: $XDG_DATA_HOME/applications, else ~/.local/share/applications. */
export function applicationsFolder(env: NodeJS.ProcessEnv = process.env): string {
  const data = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : undefined;
  return path.join(data ?? path.join(env.HOME || homedir(), '.local', 'share'), 'applications');
}

export function desktopEntryId(productName: string): string {
  return `${
    productName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'app'
  }.desktop`;
}

/** One Exec argument, quoted as the desktop-entry format wants it ("%" doubled, then shell-style quotes). */
export function quoteExecArgument(argument: string): string {
  if (/[\n\r]/.test(argument)) throw new Error('A command argument cannot hold a line break');
  const escaped = argument.replace(/%/g, '%%');
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(escaped)) return escaped;
  return `"${escaped.replace(/(["`$\\])/g, '\\$1')}"`;
}

// Keys hold one line each; a line break in a value would start a key of its own.
function oneLine(value: string): string {
  return value.replace(/[\n\r]+/g, ' ');
}

export function desktopEntryText(entry: DesktopEntry): string {
  if (!/^[a-z][a-z0-9+.-]*$/.test(entry.scheme)) throw new Error(`Not a URL scheme: ${entry.scheme}`);
  if (entry.command.length === 0) throw new Error('The desktop entry needs a command');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${oneLine(entry.name)}`,
    `Exec=${[...entry.command.map(quoteExecArgument), '%u'].join(' ')}`,
    ...(entry.icon ? [`Icon=${oneLine(entry.icon)}`] : []),
    'Terminal=false',
    'Categories=Office;Finance;',
    `MimeType=x-scheme-handler/${entry.scheme};`,
    'StartupNotify=true',
    '',
  ].join('\n');
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { env }, (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * Writes the entry (only when its text changed) and makes it the scheme's default handler. Answers
 * whether xdg-mime took it; a missing xdg-mime leaves the entry in place and answers false.
 */
export async function registerSchemeHandler(
  entry: DesktopEntry,
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  const folder = applicationsFolder(env);
  const file = path.join(folder, entry.id);
  const text = desktopEntryText(entry);
  let current: string | undefined;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    current = undefined;
  }
  if (current !== text) {
    mkdirSync(folder, { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, text, { mode: 0o644 });
    renameSync(temporary, file);
    // Menus read a cache of the folder; without the tool the entry still works for xdg-open.
    await run('update-desktop-database', [folder], env).catch(() => undefined);
  }
  try {
    await run('xdg-mime', ['default', entry.id, `x-scheme-handler/${entry.scheme}`], env);
    return true;
  } catch {
    return false;
  }
}
