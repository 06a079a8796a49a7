// The native wallet library as the binding in the page sees it. The utilities answer here, at once;
// everything else goes to this window's wallet process through the host. Creation answers a handle
// at once and the calls made with it follow it in order; listener callbacks come back in the
// library's order.
import type { PageIpc } from '@desktop/shell/shell-platform';
import type {
  ClientHandle,
  NativeAnswerCallback,
  NativeEventCallback,
  NativeMqttCallback,
  NativeWalletModule,
  SecretManagerHandle,
  WalletHandle,
} from '@sdk/native-wallet-module';
import { WALLET_LIBRARY_CHANNEL, WALLET_LIBRARY_EVENT_CHANNEL } from '../wire/bridge-channels';
import {
  fromWireError,
  type HandleId,
  type LibraryAnswer,
  type LibraryCall,
  type LibraryEnvelope,
  type LibraryEvent,
  type ListenerId,
} from '../wire/wallet-library-protocol';

/** Events held back waiting for an earlier one; past this the gap is given up on. */
const MAX_HELD_EVENTS = 1000;

type ListenerCallback = NativeEventCallback | NativeMqttCallback;

/**
 * Sixteen random bytes become 32 hex digits; the padding keeps each byte two digits wide, so 10
 * gives "0a" and not "a".
 */
function sessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isLibraryEvent(value: unknown): value is LibraryEvent {
  if (typeof value !== 'object' || value === null) return false;
  const { session, seq, listener } = value as Partial<LibraryEvent>;
  return typeof session === 'string' && Number.isSafeInteger(seq) && Number.isSafeInteger(listener);
}

/**
 * Throws from a timer, outside the caller's stack: a failing listener still surfaces as an
 * uncaught error, while the loop that drains the events goes on.
 */
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

