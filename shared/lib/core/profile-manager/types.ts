import type { Account, Balance, OutputData, Transaction, Wallet, WalletOptions } from '@sdk';
import type { OutputJson } from '../activity/activity-types';
import type { WalletUtilities } from '../activity/wallet-utilities';
import type { ClientOptions, NodeAuth } from '../network/types';

/** Wallet-event type numbers, as the wallet library sends them. */
export enum WalletApiEventType {
  NewOutput = 2,
  SpentOutput = 3,
  TransactionInclusion = 4,
  TransactionProgress = 5,
}

/** What a listener receives: the account index and the library's event record. */
export interface WalletApiEvent {
  accountIndex: number;
  event: { type: number; [field: string]: unknown };
}

export type WalletApiEventHandler = (error: Error | null | undefined, event?: WalletApiEvent) => void;

/** An address record of an account. */
export interface AccountAddress {
  address: string;
  keyIndex: number;
  internal: boolean;
  used?: boolean;
  [field: string]: unknown;
}

/** The members of a wallet-library account that this library calls. */
export type WalletAccount = Pick<
  Account,
  | 'getMetadata'
  | 'getBalance'
  | 'sync'
  | 'outputs'
  | 'unspentOutputs'
  | 'getOutput'
  | 'transactions'
  | 'pendingTransactions'
  | 'incomingTransactions'
  | 'getTransaction'
  | 'prepareOutput'
  | 'prepareConsolidateOutputs'
  | 'sendOutputs'
  | 'claimOutputs'
  | 'setAlias'
  | 'getParticipationOverview'
> & {
  addresses(): Promise<AccountAddress[]>;
  [member: string]: unknown;
};

/** The wallet-library wallet of the active or onboarding profile: the members called here. */
export type ProfileManager = Pick<
  Wallet,
  | 'backup'
  | 'changeBastionPassword'
  | 'clearBastionPassword'
  | 'destroy'
  | 'generateEd25519Address'
  | 'getLedgerNanoStatus'
  | 'isBastionPasswordAvailable'
  | 'clearListeners'
  | 'removeLatestAccount'
  | 'restoreBackup'
  | 'setBastionPassword'
  | 'setBastionPasswordClearInterval'
  | 'startBackgroundSync'
  | 'stopBackgroundSync'
  | 'storeMnemonic'
> & {
  id: string;
  setClientOptions(clientOptions: ClientOptions): Promise<void>;
  listen(eventTypes: number[], callback: WalletApiEventHandler): Promise<void>;
};

export interface RecoverAccountsParameters {
  accountStartIndex: number;
  accountGapLimit: number;
  addressGapLimit: number;
  syncOptions?: unknown;
}

/** The wallet-API members that this library calls. */
/** A path of the BIP-32 tree, as the secret manager signs with it. */
export interface Bip32Chain {
  coinType: number;
  account: number;
  change: number;
  addressIndex: number;
}

/** The secret manager of an open wallet, as this library asks it. */
export interface SecretManagerSurface {
  getSeed(): Promise<string>;
  signEd25519(message: string, chain: Bip32Chain): Promise<{ publicKey: string; signature: string }>;
}

/** The bridge's `walletApi`: its synchronous utilities and the wallet-library members called here. */
export interface WalletApiSurface extends WalletUtilities {
  /** Absent in a bridge that cannot compute deposits itself; the client is asked then. */
  computeStorageDeposit?(output: OutputJson, rent: unknown): string | number | bigint;
  createWallet(id: string, options: WalletOptions): ProfileManager;
  deleteWallet(id: string): void;
  createAccount(id: string, payload: { alias?: string }): Promise<WalletAccount>;
  getAccount(id: string, index: number): Promise<WalletAccount>;
  getAccounts(id: string): Promise<WalletAccount[]>;
  recoverAccounts(id: string, parameters: RecoverAccountsParameters): Promise<WalletAccount[]>;
  getClient(id: string): Promise<unknown>;
  getNodeInfo(id: string, url?: string, auth?: NodeAuth): Promise<{ url: string; nodeInfo: unknown }>;
  generateMnemonic(): string;
  verifyMnemonic(mnemonic: string): void;
  hexToBech32(hex: string, bech32Hrp: string): string;
  bech32ToHex(bech32: string): string;
  migrateBastionSnapshotV2ToV3(
    currentPath: string,
    currentPassword: string,
    newPath: string,
    newPassword: string,
  ): Promise<unknown>;
  migrateDbPelorinToHalvard(path: string, pin: string): Promise<unknown>;
  getSecretManager(id: string): Promise<SecretManagerSurface>;
}

/** The host-API members that this library calls. */
export interface HostApiSurface {
  getUserDataPath(): Promise<string>;
  removeProfileFolder(folderPath: string): Promise<void>;
  copyFile(source: string, destination: string): Promise<void>;
  isFeatureFlagEnabled?(path: string): boolean;
  PincodeManager?: {
    set(profileId: string, pin: string, currentPin?: string): Promise<void>;
    remove(profileId: string, currentPin?: string): Promise<void>;
    verify(profileId: string, pin: string): Promise<boolean>;
    /** The host's count of wrong PINs and the end of its lock (ms since the epoch, 0 when none). */
    getAttempts?(profileId: string): Promise<{ attempts: number; lockedUntil: number }>;
  };
}

export type { Balance, OutputData, Transaction };
