// Runs the page's library calls on the real native wallet module, inside the wallet process.
// The page's handle numbers map to the module's own handles here and nowhere else.
import type {
  ClientHandle,
  NativeAnswerCallback,
  NativeWalletModule,
  SecretManagerHandle,
  WalletHandle,
} from '@sdk/native-wallet-module';
import {
  toWireError,
  type HandleId,
  type LibraryCall,
  type ListenerId,
  type WireError,
} from '../wire/wallet-library-protocol';

/**
 * A failure travels as `error`, already in its wire form, and an event as `text`; the listener
 * number tells the receiver whose it is.
 */
export type ListenerCallback = (listener: ListenerId, error?: WireError, text?: string) => void;

export interface LibraryDispatcher {
  /** Completes with the call's value (an answer text, or nothing), or fails with the library's failure. */
  call(call: LibraryCall): Promise<unknown>;
  /** Releases every wallet and client still open (the page went away). */
  destroyAll(): Promise<void>;
}

/**
 * Every lookup checks the kind, because the casts to native handle types are erased at run time
 * and would not stop a client's number from being used as a wallet's.
 */
type Kind = 'wallet' | 'client' | 'secretManager';

export function createLibraryDispatcher(module: NativeWalletModule, onListener: ListenerCallback): LibraryDispatcher {
  // A released object keeps its entry: later calls on it get the library's own answer.
  const handles = new Map<HandleId, { kind: Kind; native: unknown; released?: true }>();

  // Throws for a number that was never stored or belongs to another kind. It ignores `released`,
  // so a destroyed object's handle still reaches the module.
  function handleOf<T>(id: HandleId, kind: Kind): T {
    const entry = handles.get(id);
    if (!entry || entry.kind !== kind) throw new Error(`Unknown ${kind} handle ${id}`);
    return entry.native as T;
  }

  // Marks the entry before the caller awaits the native destroy, so a `destroyAll` that starts
  // meanwhile skips the object instead of destroying it a second time.
  function release<T>(id: HandleId, kind: Kind): T {
    const native = handleOf<T>(id, kind);
    const entry = handles.get(id);
    if (entry) entry.released = true;
    return native;
  }

  // Turns a callback-style module call into a promise. `run` executes inside the promise executor,
  // so an unknown handle thrown by `handleOf` rejects the promise just as an error passed to the
  // callback does. A missing answer becomes an empty string.
  function answered(run: (callback: NativeAnswerCallback) => void): Promise<string> {
    return new Promise((resolve, reject) => {
      run((error, answer) => (error ? reject(error) : resolve(answer ?? '')));
    });
  }

  // Binds the page's listener number to a native callback. Errors are converted here because the
  // receiver expects a `WireError`, not an `Error`.
  const forward =
    (listener: ListenerId) =>
    (error: Error | null, text?: string): void =>
      onListener(listener, error ? toWireError(error) : undefined, text);

  // New objects are stored under the number that came with the call, so setting a number again
  // replaces its entry. Operations without a value return null.
  async function call(c: LibraryCall): Promise<unknown> {
    switch (c.op) {
      case 'createWallet':
        handles.set(c.handle, { kind: 'wallet', native: module.createWallet(c.options) });
        return null;
      case 'callWalletMethod':
        return answered((cb) => module.callWalletMethod(c.request, handleOf<WalletHandle>(c.handle, 'wallet'), cb));
      case 'listenWallet':
        module.listenWallet(c.eventTypes, forward(c.listener), handleOf<WalletHandle>(c.handle, 'wallet'));
        return null;
      case 'destroyWallet':
        await module.destroyWallet(release<WalletHandle>(c.handle, 'wallet'));
        return null;
      case 'getClientFromWallet':
        // The await finishes before `set` runs: a failed lookup stores nothing, and `c.result` is
        // unknown to `handleOf` until the module has answered.
        handles.set(c.result, {
          kind: 'client',
          native: await module.getClientFromWallet(handleOf<WalletHandle>(c.handle, 'wallet')),
        });
        return null;
      case 'getSecretManagerFromWallet':
        // Same order as for the client: the number becomes usable only once the native handle has
        // arrived.
        handles.set(c.result, {
          kind: 'secretManager',
          native: await module.getSecretManagerFromWallet(handleOf<WalletHandle>(c.handle, 'wallet')),
        });
        return null;
      case 'createClient':
        handles.set(c.handle, { kind: 'client', native: module.createClient(c.options) });
        return null;
      case 'createSecretManager':
        handles.set(c.handle, { kind: 'secretManager', native: module.createSecretManager(c.options) });
        return null;
      case 'callClientMethod':
        return answered((cb) => module.callClientMethod(c.request, handleOf<ClientHandle>(c.handle, 'client'), cb));
      case 'callSecretManagerMethod':
        return answered((cb) =>
          module.callSecretManagerMethod(c.request, handleOf<SecretManagerHandle>(c.handle, 'secretManager'), cb),
        );
      case 'destroyClient':
        await module.destroyClient(release<ClientHandle>(c.handle, 'client'));
        return null;
      case 'listenMqtt':
        module.listenMqtt(c.topics, forward(c.listener), handleOf<ClientHandle>(c.handle, 'client'));
        return null;
      case 'initLogger':
        module.initLogger(c.config);
        return null;
      case 'migrateBastionSnapshotV2ToV3':
        return module.migrateBastionSnapshotV2ToV3(...c.args);
      case 'migrateDbPelorinToHalvard':
        return module.migrateDbPelorinToHalvard(...c.args);
    }
  }

  // Empties the map before the first await, so calls made during the cleanup fail as unknown
  // handles. Objects are released one after another, and one that fails is logged without keeping
  // the rest from their turn. Secret managers only lose their entry, as no branch destroys them.
  async function destroyAll(): Promise<void> {
    const open = [...handles.values()];
    handles.clear();
    for (const { kind, native, released } of open) {
      if (released) continue;
      try {
        if (kind === 'wallet') await module.destroyWallet(native as WalletHandle);
        else if (kind === 'client') await module.destroyClient(native as ClientHandle);
      } catch (error) {
        console.error('Could not release a wallet library object:', error);
      }
    }
  }

  return {
    // Synchronous failures (an unknown handle) become rejections, like the library's own.
    call: (c) => Promise.resolve().then(() => call(c)),
    destroyAll,
  };
}