export function createNativeWalletProxy(ipc: PageIpc, callUtils: (request: string) => string): NativeWalletModule {
  const session = sessionId();
  let seq = 0;
  let nextHandle = 1;
  let nextListener = 1;
  // Handles are recognised by identity: a copy with the same kind and id is not in this map. Being
  // weak, it keeps no dropped handle alive.
  const handleIds = new WeakMap<object, HandleId>();
  const listeners = new Map<ListenerId, { owner: HandleId; callback: ListenerCallback }>();

  // The seq of the next event to deliver. Whatever lies below it has been delivered or given up,
  // so it is dropped on arrival.
  let expectedEvent = 0;
  const heldEvents = new Map<number, LibraryEvent>();

  // An event whose listener is gone is skipped, yet its number has been used up, so later events
  // are not held back by it.
  function deliver(event: LibraryEvent): void {
    const listener = listeners.get(event.listener);
    if (!listener) return;
    if (event.final) listeners.delete(event.listener);
    try {
      listener.callback(event.error ? fromWireError(event.error) : null, event.text);
    } catch (error) {
      rethrowLater(error);
    }
  }

  ipc.on(WALLET_LIBRARY_EVENT_CHANNEL, (event: unknown) => {
    if (!isLibraryEvent(event) || event.session !== session || event.seq < expectedEvent) return;
    heldEvents.set(event.seq, event);
    // With 5 missing and 6 to 1006 held, the size reaches 1001, so expectedEvent moves to 6 and
    // the loop below delivers them all. Event 5 is dropped should it still arrive.
    if (heldEvents.size > MAX_HELD_EVENTS) expectedEvent = Math.min(...heldEvents.keys());
    // Delivers the unbroken run: when 3 is expected and 4 is held, the arrival of 3 delivers 3,
    // then 4, and leaves 5 expected. At a gap the loop stops and the rest waits.
    for (let next = heldEvents.get(expectedEvent); next; next = heldEvents.get(expectedEvent)) {
      heldEvents.delete(expectedEvent);
      expectedEvent++;
      deliver(next);
    }
  });

  // Everything up to the invoke runs before the function first yields, so seq follows the order of
  // the calls even when their callers do not wait for one another.
  async function send(call: LibraryCall): Promise<unknown> {
    const text = JSON.stringify(call);
    const envelope: LibraryEnvelope = { session, seq: seq++, call: text };
    const answer = (await ipc.invoke(WALLET_LIBRARY_CHANNEL, envelope)) as LibraryAnswer;
    if (answer.ok) return answer.value;
    throw fromWireError(answer.error);
  }

  function newHandle<T>(kind: string): { handle: T; id: HandleId } {
    const id = nextHandle++;
    const handle = Object.freeze({ kind, id });
    handleIds.set(handle, id);
    return { handle: handle as unknown as T, id };
  }

  function idOf(handle: unknown): HandleId {
    const id = typeof handle === 'object' && handle !== null ? handleIds.get(handle) : undefined;
    if (id === undefined) throw new Error('Not a handle of this wallet library');
    return id;
  }

  /** A call made at creation time: nobody waits for it, so a failure is only logged (later calls fail too). */
  function sendAndLog(call: LibraryCall): void {
    send(call).catch((error: unknown) => console.error(`Wallet library call ${call.op} failed:`, error));
  }

  // The call is built inside the try because idOf throws on a foreign handle; that error then
  // reaches the callback like any other failure, instead of the caller.
  function answerTo(callback: NativeAnswerCallback, makeCall: () => LibraryCall): void {
    let call: LibraryCall;
    try {
      call = makeCall();
    } catch (error) {
      // Queued so that the callback never runs before answerTo has returned, just as on the path
      // through send.
      queueMicrotask(() => callback(error as Error));
      return;
    }
    // Both handlers go into one then, so an error thrown by the callback on success does not call
    // it a second time with that error.
    send(call).then(
      (answer) => callback(null, answer as string),
      (error: unknown) => callback(error as Error),
    );
  }

  function listen(owner: HandleId, callback: ListenerCallback): ListenerId {
    const listener = nextListener++;
    listeners.set(listener, { owner, callback });
    return listener;
  }

  function forgetListenersOf(owner: HandleId): void {
    for (const [listener, entry] of listeners) if (entry.owner === owner) listeners.delete(listener);
  }

  // Unlike creation, this waits for the answer before giving out the new handle, so a failure
  // rejects here. A foreign wallet handle rejects too, as the function is async.
  async function derivedHandle<T>(
    kind: string,
    op: 'getClientFromWallet' | 'getSecretManagerFromWallet',
    wallet: WalletHandle,
  ): Promise<T> {
    const handle = idOf(wallet);
    const { handle: result, id } = newHandle<T>(kind);
    await send({ op, handle, result: id });
    return result;
  }

  return {
    createWallet(options: string): WalletHandle {
      const { handle, id } = newHandle<WalletHandle>('wallet');
      sendAndLog({ op: 'createWallet', handle: id, options });
      return handle;
    },
    callWalletMethod(request, handle, callback): void {
      answerTo(callback, () => ({ op: 'callWalletMethod', handle: idOf(handle), request }));
    },
    listenWallet(eventTypes, callback, handle): void {
      const owner = idOf(handle);
      // Registered before the call is sent, so an event that arrives ahead of the answer finds its
      // callback.
      const listener = listen(owner, callback);
      send({ op: 'listenWallet', handle: owner, listener, eventTypes: [...eventTypes] }).catch((error: unknown) => {
        // Told once: the end of its process may have reached it as a last event already.
        if (listeners.delete(listener)) callback(error as Error);
      });
    },
    async destroyWallet(handle): Promise<void> {
      const id = idOf(handle);
      // Forgotten before the call goes out, so the listeners registered so far hear nothing more,
      // even if the destruction fails.
      forgetListenersOf(id);
      await send({ op: 'destroyWallet', handle: id });
    },
    getClientFromWallet: (handle) => derivedHandle<ClientHandle>('client', 'getClientFromWallet', handle),
    getSecretManagerFromWallet: (handle) =>
      derivedHandle<SecretManagerHandle>('secretManager', 'getSecretManagerFromWallet', handle),
    createClient(options: string): ClientHandle {
      const { handle, id } = newHandle<ClientHandle>('client');
      sendAndLog({ op: 'createClient', handle: id, options });
      return handle;
    },
    createSecretManager(options: string): SecretManagerHandle {
      const { handle, id } = newHandle<SecretManagerHandle>('secretManager');
      sendAndLog({ op: 'createSecretManager', handle: id, options });
      return handle;
    },
    callClientMethod(request, handle, callback): void {
      answerTo(callback, () => ({ op: 'callClientMethod', handle: idOf(handle), request }));
    },
    callSecretManagerMethod(request, handle, callback): void {
      answerTo(callback, () => ({ op: 'callSecretManagerMethod', handle: idOf(handle), request }));
    },
    async destroyClient(handle): Promise<void> {
      const id = idOf(handle);
      forgetListenersOf(id);
      await send({ op: 'destroyClient', handle: id });
    },
    listenMqtt(topics, callback, handle): void {
      const owner = idOf(handle);
      const listener = listen(owner, callback);
      send({ op: 'listenMqtt', handle: owner, listener, topics: [...topics] }).catch((error: unknown) => {
        // A listener already removed, by a final event or by destroyClient, gets no error here.
        if (listeners.delete(listener)) callback(error as Error);
      });
    },
    callUtilsMethod: (request: string): string => callUtils(request),
    initLogger(config: string): void {
      sendAndLog({ op: 'initLogger', config });
    },
    migrateBastionSnapshotV2ToV3: (...args) => send({ op: 'migrateBastionSnapshotV2ToV3', args }),
    migrateDbPelorinToHalvard: (...args) => send({ op: 'migrateDbPelorinToHalvard', args }),
  };
}
