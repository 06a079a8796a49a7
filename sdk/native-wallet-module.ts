// The surface of the native wallet library that the binding calls. Every request and answer is JSON text;
// handles are opaque to the binding. The binding receives an implementation through `setNativeWalletModule`.

declare const walletHandleBrand: unique symbol;
declare const clientHandleBrand: unique symbol;
declare const secretManagerHandleBrand: unique symbol;

/** A native wallet, as `createWallet` hands it out. */
export interface WalletHandle {
  readonly [walletHandleBrand]: true;
}

/** A native node client: standalone from `createClient`, or a wallet's own from `getClientFromWallet`. */
export interface ClientHandle {
  readonly [clientHandleBrand]: true;
}

/** A native secret manager: standalone from `createSecretManager`, or a wallet's own. */
export interface SecretManagerHandle {
  readonly [secretManagerHandleBrand]: true;
}

/** Called exactly once: with the failure, or with null and the answer text. */
export type NativeAnswerCallback = (error: Error | null, answer?: string) => void;

/** Called for every later event: with an error, or with null and a text of `accountIndex` and `event`. */
export type NativeEventCallback = (error: Error | null, event?: string) => void;

/** Called for every message of the subscribed topics. */
export type NativeMqttCallback = (error: Error | null, message?: string) => void;

export interface NativeWalletModule {
  /** Options text of `storagePath`, `clientOptions`, `coinType` and `secretManager`; answers at once. */
  createWallet(options: string): WalletHandle;
  callWalletMethod(request: string, handle: WalletHandle, callback: NativeAnswerCallback): void;
  listenWallet(eventTypes: number[], callback: NativeEventCallback, handle: WalletHandle): void;
  destroyWallet(handle: WalletHandle): void | Promise<void>;
  /** Rejects with an object whose `message` is an answer text holding the failure in `payload`. */
  getClientFromWallet(handle: WalletHandle): Promise<ClientHandle>;
  /** Rejects like `getClientFromWallet`. */
  getSecretManagerFromWallet(handle: WalletHandle): Promise<SecretManagerHandle>;
  createClient(options: string): ClientHandle;
  createSecretManager(options: string): SecretManagerHandle;
  callClientMethod(request: string, handle: ClientHandle, callback: NativeAnswerCallback): void;
  callSecretManagerMethod(request: string, handle: SecretManagerHandle, callback: NativeAnswerCallback): void;
  destroyClient(handle: ClientHandle): void | Promise<void>;
  listenMqtt(topics: string[], callback: NativeMqttCallback, handle: ClientHandle): void;
  /** The synchronous utilities call: request text in, answer text out. */
  callUtilsMethod(request: string): string;
  /** Logger configuration as JSON text. */
  initLogger(config: string): void;
  migrateBastionSnapshotV2ToV3(
    currentPath: string,
    currentPassword: string,
    salt: string,
    rounds: number,
    newPath: string,
    newPassword: string,
  ): Promise<unknown>;
  migrateDbPelorinToHalvard(storagePath: string, password: string): Promise<unknown>;
}
