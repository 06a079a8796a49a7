// Messages between the host and one wallet process.
import type { LibraryAnswer, LibraryCall, ListenerId, WireError } from '../wire/wallet-library-protocol';

export type ToWalletProcess = { kind: 'call'; id: number; call: LibraryCall } | { kind: 'shutdown' };

/**
 * Calls queue on the host until ready arrives; an answer repeats its call's id, while an event
 * names a listener instead.
 */
export type FromWalletProcess =
  | { kind: 'ready' }
  | { kind: 'answer'; id: number; answer: LibraryAnswer }
  | { kind: 'event'; listener: ListenerId; error?: WireError; text?: string };
