/*
 * Builds the app's account states from the wallet library and keeps them in step with the active
 * profile. Live states go to activeAccounts, while names, colours, flags and known addresses go to
 * the profile's persisted data under the account's index. Creating and loading share the same
 * build functions and differ in whether a persisted record already exists. Selecting, syncing and
 * deleting then address accounts by index, so an account must be in activeAccounts before it can
 * be selected.
 */
import type { OutputData } from '@sdk';
import { get } from 'svelte/store';
import { CannotRemoveAccountError, RemoveNotLastAccountError } from '../error/kinds/account-errors';
import { localize } from '../i18n/localizer';
import { addAccountPersistedDataToActiveProfile, activeProfile, updateActiveProfile } from '../profile/active-profile';
import {
  createWalletAccount,
  fetchAccountBalance,
  getProfileManager,
  getWalletAccounts,
} from '../profile-manager/profile-manager';
import type { AccountPersistedData } from '../profile/persisted-profile';
import type { AccountAddress, WalletAccount } from '../profile-manager/types';
import { routerManager } from '../router/router-manager';
import { DEFAULT_NETWORK_CONFIGURATIONS } from '../network/network-tables';
import { getNetworkHrp } from '../network/active-network';
import { escapeRegExp, getTrimmedLength } from '../utils/text';
import { withoutInvisibleCharacters } from '../utils/visible-text';
import { coreIntegrations } from '../login/core-integrations';
import { getRandomAccountColor } from './account-colors';
import { getBech32AddressFromAddressTypes } from '../activity/output-preprocessing';
import type { AddressJson } from '../activity/activity-types';
import {
  type AccountBalance,
  type AccountState,
  type AddressWithOutputs,
  DEFAULT_SYNC_OPTIONS,
  getEmptyAccountBalance,
  MAX_ACCOUNT_NAME_LENGTH,
} from './account-state';
import {
  activeAccounts,
  nonHiddenActiveAccounts,
  selectedAccount,
  selectedAccountIndex,
  updateActiveAccount,
  updateSelectedAccount,
  visibleActiveAccounts,
} from './account-stores';

const DASHBOARD_CONTEXT = 'dashboard';

/** The account's first public address (not internal, key index 0). */
export async function getDepositAddress(account: Pick<WalletAccount, 'addresses'>): Promise<string> {
  const addresses = await account.addresses();
  // Both tests are needed, since an internal address can have key index 0 too.
  const deposit = addresses.find((entry) => !entry.internal && entry.keyIndex === 0);
  if (!deposit) throw new Error('The account has no deposit address');
  return deposit.address;
}

/** The account's outputs grouped under its addresses, in the order the account lists its addresses. */
export async function getAddressesWithOutputs(
  account: Pick<WalletAccount, 'addresses' | 'outputs'>,
): Promise<AddressWithOutputs[]> {
  const addresses = await account.addresses();
  const outputs = (await account.outputs()) as OutputData[];
  const groups = new Map<string, OutputData[]>();
  for (const output of outputs) {
    const bech32 = getBech32AddressFromAddressTypes(output.address as unknown as AddressJson);
    // An output whose address has no bech32 form is left out instead of failing the whole
    // grouping.
    if (bech32 === undefined) continue;
    groups.set(bech32, [...(groups.get(bech32) ?? []), output]);
  }
  // An address without outputs gets an empty list. Outputs on an address the account does not list
  // are dropped here.
  return addresses.map((entry) => ({ address: entry.address, outputs: groups.get(entry.address) ?? [] }));
}

/**
 * Joins the wallet's account, its persisted record and fresh transaction flags. A failed balance
 * or deposit address is logged and leaves empty values, but a failure to list the outputs rejects
 * the call.
 */
export async function buildAccountState(
  account: WalletAccount,
  persistedData: AccountPersistedData,
): Promise<AccountState> {
  const index = account.getMetadata().index;
  let balances: AccountBalance = getEmptyAccountBalance();
  let depositAddress = '';
  let votingPower = '';
  // The order decides what survives a failure: if getBalance throws, all three values stay empty;
  // if only the deposit address is missing, the balances are kept and votingPower stays ''.
  try {
    balances = (await account.getBalance()) as AccountBalance;
    depositAddress = await getDepositAddress(account);
    votingPower = balances.baseCoin.votingPower;
  } catch (error) {
    console.error(error);
  }
  const addressesWithOutputs = await getAddressesWithOutputs(account);
  // Later entries win: the persisted data overrides equal keys of the account, and the fields
  // below override both.
  return {
    index,
    ...account,
    ...persistedData,
    depositAddress,
    balances,
    hasVotingPowerTransactionInProgress: false,
    hasVotingTransactionInProgress: false,
    hasConsolidatingOutputsTransactionInProgress: false,
    isTransferring: false,
    votingPower,
    addressesWithOutputs,
  };
}

