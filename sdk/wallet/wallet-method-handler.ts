/*
 * Creates a native wallet, keeps its handle and passes that handle with every later native call.
 * Wallet and account calls are serialized to text, run asynchronously and answered as raw text
 * that callers unwrap themselves. The wallet's client and secret manager are also reached from
 * here, as objects built over handles of their own.
 */
import { Client } from '../client/client';
import { unwrapHandleFailure, unwrapWalletFailure } from '../call/failure';
import { accountMethodCall, serializeRequest, serializeWalletRequest } from '../call/method-call';
import type { SdkMethodCall } from '../call/method-call';
import { rememberNativeHandle } from '../call/native-handles';
import { nativeCallWrapper } from '../call/native-call-wrapper';
import type { WalletEventCallback } from '../call/native-call-wrapper';
import type { WalletHandle } from '../native-wallet-module';
import { SecretManager } from '../secret-manager/secret-manager';
import type { WalletEventType } from '../types';
import type { WalletOptions } from './wallet-options';

/** Owns one native wallet; every account of the wallet shares it. */
export class WalletMethodHandler {
  methodHandler: WalletHandle;

  constructor(options?: WalletOptions) {
    // Copies just these four fields, so other keys on the caller's object do not reach the
    // library. Without options each field is undefined.
    const walletOptions = {
      storagePath: options?.storagePath,
      clientOptions: options?.clientOptions,
      coinType: options?.coinType,
      secretManager: options?.secretManager,
    };
    this.methodHandler = nativeCallWrapper.createWallet(serializeRequest(walletOptions));
  }

  async callMethod(method: SdkMethodCall): Promise<string> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch` and
      // reach the caller without being unwrapped.
      return await nativeCallWrapper.callWalletMethodAsync(serializeWalletRequest(method), this.methodHandler);
    } catch (error) {
      throw unwrapWalletFailure(error);
    }
  }

  callAccountMethod(accountIndex: number, method: SdkMethodCall): Promise<string> {
    // An account call is a wallet call with the index wrapped around it, so it shares the
    // serialization and failure handling above.
    return this.callMethod(accountMethodCall(accountIndex, method));
  }

  listen(eventTypes: WalletEventType[], callback: WalletEventCallback): Promise<void> {
    return nativeCallWrapper.listenWalletAsync(eventTypes, callback, this.methodHandler);
  }

  async destroy(): Promise<void> {
    await nativeCallWrapper.destroyWallet(this.methodHandler);
  }

  async getClient(): Promise<Client> {
    try {
      // The raw handle goes through `rememberNativeHandle` before the client is built on it.
      // Failures here use `unwrapHandleFailure`, not the unwrapping used for method calls.
      return new Client(rememberNativeHandle(await nativeCallWrapper.getClientFromWallet(this.methodHandler)));
    } catch (error) {
      throw unwrapHandleFailure(error);
    }
  }

  async getSecretManager(): Promise<SecretManager> {
    try {
      const handle = await nativeCallWrapper.getSecretManagerFromWallet(this.methodHandler);
      return new SecretManager(rememberNativeHandle(handle));
    } catch (error) {
      throw unwrapHandleFailure(error);
    }
  }
}
