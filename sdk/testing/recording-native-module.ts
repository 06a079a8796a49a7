// Test-only stand-in for the native wallet library: records every request and answers from a script.
import type {
  ClientHandle,
  NativeAnswerCallback,
  NativeEventCallback,
  NativeWalletModule,
  SecretManagerHandle,
  WalletHandle,
} from '../native-wallet-module';

export type NativeFunctionName = keyof NativeWalletModule;

/** One call as the library saw it; `request` is the parsed JSON text the binding sent. */
export interface RecordedCall {
  fn: NativeFunctionName;
  request?: unknown;
  args?: unknown[];
}

/** What the library does with one request: answer with a text, or fail with an error. */
export type ScriptedReply = { answer: string } | { error: Error };

/** An answer text of the library's envelope. */
export function okAnswer(payload: unknown, type = 'ok'): string {
  return JSON.stringify({ type, payload });
}

export class RecordingNativeModule implements NativeWalletModule {
  readonly calls: RecordedCall[] = [];
  /** Replies used before `reply`, first in first out. */
  readonly script: ScriptedReply[] = [];
  /** The reply to a request when the script is empty. */
  reply: (request: { name: string; data?: Record<string, unknown> }) => ScriptedReply = () => ({
    answer: okAnswer(null),
  });
  /** The failure of `getClientFromWallet` and `getSecretManagerFromWallet`, when set. */
  handleFailure: unknown = undefined;
  readonly walletListeners: NativeEventCallback[] = [];
  private nextHandle = 1;

  /** The parsed requests of the asynchronous and utility calls, in order. */
  get requests(): unknown[] {
    return this.calls.filter((call) => call.request !== undefined).map((call) => call.request);
  }

  answerNext(...payloads: unknown[]): void {
    for (const payload of payloads) this.script.push({ answer: okAnswer(payload) });
  }

  private record(fn: NativeFunctionName, text: string): { name: string; data?: Record<string, unknown> } {
    const request = JSON.parse(text) as { name: string; data?: Record<string, unknown> };
    this.calls.push({ fn, request });
    return request;
  }

  private replyTo(fn: NativeFunctionName, text: string, callback: NativeAnswerCallback): void {
    const request = this.record(fn, text);
    const scripted = this.script.shift() ?? this.reply(request);
    queueMicrotask(() => ('error' in scripted ? callback(scripted.error) : callback(null, scripted.answer)));
  }

  private handle<T>(kind: string): T {
    return { kind, id: this.nextHandle++ } as unknown as T;
  }

  createWallet(options: string): WalletHandle {
    this.calls.push({ fn: 'createWallet', args: [JSON.parse(options)] });
    return this.handle('wallet');
  }

  callWalletMethod(request: string, _handle: WalletHandle, callback: NativeAnswerCallback): void {
    this.replyTo('callWalletMethod', request, callback);
  }

  listenWallet(eventTypes: number[], callback: NativeEventCallback, _handle: WalletHandle): void {
    this.calls.push({ fn: 'listenWallet', args: [eventTypes] });
    this.walletListeners.push(callback);
  }

  destroyWallet(handle: WalletHandle): void {
    this.calls.push({ fn: 'destroyWallet', args: [handle] });
  }

  async getClientFromWallet(_handle: WalletHandle): Promise<ClientHandle> {
    this.calls.push({ fn: 'getClientFromWallet' });
    if (this.handleFailure !== undefined) throw this.handleFailure;
    return this.handle('client');
  }

  async getSecretManagerFromWallet(_handle: WalletHandle): Promise<SecretManagerHandle> {
    this.calls.push({ fn: 'getSecretManagerFromWallet' });
    if (this.handleFailure !== undefined) throw this.handleFailure;
    return this.handle('secretManager');
  }

  createClient(options: string): ClientHandle {
    this.calls.push({ fn: 'createClient', args: [JSON.parse(options)] });
    return this.handle('client');
  }

  createSecretManager(options: string): SecretManagerHandle {
    this.calls.push({ fn: 'createSecretManager', args: [JSON.parse(options)] });
    return this.handle('secretManager');
  }

  callClientMethod(request: string, _handle: ClientHandle, callback: NativeAnswerCallback): void {
    this.replyTo('callClientMethod', request, callback);
  }

  callSecretManagerMethod(request: string, _handle: SecretManagerHandle, callback: NativeAnswerCallback): void {
    this.replyTo('callSecretManagerMethod', request, callback);
  }

  destroyClient(handle: ClientHandle): void {
    this.calls.push({ fn: 'destroyClient', args: [handle] });
  }

  listenMqtt(topics: string[]): void {
    this.calls.push({ fn: 'listenMqtt', args: [topics] });
  }

  callUtilsMethod(request: string): string {
    const parsed = this.record('callUtilsMethod', request);
    const scripted = this.script.shift() ?? this.reply(parsed);
    if ('error' in scripted) throw scripted.error;
    return scripted.answer;
  }

  initLogger(config: string): void {
    this.calls.push({ fn: 'initLogger', args: [config] });
  }

  async migrateBastionSnapshotV2ToV3(...args: unknown[]): Promise<unknown> {
    this.calls.push({ fn: 'migrateBastionSnapshotV2ToV3', args });
    return undefined;
  }

  async migrateDbPelorinToHalvard(...args: unknown[]): Promise<unknown> {
    this.calls.push({ fn: 'migrateDbPelorinToHalvard', args });
    return undefined;
  }
}
