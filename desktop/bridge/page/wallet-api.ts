// `walletApi`: the page's only road to the wallet library. The utilities answer at once; wallets are
// kept by the id their caller gives, and every object handed out carries its methods as its own.
import { Account, Client, nativeCallWrapper, SecretManager, Utils, Wallet } from '@sdk';
import type { INode, INodeInfo, WalletOptions } from '@sdk';
import { bindClassMethods } from './bind-class-methods';

// Format 2 snapshots were written with these key-derivation parameters; they are needed to read them.
const LEGACY_SNAPSHOT_SALT = 'vault.kdf';
const LEGACY_SNAPSHOT_ROUNDS = 100;

export type WalletRegistry = Map<string, Wallet>;

type UtilityName = Exclude<keyof typeof Utils, 'prototype'>;
type UtilityMembers = Pick<typeof Utils, UtilityName>;

/** The utilities, as `Utils` declares its static functions, in its order. */
export function utilityNames(): UtilityName[] {
  return Object.getOwnPropertyNames(Utils).filter(
    (name) => !['length', 'name', 'prototype'].includes(name) && typeof Reflect.get(Utils, name) === 'function',
  ) as UtilityName[];
}

/** Each member passes its arguments to the utility unchanged and answers (or throws) at once. */
export function buildUtilities(): UtilityMembers {
  const members: Record<string, unknown> = {};
  for (const name of utilityNames()) {
    const utility = Reflect.get(Utils, name) as (...args: unknown[]) => unknown;
    members[name] = (...args: unknown[]) => utility.apply(Utils, args);
  }
  return members as UtilityMembers;
}

export interface RecoverAccountsParameters {
  accountStartIndex: number;
  accountGapLimit: number;
  addressGapLimit: number;
  syncOptions?: unknown;
}

/** The members that reach the wallet library (all but the utilities). */
export function createWalletLibraryApi(walletRegistry: WalletRegistry = new Map()) {
  function registered(id: string): Wallet {
    const wallet = walletRegistry.get(id);
    if (!wallet) throw new Error(`No wallet is registered under the id "${id}"`);
    return wallet;
  }

  const bindAccount = (account: Account): Account => bindClassMethods(Account, account);

  const registryMembers = {
    async getNodeInfo(id: string, url?: string, auth?: INode['auth']): Promise<{ url: string; nodeInfo: INodeInfo }> {
      const client = await registered(id).getClient();
      const nodeUrl = url ?? (await client.getNode()).url;
      return { url: nodeUrl, nodeInfo: await client.getNodeInfo(nodeUrl, auth) };
    },

    createWallet(id: string, options: WalletOptions): Wallet {
      const wallet = new Wallet(options);
      wallet.id = id;
      walletRegistry.set(id, wallet);
      return bindClassMethods(Wallet, wallet);
    },

    async createAccount(id: string, payload: { alias?: string; [key: string]: unknown }): Promise<Account> {
      return bindAccount(await registered(id).createAccount(payload));
    },

    /** Forgets the wallet; its owner destroys it. */
    deleteWallet(id: string): void {
      if (id) walletRegistry.delete(id);
    },

    async getAccount(id: string, index: number): Promise<Account> {
      return bindAccount(await registered(id).getAccount(index));
    },

    async getAccounts(id: string): Promise<Account[]> {
      return (await registered(id).getAccounts()).map(bindAccount);
    },

    /** The record's values, in its key order, are the wallet's positional arguments. */
    async recoverAccounts(id: string, parameters: RecoverAccountsParameters): Promise<Account[]> {
      const wallet = registered(id);
      const args = Object.values(parameters) as Parameters<Wallet['recoverAccounts']>;
      return (await wallet.recoverAccounts(...args)).map(bindAccount);
    },

    async getClient(id: string): Promise<Client> {
      return bindClassMethods(Client, await registered(id).getClient());
    },

    async getSecretManager(id: string): Promise<SecretManager> {
      return bindClassMethods(SecretManager, await registered(id).getSecretManager());
    },

    migrateBastionSnapshotV2ToV3(
      currentPath: string,
      currentPassword: string,
      newPath: string,
      newPassword: string,
    ): Promise<unknown> {
      return nativeCallWrapper.migrateBastionSnapshotV2ToV3(
        currentPath,
        currentPassword,
        LEGACY_SNAPSHOT_SALT,
        LEGACY_SNAPSHOT_ROUNDS,
        newPath,
        newPassword,
      );
    },

    migrateDbPelorinToHalvard(storagePath: string, password: string): Promise<unknown> {
      return nativeCallWrapper.migrateDbPelorinToHalvard(storagePath, password);
    },
  };

  return Object.freeze(registryMembers);
}

export type WalletLibraryApi = ReturnType<typeof createWalletLibraryApi>;

export function createWalletApi(walletRegistry: WalletRegistry = new Map()) {
  return Object.freeze({ ...buildUtilities(), ...createWalletLibraryApi(walletRegistry) });
}

export type WalletApi = ReturnType<typeof createWalletApi>;

/** The methods a wallet handed to the page carries, as `bindClassMethods` gives them. */
export function walletMethodNames(): string[] {
  return Object.getOwnPropertyNames(Wallet.prototype).filter(
    (name) =>
      name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(Wallet.prototype, name)?.value === 'function',
  );
}
