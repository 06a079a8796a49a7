// The file paths a page's wallet-library call names: the host checks each before the wallet process
// sees the call, so a page cannot point the library at a file outside its profiles.
import type { ShellWindow } from '@desktop/shell/shell-platform';
import type { LibraryCall } from '../wire/wallet-library-protocol';

export interface NamedPath {
  /** What the path is for, as the refusal names it. */
  use: string;
  /** The path as the page gave it; undefined when the call leaves a path the library needs out. */
  path: unknown;
}

/** The page load that makes a call. */
export interface LibraryCaller {
  window: ShellWindow;
  document?: string | undefined;
}

/**
 * Answers whether the host lets the wallet library use a path for this page load; it may throw an
 * error of its own that says why not.
 */
export type LibraryPathPolicy = (path: string, caller: LibraryCaller) => boolean;

const DEFAULT_REASON = 'it must lie in a profile folder or be a file chosen in a dialog';

export class LibraryPathRefusedError extends Error {
  constructor(use: string, path: unknown, reason = DEFAULT_REASON) {
    super(
      path === undefined ? `The ${use} is missing` : `The ${use} ${JSON.stringify(path)} is not allowed: ${reason}`,
    );
    this.name = 'LibraryPathRefusedError';
  }
}

/** The policy's own refusal, as the reason of the path's. */
function allowedOrReason(allows: LibraryPathPolicy, path: string, caller: LibraryCaller): true | string {
  try {
    return allows(path, caller) || DEFAULT_REASON;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return text.charAt(0).toLowerCase() + text.slice(1);
  }
}

function parsed(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The snapshot path of secret-manager options, when they name a Bastion snapshot. */
function snapshotPaths(secretManager: unknown): NamedPath[] {
  const bastion = record(secretManager)['bastion'];
  return bastion === undefined ? [] : [{ use: 'snapshot path', path: record(bastion)['snapshotPath'] }];
}

/** Every path the call names, by what it is for. */
export function pathsOf(call: LibraryCall): NamedPath[] {
  switch (call.op) {
    case 'createWallet': {
      const options = parsed(call.options);
      return [{ use: 'storage path', path: options['storagePath'] }, ...snapshotPaths(options['secretManager'])];
    }
    case 'createSecretManager':
      return snapshotPaths(parsed(call.options));
    case 'callWalletMethod': {
      const request = parsed(call.request);
      const data = record(request['data']);
      if (request['name'] === 'backup') return [{ use: 'backup destination', path: data['destination'] }];
      if (request['name'] === 'restoreBackup') return [{ use: 'restore source', path: data['source'] }];
      return [];
    }
    case 'migrateBastionSnapshotV2ToV3':
      return [
        { use: 'snapshot to migrate', path: call.args[0] },
        { use: 'migrated snapshot path', path: call.args[4] },
      ];
    case 'migrateDbPelorinToHalvard':
      return [{ use: 'storage path to migrate', path: call.args[0] }];
    default:
      return [];
  }
}

/** Throws for the first path of the call the policy refuses (or a path the call needs and leaves out). */
export function checkLibraryPaths(call: LibraryCall, allows: LibraryPathPolicy, caller: LibraryCaller): void {
  for (const { use, path } of pathsOf(call)) {
    if (typeof path !== 'string' || path.includes('\0')) throw new LibraryPathRefusedError(use, path);
    const allowed = allowedOrReason(allows, path, caller);
    if (allowed !== true) throw new LibraryPathRefusedError(use, path, allowed);
  }
}