function defaultAccountName(number: number): string {
  return `${localize('general.account')} ${number}`;
}

export async function buildAccountStateAndPersistedData(
  account: WalletAccount,
  name?: string,
  color?: string,
): Promise<[AccountState, AccountPersistedData]> {
  // The index counts from zero and default names from one, so index 2 is named with the number 3.
  // An empty name or colour counts as not given.
  const index = account.getMetadata().index;
  const knownAddresses: AccountAddress[] = await account.addresses();
  const persistedData: AccountPersistedData = {
    name: name || defaultAccountName(index + 1),
    color: color || getRandomAccountColor(),
    hidden: false,
    shouldRevote: false,
    knownAddresses,
  };
  return [await buildAccountState(account, persistedData), persistedData];
}

/** Callers check the name and pass the authentication gate first. */
export async function createNewAccount(name?: string, color?: string): Promise<AccountState> {
  // Counts the loaded accounts, while the persisted default name uses the new index. With three
  // accounts at 0 to 2 and the new one at 3, both give the number 4.
  const alias = name || defaultAccountName(get(activeAccounts).length + 1);
  const account = await createWalletAccount({ alias });
  // Synced before the state is built, so the balance and outputs read next are current. The stores
  // are touched only after the build, so a rejection until then leaves them as they were.
  await account.sync(DEFAULT_SYNC_OPTIONS);
  const [state, persistedData] = await buildAccountStateAndPersistedData(account, name, color);
  activeAccounts.update((accounts) => [...accounts, state]);
  addAccountPersistedDataToActiveProfile(state.index, persistedData);
  coreIntegrations.setAccountActivities(state.index, []);
  return state;
}

/** Syncs and builds every account; nothing changes when one of them fails. */
export async function loadAccounts(): Promise<void> {
  const { hasLoadedAccounts } = get(activeProfile);
  const accounts = await getWalletAccounts();
  if (accounts.length === 0) {
    // Having no accounts still counts as loaded; otherwise whoever waits on the flag would wait
    // forever.
    hasLoadedAccounts.set(true);
    return;
  }
  const states = await Promise.all(
    accounts.map(async (account) => {
      const addresses = await account.addresses();
      await account.sync({ ...DEFAULT_SYNC_OPTIONS, addresses: addresses.map((entry) => entry.address) });
      const index = account.getMetadata().index;
      // Read after the sync, so it sees the profile as it stands then. A stored record keeps its
      // name and colour; only an account without one gets defaults, which are then saved.
      const persisted = get(activeProfile).accountPersistedData?.[index];
      if (persisted) return buildAccountState(account, persisted);
      const [state, persistedData] = await buildAccountStateAndPersistedData(account);
      addAccountPersistedDataToActiveProfile(index, persistedData);
      return state;
    }),
  );
  // Sorted by index whatever order the wallet lists them in; deleteAccount takes the last visible
  // account for the highest. The loaded flag follows, so whoever reacts to it finds the list
  // filled.
  activeAccounts.set(states.sort((a, b) => a.index - b.index));
  hasLoadedAccounts.set(true);
}

export function setSelectedAccount(index: number): void {
  // Runs before the index check, so the queue is reset even when the index is unknown and the call
  // throws. Selection, profile and filters are then left alone.
  coreIntegrations.resetNftDownloadQueue(true);
  if (!get(activeAccounts).some((account) => account.index === index)) {
    throw new Error(`Account with ID ${index} cannot be found!`);
  }
  selectedAccountIndex.set(index);
  updateActiveProfile({ lastUsedAccountIndex: index });
  coreIntegrations.clearFilters();
}

export async function syncAccountBalance(index: number): Promise<void> {
  const balances = (await fetchAccountBalance(index)) as AccountBalance | undefined;
  // No balance means no change: the last known one stays.
  if (!balances) return;
  // The voting power is part of the balance: a change the inclusion event came too early to see
  // shows with the next sync.
  const votingPower = balances.baseCoin?.votingPower;
  // Without a voting power string in the balance, the account's earlier value is kept rather than
  // overwritten with undefined.
  const changes = typeof votingPower === 'string' ? { balances, votingPower } : { balances };
  if (index === get(selectedAccountIndex)) updateSelectedAccount(changes);
  else updateActiveAccount(index, changes);
}

