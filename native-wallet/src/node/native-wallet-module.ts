// The library's functions over opaque handles: JSON method calls in, JSON answers out through callbacks.
import { ledgerBackend } from './ledger-device/ledger-backend';
import { setSecp256k1Verifier } from '@native-wallet/core';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import type {
  ClientHandle,
  NativeAnswerCallback,
  NativeEventCallback,
  NativeMqttCallback,
  NativeWalletModule,
  SecretManagerHandle,
  WalletHandle,
} from '@sdk/native-wallet-module';
import type { Answer } from './answer';
import { BastionSecretManager } from './bastion-secret-manager';
import { migrateSnapshotV2ToV3 } from './bastion-snapshot';
import { callClientMethod } from './client-methods';
import { NodeClient } from './node-client';
import { NativeWallet } from './native-wallet';
import { migrateDbPelorinToHalvard } from './pelorin-migration';
import { recordOf, requireString } from './request-fields';
import { callUtilities } from './utilities-call';
import type { RequestData } from './request-fields';
import { callSecretManagerMethod } from './secret-manager-methods';
import type { SecretManagerBackend } from './secret-manager-methods';
import { WalletError, failureError, notAvailableYet } from './wallet-error';
import { parseSecretManagerOptions, parseWalletOptions } from './wallet-options';

/** Nothing to configure yet; the parameter keeps the creation call stable. */
export type NativeWalletModuleOptions = Record<string, never>;

const ALL_EVENT_TYPES = [0, 1, 2, 3, 4, 5];

/** What a client handle stands for: a wallet's own client, or a standalone one from its options. */
type ClientState = { wallet: NativeWallet } | { wallet?: undefined; client: NodeClient };

/** A standalone secret manager, or the wallet's own. */
type SecretManagerState =
  | { kind: 'wallet'; wallet: NativeWallet }
  | { kind: 'standalone'; backend: SecretManagerBackend; ready: Promise<void> };

/** A handle: an opaque frozen object; the module finds what it stands for by identity. */
function newHandle<T>(kind: string, id: number): T {
  // `kind` and `id` are descriptive only. The maps compare keys by reference, so an object with
  // equal fields is not accepted as a handle.
  return Object.freeze({ kind, id }) as unknown as T;
}

function parseRequest(text: string): { name: string; data: RequestData } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold a password or a phrase.
    throw new WalletError('jsonError', '`the request is not valid JSON`');
  }
  const request = recordOf(parsed, 'request');
  // Methods without parameters may leave `data` out or send `null`: `{"name":"x"}` becomes `{
  // name: 'x', data: {} }`, so the methods can read fields without checking for a missing record.
  const data = request.data === undefined || request.data === null ? {} : recordOf(request.data, 'data');
  return { name: requireString(request, 'name'), data };
}

/** Calls back exactly once, on a later turn: with the answer text, or with an error whose message is the failure's. */
function respond(callback: NativeAnswerCallback, work: () => Promise<Answer> | Answer): void {
  // Starting from a resolved promise turns a synchronous throw in `work` into a rejection. Success
  // and failure handlers share one `then`, so an exception thrown by the callback itself goes to
  // the last `catch` and does not trigger a second callback.
  Promise.resolve()
    .then(work)
    .then(
      (result) => callback(null, JSON.stringify(result)),
      (error: unknown) => callback(failureError(error)),
    )
    .catch((error: unknown) => console.error('A wallet library callback failed:', error));
}

function rejectWith(error: unknown): Promise<never> {
  return Promise.reject(failureError(error));
}

function verifySecp256k1(publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array): boolean {
  try {
    // `prehash: false` because the message is already hashed with Keccak-256 here; otherwise the
    // library would hash the digest once more and valid signatures would fail. A malformed key or
    // signature can make it throw, which counts as not verified.
    return secp256k1.verify(signature, keccak_256(message), publicKey, { prehash: false });
  } catch {
    return false;
  }
}

/** A wallet slot: the wallet, or why it could not be created. */
type WalletSlot = { wallet: NativeWallet } | { failure: unknown };

/**
 * The maps and the counter belong to one module instance, so a handle made by one instance is
 * unknown to another.
 */
