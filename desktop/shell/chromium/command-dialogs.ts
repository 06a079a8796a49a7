// File dialogs drawn by zenity or kdialog. Every option goes in as its own argument (never through a
// shell); the tool prints the chosen path(s) on stdout, exits 1 on cancel, anything else is a failure.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../shell-platform';

export type DialogTool = 'zenity' | 'kdialog';

export const DIALOG_TOOLS: readonly DialogTool[] = ['zenity', 'kdialog'];

/** The first executable of that name on PATH, or undefined. */
export function findOnPath(name: string, searchPath = process.env.PATH ?? ''): string | undefined {
  for (const folder of searchPath.split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** "*" alone means every file; other extensions become glob patterns. */
function patternsOf(filter: FileFilter): string[] {
  return filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension.replace(/^\.+/, '')}`));
}

// Filter names end up inside the tools' own filter syntax, so the separators those use are dropped.
function cleanName(name: string): string {
  return name.replace(/[|()\s]+/g, ' ').trim() || 'Files';
}

function zenityFilters(filters: readonly FileFilter[] | undefined): string[] {
  return (filters ?? []).map((filter) => `--file-filter=${cleanName(filter.name)} | ${patternsOf(filter).join(' ')}`);
}

function kdialogFilter(filters: readonly FileFilter[] | undefined): string {
  return (filters ?? []).map((filter) => `${cleanName(filter.name)} (${patternsOf(filter).join(' ')})`).join('\n');
}

/** The arguments of a save dialog for the tool. */
export function saveDialogArgs(tool: DialogTool, options: SaveDialogOptions): string[] {
  const title = options.title ?? 'Save';
  if (tool === 'zenity') {
    return [
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      `--title=${title}`,
      ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
      ...zenityFilters(options.filters),
    ];
  }
  return ['--title', title, '--getsavefilename', options.defaultPath || '.', kdialogFilter(options.filters)];
}

/** The arguments of an open dialog for the tool. */
export function openDialogArgs(tool: DialogTool, options: OpenDialogOptions): string[] {
  const properties = new Set(options.properties ?? ['openFile']);
  const directory = properties.has('openDirectory');
  const multiple = properties.has('multiSelections');
  const title = options.title ?? 'Open';
  if (tool === 'zenity') {
    return [
      '--file-selection',
      `--title=${title}`,
      ...(directory ? ['--directory'] : []),
      ...(multiple ? ['--multiple', '--separator=\n'] : []),
      ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
      ...(directory ? [] : zenityFilters(options.filters)),
    ];
  }
  const start = options.defaultPath || '.';
  if (directory) return ['--title', title, '--getexistingdirectory', start];
  return [
    '--title',
    title,
    ...(multiple ? ['--multiple', '--separate-output'] : []),
    '--getopenfilename',
    start,
    kdialogFilter(options.filters),
  ];
}

interface ToolAnswer {
  canceled: boolean;
  paths: string[];
}

function runTool(executable: string, args: readonly string[]): Promise<ToolAnswer> {
  return new Promise((resolve, reject) => {
    execFile(executable, args, { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      const code: unknown = error ? (error as { code?: unknown }).code : 0;
      if (code === 1) return resolve({ canceled: true, paths: [] });
      if (error) {
        const detail = stderr.trim() || error.message;
        return reject(new Error(`The file dialog (${path.basename(executable)}) failed: ${detail}`));
      }
      const paths = stdout
        .split('\n')
        .map((line) => line.replace(/\r$/, ''))
        .filter((line) => line !== '');
      // A relative answer would be read against the host's working folder, not what the user saw.
      if (paths.length === 0 || paths.some((p) => !path.isAbsolute(p))) {
        return reject(new Error(`The file dialog (${path.basename(executable)}) gave no usable path`));
      }
      resolve({ canceled: false, paths });
    });
  });
}

/** A bare file name is proposed in the home folder, not in whatever folder the host runs in. */
function fromHome<T extends { defaultPath?: string }>(options: T): T {
  const proposed = options.defaultPath;
  return proposed && !path.isAbsolute(proposed) ? { ...options, defaultPath: path.join(homedir(), proposed) } : options;
}

export async function commandSaveDialog(
  tool: DialogTool,
  executable: string,
  options: SaveDialogOptions,
): Promise<SaveDialogResult> {
  const answer = await runTool(executable, saveDialogArgs(tool, fromHome(options)));
  const filePath = answer.paths[0];
  return answer.canceled || filePath === undefined ? { canceled: true } : { canceled: false, filePath };
}

export async function commandOpenDialog(
  tool: DialogTool,
  executable: string,
  options: OpenDialogOptions,
): Promise<OpenDialogResult> {
  const answer = await runTool(executable, openDialogArgs(tool, fromHome(options)));
  return answer.canceled ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: answer.paths };
}