export function selectNewAccountIfHidden(): void {
  const nonHidden = get(nonHiddenActiveAccounts);
  if (nonHidden.length === 0) throw new Error('No accounts to select from');
  const selected = get(selectedAccount);
  if (!selected?.hidden) return;
  // Uses the hidden account's index as a position among the visible ones, which lands on its
  // successor. With accounts 0, 1, 2 and 1 hidden, the list is [0, 2] and position 1 is account 2.
  // With 2 hidden, position 2 is past the end and the last one, account 1, is taken.
  const next = nonHidden[selected.index] ?? nonHidden[nonHidden.length - 1];
  if (next) setSelectedAccount(next.index);
}

/**
 * Removes the account of the highest index. The wallet library removes its latest account
 * whatever index is asked for, so any other account (also a visible one with a hidden account
 * above it) is refused.
 */
export async function deleteAccount(index: number): Promise<void> {
  const visible = get(visibleActiveAccounts);
  const highest = Math.max(...get(activeAccounts).map((account) => account.index));
  // With accounts 0, 1, 2 and 2 hidden, the last visible is 1 and the highest is 2, so neither can
  // be removed. With no accounts, the lookup gives undefined and the call is refused as well.
  if (visible[visible.length - 1]?.index !== index || index !== highest) throw new RemoveNotLastAccountError();
  try {
    const manager = getProfileManager();
    if (!manager) throw new Error('No profile manager');
    await manager.removeLatestAccount();
    // Only after the wallet has removed its account, so a refusal there leaves the list intact.
    activeAccounts.update((accounts) => accounts.filter((account) => account.index !== index));
    // The removed account may have been the selected one, so the selection moves to the first
    // visible account.
    const first = get(visibleActiveAccounts)[0];
    if (first) setSelectedAccount(first.index);
    const reset = get(routerManager)?.resetRouterForAppContext as ((context: string) => void) | undefined;
    reset?.(DASHBOARD_CONTEXT);
  } catch (error) {
    // Callers get one error kind whatever went wrong, a missing profile manager included; the
    // cause shows only in the console.
    console.error(error);
    throw new CannotRemoveAccountError();
  }
}

/**
 * The 32 characters of a bech32 data part. It lacks 1, b, i and o, which keeps many ordinary words
 * from matching.
 */
const BECH32_CHARACTERS = '[qpzry9x8gf2tvdw0s3jn54khce6mua7l]';

/** Address prefixes of the known networks and of the active one. */
function knownAddressPrefixes(): string[] {
  const prefixes = Object.values(DEFAULT_NETWORK_CONFIGURATIONS).map((network) => network.protocol.bech32Hrp);
  const active = getNetworkHrp();
  // The active prefix may repeat a known one, which changes nothing in the pattern built from the
  // list.
  return active ? [...prefixes, active] : prefixes;
}

/**
 * Whether a name reads as an address, whole or shortened ("nvc1qzs2...tluvs2"): a wallet so named would pass for
 * that address wherever its name stands in for it.
 */
export function readsAsAddress(name: string): boolean {
  // Undoes disguises before matching: full-width letters become plain ones, a one-character
  // ellipsis becomes three dots, and case and spaces go. "NVC1 QZS2" is tested as "nvc1qzs2".
  const text = withoutInvisibleCharacters(name).normalize('NFKC').toLowerCase().replace(/\s+/gu, '');
  const prefixes = knownAddressPrefixes().map(escapeRegExp).join('|');
  // A prefix, the separator 1, at least one data character, then optionally two or more dots with
  // or without a tail. "nvc1qzs2..." matches; "nvc1bob" does not, as b and o are no data
  // characters.
  const shape = new RegExp(`^(?:${prefixes})1${BECH32_CHARACTERS}+(?:(?:\\.{2,}|…)${BECH32_CHARACTERS}*)?$`, 'u');
  return shape.test(text);
}

/**
 * Returns nothing for a usable name and throws a localized message at the first rule broken. The
 * two flags switch off the length and duplicate checks, but not the address check. A name of
 * exactly the maximum length passes, and duplicates are compared exactly, so a difference in case
 * is enough.
 */
export function validateAccountName(name: string, checkLength = true, checkDuplicate = true): void {
  if (checkLength && getTrimmedLength(name) > MAX_ACCOUNT_NAME_LENGTH) {
    throw new Error(localize('error.account.length', { values: { length: MAX_ACCOUNT_NAME_LENGTH } }));
  }
  if (readsAsAddress(name)) throw new Error(localize('error.account.readsAsAddress'));
  if (checkDuplicate && get(activeAccounts).some((account) => account.name === name)) {
    throw new Error(localize('error.account.duplicate'));
  }
}

export function sumBalanceForAccounts(accounts: readonly Pick<AccountState, 'balances'>[]): number {
  // Each total is converted before adding, so totals held as strings are summed and not joined. An
  // empty list gives 0.
  return accounts.reduce((sum, account) => sum + Number(account.balances.baseCoin.total), 0);
}
