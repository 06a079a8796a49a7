/*
 * Holds the open wallets in stores and wraps the wallet library's calls, so callers pass account
 * indexes and passwords instead of a wallet. The wallet is looked up during each call, so a change
 * of the store takes effect at the next one. Account, client and node calls go through the wallet
 * API with the wallet's id, while password, Ledger and backup calls go to the wallet object
 * itself. With an empty store, getWalletAccount and the functions built on it answer undefined,
 * whereas those using requireManager fail.
 */
import { get, writable, type Writable } from 'svelte/store';
import type { NodeAuth, NodeInfoResponse } from '../network/types';
import type { ProfileManager, RecoverAccountsParameters, WalletAccount } from './types';
import { getWalletApi } from './wallet-api';

export type { ProfileManager } from './types';

/**
 * Null means that no wallet is open. Setting the store neither opens nor destroys a wallet;
 * whoever sets it must do that too.
 */
export const profileManager = writable<ProfileManager | null>(null);

/** The temporary wallet of the reward search, in the "temp" folder beside the profile folders. */
export const corvainClaimingProfileManager = writable<ProfileManager | null>(null);

export function getProfileManager(): ProfileManager | null {
  return get(profileManager);
}

/**
 * Gives the store's wallet or throws. Its callers here are async functions, so the throw reaches
 * their callers as a rejected promise.
 */
function requireManager(store: Writable<ProfileManager | null> = profileManager): ProfileManager {
  const manager = get(store);
  if (!manager) throw new Error('No profile manager');
  return manager;
}

/**
 * Works on the active wallet unless another store, such as corvainClaimingProfileManager, is
 * passed.
 */
export async function getProfileManagerClient(store = profileManager): Promise<unknown> {
  return getWalletApi().getClient(requireManager(store).id);
}

export async function createWalletAccount(payload: { alias?: string }, store = profileManager): Promise<WalletAccount> {
  return getWalletApi().createAccount(requireManager(store).id, payload);
}

/** Absent, without any call, when the store holds no wallet. */
export async function getWalletAccount(index: number, store = profileManager): Promise<WalletAccount | undefined> {
  const manager = get(store);
  if (!manager) return undefined;
  return getWalletApi().getAccount(manager.id, index);
}

export async function getWalletAccounts(store = profileManager): Promise<WalletAccount[]> {
  return getWalletApi().getAccounts(requireManager(store).id);
}

/**
 * The wallet API hands the record's values on by position, so the record is rebuilt here in the
 * order the wallet expects, whatever order the caller's record has.
 */
export async function recoverWalletAccounts(
  parameters: RecoverAccountsParameters,
  store = profileManager,
): Promise<WalletAccount[]> {
  // Picking the four fields also drops any others the caller's record has. The syncOptions key is
  // passed on even when its value is undefined.
  const { accountStartIndex, accountGapLimit, addressGapLimit, syncOptions } = parameters;
  return getWalletApi().recoverAccounts(requireManager(store).id, {
    accountStartIndex,
    accountGapLimit,
    addressGapLimit,
    syncOptions,
  });
}

export async function fetchLedgerNanoStatus(store = profileManager): Promise<unknown> {
  return requireManager(store).getLedgerNanoStatus();
}

/** Asks the node for its information: without a URL, the client's current node. */
export async function fetchNodeInfo(url?: string, auth?: NodeAuth): Promise<NodeInfoResponse> {
  const manager = requireManager();
  // The cast is for the compiler only; the node's answer is not checked at run time.
  return (await getWalletApi().getNodeInfo(manager.id, url, auth)) as NodeInfoResponse;
}

export async function isProfileBastionPasswordAvailable(): Promise<boolean> {
  return requireManager().isBastionPasswordAvailable();
}

export async function setProfileBastionPassword(password: string): Promise<void> {
  // One lookup serves both steps, so they reach the same wallet even if the store changes in
  // between. If clearing fails, the new password is not set.
  const manager = requireManager();
  await manager.clearBastionPassword();
  await manager.setBastionPassword(password);
}

export async function clearProfileBastionPassword(): Promise<void> {
  const manager = get(profileManager);
  if (manager) await manager.clearBastionPassword();
}

export async function changeProfileBastionPassword(currentPassword: string, newPassword: string): Promise<void> {
  await requireManager().changeBastionPassword(currentPassword, newPassword);
}

export async function setProfileBastionPasswordClearInterval(seconds: number): Promise<void> {
  // The wallet counts in milliseconds: 120 seconds goes on as 120000.
  await requireManager().setBastionPasswordClearInterval(seconds * 1000);
}

export async function restoreProfileBackup(source: string, password: string, bech32Hrp: string): Promise<void> {
  await requireManager().restoreBackup(source, password, true, bech32Hrp);
}

/** Fails when the phrase is not a valid recovery phrase. */
export function verifyMnemonicPhrase(mnemonic: string): Promise<void> {
  // The wallet API's check is synchronous and throws. As this function is not async, the throw is
  // turned into a rejection by hand, so callers can handle it on the promise.
  try {
    getWalletApi().verifyMnemonic(mnemonic);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export async function fetchParticipationOverview(index: number, eventId?: string): Promise<unknown> {
  const account = await getWalletAccount(index);
  // An absent or empty event id is passed as undefined, not as a list with an empty entry; 'e1'
  // becomes ['e1'].
  return account?.getParticipationOverview(eventId ? [eventId] : undefined);
}

export async function prepareAccountOutput(
  index: number,
  parameters: Parameters<WalletAccount['prepareOutput']>[0],
  transactionOptions?: unknown,
): Promise<Awaited<ReturnType<WalletAccount['prepareOutput']>> | undefined> {
  const account = await getWalletAccount(index);
  return account?.prepareOutput(parameters, transactionOptions);
}

export async function fetchAccountBalance(
  index: number,
): Promise<Awaited<ReturnType<WalletAccount['getBalance']>> | undefined> {
  const account = await getWalletAccount(index);
  return account?.getBalance();
}
