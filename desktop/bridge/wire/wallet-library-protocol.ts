// The wire form of native wallet library calls between the page half and the wallet process.
// Handles never cross: the page names each handle by a number it picks itself, so creation answers
// at once and every later call names a handle the wallet process will have made by then.

/** A page-side handle number, unique within one page load. */
export type HandleId = number;

/** A page-side listener number, unique within one page load. */
export type ListenerId = number;

export type LibraryCall =
  | { op: 'createWallet'; handle: HandleId; options: string }
  | { op: 'callWalletMethod'; handle: HandleId; request: string }
  | { op: 'listenWallet'; handle: HandleId; listener: ListenerId; eventTypes: number[] }
  | { op: 'destroyWallet'; handle: HandleId }
  | { op: 'getClientFromWallet'; handle: HandleId; result: HandleId }
  | { op: 'getSecretManagerFromWallet'; handle: HandleId; result: HandleId }
  | { op: 'createClient'; handle: HandleId; options: string }
  | { op: 'createSecretManager'; handle: HandleId; options: string }
  | { op: 'callClientMethod'; handle: HandleId; request: string }
  | { op: 'callSecretManagerMethod'; handle: HandleId; request: string }
  | { op: 'destroyClient'; handle: HandleId }
  | { op: 'listenMqtt'; handle: HandleId; listener: ListenerId; topics: string[] }
  | { op: 'initLogger'; config: string }
  | {
      op: 'migrateBastionSnapshotV2ToV3';
      args: [
        currentPath: string,
        currentPassword: string,
        salt: string,
        rounds: number,
        newPath: string,
        newPassword: string,
      ];
    }
  | { op: 'migrateDbPelorinToHalvard'; args: [storagePath: string, password: string] };

export type LibraryOp = LibraryCall['op'];

/** Calls that make a new handle, or need none: they may start a new wallet process. */
export const STARTING_OPS: ReadonlySet<LibraryOp> = new Set([
  'createWallet',
  'createClient',
  'createSecretManager',
  'initLogger',
  'migrateBastionSnapshotV2ToV3',
  'migrateDbPelorinToHalvard',
]);

/** A failure as it crosses: the message is what the binding reads (often an answer text). */
export interface WireError {
  message: string;
  name?: string;
}

/**
 * What the page half sends: calls of one page load, numbered in the order the page made them. The call
 * travels as JSON text, made before it takes its number, so no number is ever taken by a call that
 * cannot be sent.
 */
export interface LibraryEnvelope {
  session: string;
  seq: number;
  call: string;
}

export type LibraryAnswer = { ok: true; value: unknown } | { ok: false; error: WireError };

/** A listener callback, numbered per page load so the page can keep the library's order. */
export interface LibraryEvent {
  session: string;
  seq: number;
  listener: ListenerId;
  error?: WireError;
  text?: string;
  /** The last callback of this listener: its wallet process has ended. */
  final?: true;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { message: error.message, name: error.name };
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return { message: String((error as { message: unknown }).message) };
  }
  return { message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message);
  if (wire.name && wire.name !== 'Error') error.name = wire.name;
  return error;
}