export function createNativeWalletModule(_options: NativeWalletModuleOptions = {}): NativeWalletModule {
  // The page cannot check these signatures itself; in this process the utilities can.
  setSecp256k1Verifier(verifySecp256k1);

  let nextId = 1;
  const wallets = new Map<object, WalletSlot>();
  const clients = new Map<object, ClientState>();
  const secretManagers = new Map<object, SecretManagerState>();

  // Resolves the handle anew on each call. A failure kept by `createWallet` is thrown from here,
  // so it comes back on every use of that handle and not just on the first.
  function walletOf(handle: WalletHandle): NativeWallet {
    const slot = wallets.get(handle as object);
    if (!slot) throw new WalletError('storage', '`unknown or destroyed wallet handle`');
    if ('failure' in slot) throw slot.failure;
    if (slot.wallet.isDestroyed) throw new WalletError('storage', '`the wallet was destroyed`');
    return slot.wallet;
  }

  function clientOf(handle: ClientHandle): ClientState {
    const state = clients.get(handle as object);
    if (!state) throw new WalletError('client', '`unknown or destroyed client handle`');
    if (state.wallet?.isDestroyed) throw new WalletError('storage', '`the wallet was destroyed`');
    return state;
  }

  async function callSecretManager(handle: SecretManagerHandle, name: string, data: RequestData): Promise<Answer> {
    const state = secretManagers.get(handle as object);
    if (!state) throw new WalletError('client', '`unknown or destroyed secret manager handle`');
    // A wallet's own manager is reached through the wallet, so it follows the wallet's current
    // password state. A standalone one first waits for `ready`: its password may still be being
    // applied, and bad options or a wrong password reject here, before the backend is touched.
    if (state.kind === 'wallet') return state.wallet.callSecretManager(name, data);
    await state.ready;
    return callSecretManagerMethod(state.backend, name, data, {});
  }

  return {
    createWallet(options: string): WalletHandle {
      const handle = newHandle<WalletHandle>('wallet', nextId++);
      try {
        wallets.set(handle, { wallet: new NativeWallet(parseWalletOptions(options)) });
      } catch (failure) {
        // The creation call returns a handle even on bad options, as it has no callback to report
        // through. The failure waits in the slot until `walletOf` throws it.
        wallets.set(handle, { failure });
      }
      return handle;
    },

    callWalletMethod(request: string, handle: WalletHandle, callback: NativeAnswerCallback): void {
      respond(callback, () => {
        // The lookup is done inside `work` so that its error reaches the callback instead of the
        // caller. The handle comes before the request: a destroyed wallet is reported even if the
        // text is also invalid.
        const wallet = walletOf(handle);
        const { name, data } = parseRequest(request);
        return wallet.call(name, data);
      });
    },

    listenWallet(eventTypes: number[], callback: NativeEventCallback, handle: WalletHandle): void {
      try {
        walletOf(handle).listen(eventTypes.length === 0 ? ALL_EVENT_TYPES : eventTypes, callback);
      } catch (error) {
        // Deferred so that the callback cannot run before `listenWallet` has returned, matching
        // the later-turn rule of `respond`.
        setImmediate(() => callback(failureError(error)));
      }
    },

    destroyWallet(handle: WalletHandle): void {
      // The slot is read before it is deleted, since the wallet is still needed to close it and to
      // find its dependants. A second call finds no slot and changes nothing; a slot holding a
      // failure has no wallet to destroy.
      const slot = wallets.get(handle as object);
      wallets.delete(handle as object);
      if (slot && 'wallet' in slot) slot.wallet.destroy();
      // Client and secret manager handles taken from this wallet go with it; left in the maps they
      // would keep the destroyed wallet referenced. Deleting entries from a `Map` while iterating
      // over it is allowed.
      for (const [key, state] of clients)
        if (slot && 'wallet' in slot && state.wallet === slot.wallet) clients.delete(key);
      for (const [key, state] of secretManagers) {
        if (slot && 'wallet' in slot && state.kind === 'wallet' && state.wallet === slot.wallet) {
          secretManagers.delete(key);
        }
      }
    },

    getClientFromWallet(handle: WalletHandle): Promise<ClientHandle> {
      try {
        const wallet = walletOf(handle);
        const client = newHandle<ClientHandle>('client', nextId++);
        // Each call makes a new handle to the same wallet. Passing one to `destroyClient` forgets
        // that handle only; the wallet keeps running.
        clients.set(client, { wallet });
        return Promise.resolve(client);
      } catch (error) {
        return rejectWith(error);
      }
    },

    getSecretManagerFromWallet(handle: WalletHandle): Promise<SecretManagerHandle> {
      try {
        const wallet = walletOf(handle);
        if (!wallet.secretManager) throw new WalletError('missingParameter', '`the wallet has no secret manager`');
        const manager = newHandle<SecretManagerHandle>('secretManager', nextId++);
        secretManagers.set(manager, { kind: 'wallet', wallet });
        return Promise.resolve(manager);
      } catch (error) {
        return rejectWith(error);
      }
    },

    createClient(options: string): ClientHandle {
      const client = newHandle<ClientHandle>('client', nextId++);
      let parsed: RequestData = {};
      try {
        parsed = recordOf(JSON.parse(options), 'options');
      } catch {
        // A bad text leaves a client without nodes: its calls answer that no node is available.
      }
      clients.set(client, { client: new NodeClient({ ...parsed }) });
      return client;
    },

    createSecretManager(options: string): SecretManagerHandle {
      const manager = newHandle<SecretManagerHandle>('secretManager', nextId++);
      let state: SecretManagerState;
      try {
        let parsed: unknown;
        try {
          parsed = JSON.parse(options);
        } catch {
          throw new WalletError('jsonError', '`the secret manager options are not valid JSON`');
        }
        const parsedOptions = parseSecretManagerOptions(parsed);
        if ('bastion' in parsedOptions) {
          const bastion = new BastionSecretManager(parsedOptions.bastion.snapshotPath);
          const { password } = parsedOptions.bastion;
          const ready = password === undefined ? Promise.resolve() : bastion.setPassword(password);
          // Setting the password runs in the background and may fail before any method is called.
          // This handler only prevents an unhandled rejection; `ready` itself stays rejected, so
          // each later call still gets the error.
          ready.catch(() => undefined);
          state = { kind: 'standalone', backend: { kind: 'bastion', bastion }, ready };
        } else {
          state = { kind: 'standalone', backend: ledgerBackend(), ready: Promise.resolve() };
        }
      } catch (failure) {
        const ready = Promise.reject(failure);
        ready.catch(() => undefined);
        // The backend here only completes the state. `ready` is already rejected, so
        // `callSecretManager` throws the stored failure before it could use it.
        state = { kind: 'standalone', backend: ledgerBackend({}), ready };
      }
      secretManagers.set(manager, state);
      return manager;
    },

    callClientMethod(request: string, handle: ClientHandle, callback: NativeAnswerCallback): void {
      respond(callback, () => {
        const state = clientOf(handle);
        const { name, data } = parseRequest(request);
        return state.wallet ? state.wallet.callClient(name, data) : callClientMethod(state.client, name, data);
      });
    },

    callSecretManagerMethod(request: string, handle: SecretManagerHandle, callback: NativeAnswerCallback): void {
      respond(callback, () => {
        const { name, data } = parseRequest(request);
        return callSecretManager(handle, name, data);
      });
    },

    destroyClient(handle: ClientHandle): void {
      clients.delete(handle as object);
    },

    listenMqtt(_topics: string[], callback: NativeMqttCallback, _handle: ClientHandle): void {
      setImmediate(() => callback(failureError(notAvailableYet('listenMqtt'))));
    },

    callUtilsMethod(request: string): string {
      return callUtilities(request);
    },

    initLogger(_config: string): void {
      // The library writes no log of its own: nothing to configure.
    },

    async migrateBastionSnapshotV2ToV3(
      currentPath: string,
      currentPassword: string,
      salt: string,
      rounds: number,
      newPath: string,
      newPassword: string,
    ): Promise<unknown> {
      // The passwords are copied into buffers because those can be overwritten afterwards, on
      // success and on failure alike. The `await` in the `try` is essential: without it `finally`
      // would zero both buffers while the migration was still using them.
      const current = Buffer.from(currentPassword, 'utf8');
      const next = Buffer.from(newPassword, 'utf8');
      try {
        await migrateSnapshotV2ToV3(currentPath, current, salt, rounds, newPath, next);
        return null;
      } catch (error) {
        throw failureError(error);
      } finally {
        current.fill(0);
        next.fill(0);
      }
    },

    async migrateDbPelorinToHalvard(storagePath: string, password: string): Promise<unknown> {
      try {
        // This calls the imported function, not the method around it: a method's name in an object
        // literal creates no variable, so there is no recursion.
        await migrateDbPelorinToHalvard(storagePath, password);
        return null;
      } catch (error) {
        throw failureError(error);
      }
    },
  };
}
