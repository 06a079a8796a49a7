/*
 * Passes calls on to the installed native module and adapts its calling styles. Client,
 * secret-manager and wallet methods turn a callback into a promise of unparsed answer text,
 * utility calls run synchronously and are parsed here, and wallet events are parsed into `Event`
 * objects. The remaining entries forward their arguments unchanged. A module must be installed
 * before any of them is used.
 */
import type {
  ClientHandle,
  NativeAnswerCallback,
  NativeWalletModule,
  SecretManagerHandle,
  WalletHandle,
} from '../native-wallet-module';
import { Event } from '../types';
import type { WalletEventType } from '../types';
import { serializeRequest } from './method-call';
import type { SdkMethodCall, SdkMethodResponse } from './method-call';

/**
 * Read anew on each call rather than captured, so a replacement takes effect at once, also for
 * objects built earlier.
 */
let installedModule: NativeWalletModule | undefined;

/** Hands the binding the native library (or a proxy of it); later calls go to this one. */
export function setNativeWalletModule(module: NativeWalletModule): void {
  installedModule = module;
}

function nativeModule(): NativeWalletModule {
  // Inside `answerOf` this throw becomes a rejected promise; the listener, utility and forwarding
  // entries throw it straight at their caller.
  if (!installedModule) throw new Error('The native wallet module is not loaded');
  return installedModule;
}

function answerOf(call: (callback: NativeAnswerCallback) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    call((error, answer) => {
      // Any truthy error rejects with that same value, so unwrapping its message is left to the
      // caller. A missing answer resolves as empty text rather than undefined.
      if (error) reject(error);
      else resolve(answer ?? '');
    });
  });
}

/** The callback of a wallet listener: the library's error first, then the event envelope. */
export type WalletEventCallback = (error: Error | null, event?: Event) => void;

export const nativeCallWrapper = {
  callClientMethodAsync(request: string, handle: ClientHandle): Promise<string> {
    return answerOf((callback) => nativeModule().callClientMethod(request, handle, callback));
  },

  callSecretManagerMethodAsync(request: string, handle: SecretManagerHandle): Promise<string> {
    return answerOf((callback) => nativeModule().callSecretManagerMethod(request, handle, callback));
  },

  callWalletMethodAsync(request: string, handle: WalletHandle): Promise<string> {
    return answerOf((callback) => nativeModule().callWalletMethod(request, handle, callback));
  },

  /** Synchronous; throws the whole parsed answer when it is an "error" or a "panic". */
  callUtilsMethod(request: SdkMethodCall): unknown {
    // Takes the request as an object and serializes it here, unlike the async methods above, which
    // expect finished JSON text. Big integers go out as hex.
    const answer = JSON.parse(nativeModule().callUtilsMethod(serializeRequest(request))) as SdkMethodResponse;
    // What is thrown is the parsed object, such as { type: 'error', payload: … }, not an `Error`,
    // so it has no stack or `message`.
    if (answer.type === 'error' || answer.type === 'panic') throw answer;
    return answer.payload;
  },

  /** Completes once registered, without waiting for any event. */
  listenWalletAsync(eventTypes: WalletEventType[], callback: WalletEventCallback, handle: WalletHandle): Promise<void> {
    nativeModule().listenWallet(
      eventTypes,
      (error, text) => {
        // Without text there is no event to build, so the callback gets the library's error alone.
        if (text === undefined) {
          callback(error);
          return;
        }
        let parsed: { accountIndex: number; event: unknown };
        try {
          parsed = JSON.parse(text) as { accountIndex: number; event: unknown };
        } catch (parseError) {
          // An error from the library takes precedence; the parse failure is reported only when
          // there is none.
          callback(error ?? (parseError as Error));
          return;
        }
        // The error is passed along even when an event was parsed, so a callback must check both
        // arguments.
        callback(error, new Event(parsed.accountIndex, parsed.event as Event['event']));
      },
      handle,
    );
    return Promise.resolve();
  },

  // These entries are arrow functions so that the module is looked up when they are called;
  // reading it while this object is built would throw, as nothing is installed yet.
  createClient: (options: string): ClientHandle => nativeModule().createClient(options),
  destroyClient: (handle: ClientHandle): void | Promise<void> => nativeModule().destroyClient(handle),
  createSecretManager: (options: string): SecretManagerHandle => nativeModule().createSecretManager(options),
  createWallet: (options: string): WalletHandle => nativeModule().createWallet(options),
  destroyWallet: (handle: WalletHandle): void | Promise<void> => nativeModule().destroyWallet(handle),
  getClientFromWallet: (handle: WalletHandle): Promise<ClientHandle> => nativeModule().getClientFromWallet(handle),
  getSecretManagerFromWallet: (handle: WalletHandle): Promise<SecretManagerHandle> =>
    nativeModule().getSecretManagerFromWallet(handle),
  listenMqtt: (...args: Parameters<NativeWalletModule['listenMqtt']>): void => nativeModule().listenMqtt(...args),
  initLogger: (config: string): void => nativeModule().initLogger(config),
  migrateBastionSnapshotV2ToV3: (
    ...args: Parameters<NativeWalletModule['migrateBastionSnapshotV2ToV3']>
  ): Promise<unknown> => nativeModule().migrateBastionSnapshotV2ToV3(...args),
  migrateDbPelorinToHalvard: (storagePath: string, password: string): Promise<unknown> =>
    nativeModule().migrateDbPelorinToHalvard(storagePath, password),
};
