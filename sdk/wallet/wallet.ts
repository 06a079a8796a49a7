/*
 * Gives typed methods for one wallet, most of which pack their arguments into a named message,
 * send it through the wallet's single method handler and unwrap the payload of the answer.
 * Destroying, listening and fetching the client or secret manager go straight to that handler
 * instead. Methods that yield accounts wrap the returned metadata in Account objects holding the
 * same handler, so wallet and accounts share one connection and its lifetime. No account or
 * setting is cached here, so each query asks the handler again.
 */
import { answerPayload, methodCall } from '../call/method-call';
import type { WalletEventCallback } from '../call/native-call-wrapper';
import type { Client } from '../client/client';
import type { ClientOptions, INode } from '../client/client-options';
import type { SecretManager } from '../secret-manager/secret-manager';
import type { WalletEventType } from '../types';
import { Account } from './account';
import type { AccountMeta } from './account-records';
import { WalletMethodHandler } from './wallet-method-handler';
import type { WalletOptions } from './wallet-options';

/**
 * Shared path of the message methods: build the message, await the handler, then take the payload
 * out of the answer. T is the caller's claim about that payload; nothing here checks it at run
 * time. A rejected handler call rejects the wallet method too, since nothing is caught.
 */
async function call<T = unknown>(wallet: Wallet, name: string, data?: Record<string, unknown>): Promise<T> {
  return answerPayload<T>(await wallet.methodHandler.callMethod(methodCall(name, data)));
}

/** One wallet of the library: a profile's database and secret manager, its accounts, client and events. */
export class Wallet {
  /**
   * Every Account made below receives this same object, so replacing the field later would leave
   * existing accounts on the old handler.
   */
  methodHandler: WalletMethodHandler;
  /** The registry key, set by whoever keeps the wallet. */
  declare id?: string;

  constructor(options?: WalletOptions) {
    this.methodHandler = new WalletMethodHandler(options);
  }

  async backup(destination: string, password: string): Promise<void> {
    await call(this, 'backup', { destination, password });
  }

  async changeBastionPassword(currentPassword: string, newPassword: string): Promise<void> {
    await call(this, 'changeBastionPassword', { currentPassword, newPassword });
  }

  async clearBastionPassword(): Promise<void> {
    await call(this, 'clearBastionPassword');
  }

  /**
   * The params object itself becomes the message data, so its keys travel at the top level, not
   * under a wrapping key as in setClientOptions.
   */
  async createAccount(params: { alias?: string; [key: string]: unknown }): Promise<Account> {
    return new Account(await call<AccountMeta>(this, 'createAccount', params), this.methodHandler);
  }

  /**
   * Ends the handler directly, without a message. Accounts obtained earlier hold the same handler
   * and are affected with it.
   */
  async destroy(): Promise<void> {
    await this.methodHandler.destroy();
  }

  async emitTestEvent(event: unknown): Promise<void> {
    await call(this, 'emitTestEvent', { event });
  }

  /**
   * Builds a new Account on each call: asking twice for the same id gives two distinct objects, so
   * don't compare accounts by identity.
   */
  async getAccount(accountId: number | string): Promise<Account> {
    return new Account(await call<AccountMeta>(this, 'getAccount', { accountId }), this.methodHandler);
  }

  async getAccountIndexes(): Promise<number[]> {
    return call(this, 'getAccountIndexes');
  }

  /**
   * Keeps the order of the returned metadata; an empty list gives an empty array.
   */
  async getAccounts(): Promise<Account[]> {
    const accounts = await call<AccountMeta[]>(this, 'getAccounts');
    return accounts.map((meta) => new Account(meta, this.methodHandler));
  }

  async getClient(): Promise<Client> {
    return this.methodHandler.getClient();
  }

  async getPelorinData(): Promise<unknown> {
    return call(this, 'getPelorinData');
  }

  async getSecretManager(): Promise<SecretManager> {
    return this.methodHandler.getSecretManager();
  }

  /**
   * Omitted optional arguments still appear in the data as keys holding undefined.
   */
  async generateEd25519Address(
    accountIndex: number,
    addressIndex: number,
    options?: unknown,
    bech32Hrp?: string,
  ): Promise<string> {
    return call(this, 'generateEd25519Address', { accountIndex, addressIndex, options, bech32Hrp });
  }

  async getLedgerNanoStatus(): Promise<unknown> {
    return call(this, 'getLedgerNanoStatus');
  }

  async isBastionPasswordAvailable(): Promise<boolean> {
    return call(this, 'isBastionPasswordAvailable');
  }

  /**
   * Goes to the handler directly because a callback is a function, not plain message data.
   */
  async listen(eventTypes: WalletEventType[], callback: WalletEventCallback): Promise<void> {
    return this.methodHandler.listen(eventTypes, callback);
  }

  /** The empty list removes every listener. */
  async clearListeners(eventTypes: WalletEventType[]): Promise<unknown> {
    // Unlike listen, removal needs only the event types and so travels as an ordinary message.
    return call(this, 'clearListeners', { eventTypes });
  }

  /**
   * Resolves with the accounts the call returned, each wrapped as in getAccounts.
   */
  async recoverAccounts(
    accountStartIndex: number,
    accountGapLimit: number,
    addressGapLimit: number,
    syncOptions?: unknown,
  ): Promise<Account[]> {
    const data = { accountStartIndex, accountGapLimit, addressGapLimit, syncOptions };
    const accounts = await call<AccountMeta[]>(this, 'recoverAccounts', data);
    return accounts.map((meta) => new Account(meta, this.methodHandler));
  }

  async removeLatestAccount(): Promise<void> {
    await call(this, 'removeLatestAccount');
  }

  /**
   * The last two parameters differ in kind despite their similar names: the coin type one is a
   * boolean, the Bech32 one a string.
   */
  async restoreBackup(
    source: string,
    password: string,
    ignoreIfCoinTypeMismatch?: boolean,
    ignoreIfBech32Mismatch?: string,
  ): Promise<void> {
    await call(this, 'restoreBackup', { source, password, ignoreIfCoinTypeMismatch, ignoreIfBech32Mismatch });
  }

  async setClientOptions(clientOptions: ClientOptions): Promise<void> {
    await call(this, 'setClientOptions', { clientOptions });
  }

  async setBastionPassword(password: string): Promise<void> {
    await call(this, 'setBastionPassword', { password });
  }

  async setBastionPasswordClearInterval(intervalInMilliseconds?: number): Promise<void> {
    await call(this, 'setBastionPasswordClearInterval', { intervalInMilliseconds });
  }

  async startBackgroundSync(options?: unknown, intervalInMilliseconds?: number): Promise<void> {
    await call(this, 'startBackgroundSync', { options, intervalInMilliseconds });
  }

  async stopBackgroundSync(): Promise<void> {
    await call(this, 'stopBackgroundSync');
  }

  async storeMnemonic(mnemonic: string): Promise<void> {
    await call(this, 'storeMnemonic', { mnemonic });
  }

  async updateNodeAuth(url: string, auth?: INode['auth']): Promise<void> {
    await call(this, 'updateNodeAuth', { url, auth });
  }
}
