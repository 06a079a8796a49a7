// Searches for funds on accounts and addresses the wallet has not generated yet, one step per
// request, going on where the last step stopped.
import { get } from 'svelte/store';
import { DEFAULT_SYNC_OPTIONS } from '../account/account-state';
import { UnknownProfileTypeError } from '../error/kinds/profile-errors';
import { updateLedgerNanoStatus } from '../ledger-device/ledger-device-state';
import { activeProfile, isActiveLedgerProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { recoverWalletAccounts } from '../profile-manager/profile-manager';

/**
 * BFS moves on to further accounts, DFS goes further along the addresses of the accounts already
 * covered, and IDS does both in each step, accounts first.
 */
export enum SearchAlgorithmType {
  BFS = 'bfs',
  DFS = 'dfs',
  IDS = 'ids',
}

export interface BalanceFinderConfiguration {
  /**
   * Becomes the first accountStartIndex. With 3, breadth starts at account index 3, and a depth
   * pass starts at 0 with an account gap of 3.
   */
  initialAccountRange: number;
  accountGapLimit: number;
  numberOfRoundsBetweenBreadthSearch: number;
  addressGapLimit: number;
}

export const DEFAULT_BALANCE_FINDER_CONFIGURATION: Readonly<Record<ProfileType, BalanceFinderConfiguration>> =
  Object.freeze({
    [ProfileType.Ledger]: {
      initialAccountRange: 2,
      accountGapLimit: 1,
      numberOfRoundsBetweenBreadthSearch: 1,
      addressGapLimit: 5,
    },
    [ProfileType.Software]: {
      initialAccountRange: 3,
      accountGapLimit: 1,
      numberOfRoundsBetweenBreadthSearch: 1,
      addressGapLimit: 30,
    },
  });

/**
 * Replaces the profile's limits as a whole. The passes read it again on each step and the state
 * does not keep syncOptions, so a caller has to hand over the same options every time.
 */
export interface BalanceFinderOptions {
  accountStartIndex: number;
  accountGapLimit: number;
  addressGapLimit: number;
  syncOptions?: Record<string, unknown>;
}

const ADDRESS_START_INDEX = 0;
const DEEPENING_ACCOUNT_START_INDEX = 0;

/** Shared by every caller and kept between steps; a step with the initialise flag sets it. */
export const balanceFinderSearchState = {
  accountStartIndex: 0,
  accountGapLimit: 0,
  addressGapLimit: 0,
  addressDepth: 0,
};

/**
 * The address starts are spread last so that they win over equal keys in the caller's sync
 * options; otherwise each window would search the same addresses.
 */
function syncOptionsFrom(options: BalanceFinderOptions | undefined, addressStart: number): Record<string, unknown> {
  return {
    ...((options?.syncOptions ?? DEFAULT_SYNC_OPTIONS) as Record<string, unknown>),
    addressStartIndex: addressStart,
    addressStartIndexInternal: addressStart,
  };
}

function initialise(algorithm: SearchAlgorithmType, options: BalanceFinderOptions | undefined): void {
  const type = get(activeProfile).type;
  const limits = type ? DEFAULT_BALANCE_FINDER_CONFIGURATION[type] : undefined;
  // Thrown before the state is written, so a failed start leaves the previous search as it was. A
  // known profile type is needed even when options replace its limits.
  if (!limits) throw new UnknownProfileTypeError();
  const state = balanceFinderSearchState;
  state.accountGapLimit = options ? options.accountGapLimit : limits.accountGapLimit;
  state.addressGapLimit = options ? options.addressGapLimit : limits.addressGapLimit;
  state.accountStartIndex = options ? options.accountStartIndex : limits.initialAccountRange;
  // BFS never deepens, so its depth is fixed at one address window and each step sends one request
  // when the gap is positive. The others start at 0 and grow with each depth pass.
  state.addressDepth = algorithm === SearchAlgorithmType.BFS ? state.addressGapLimit : 0;
}

async function breadthPass(options: BalanceFinderOptions | undefined): Promise<void> {
  const state = balanceFinderSearchState;
  // A zero window would never move on.
  const step = Math.max(1, state.addressGapLimit);
  // Covers the new accounts down to the depth reached so far: with depth 60 and gap 30 the windows
  // start at 0 and 30. At depth 0 nothing is sent.
  for (let addressStart = ADDRESS_START_INDEX; addressStart < state.addressDepth; addressStart += step) {
    await recoverWalletAccounts({
      accountStartIndex: state.accountStartIndex,
      accountGapLimit: options ? options.accountGapLimit : state.accountGapLimit,
      addressGapLimit: options ? options.addressGapLimit : state.addressGapLimit,
      syncOptions: syncOptionsFrom(options, addressStart),
    });
  }
  // Reached after all windows succeeded, so a failed step searches the same accounts again. It
  // also moves on when the loop sent nothing.
  state.accountStartIndex += state.accountGapLimit;
}

/**
 * Without options the account gap is accountStartIndex, so the request reaches from account 0 up
 * to where breadth has come. In an IDS step that value has already been raised by the breadth
 * pass.
 */
async function depthPass(options: BalanceFinderOptions | undefined): Promise<void> {
  const state = balanceFinderSearchState;
  await recoverWalletAccounts({
    accountStartIndex: options ? options.accountStartIndex : DEEPENING_ACCOUNT_START_INDEX,
    accountGapLimit: options ? options.accountGapLimit : state.accountStartIndex,
    addressGapLimit: options ? options.addressGapLimit : state.addressGapLimit,
    syncOptions: syncOptionsFrom(options, state.addressDepth),
  });
  // Moves on after the request succeeded, so a failure repeats this address window next time.
  state.addressDepth += state.addressGapLimit;
}

function failureText(error: unknown): string {
  const record = error as { message?: unknown; error?: unknown } | null;
  // Failures can be plain objects with an error field instead of a message, such as { type:
  // 'client', error: 'node unreachable' }. An empty message also falls through to error, and a
  // null failure gives an empty text.
  return String(record?.message || record?.error || '');
}

/** One search step; the requests of the step run one after the other. */
export async function findBalances(
  algorithm: SearchAlgorithmType,
  initialiseState: boolean,
  options?: BalanceFinderOptions,
): Promise<void> {
  // Read once, so the busy flag that was set is also cleared if the active profile changes while
  // the requests run.
  const isLedger = get(isActiveLedgerProfile);
  // Stays outside the try block: an unknown profile type keeps its own error class and the device
  // is not marked busy.
  if (initialiseState) initialise(algorithm, options);
  if (isLedger) updateLedgerNanoStatus({ busy: true });
  try {
    // Breadth has to come before depth for IDS, because the depth pass uses the account start that
    // breadth has just advanced. If breadth throws, depth is skipped and neither counter moves.
    if (algorithm === SearchAlgorithmType.BFS || algorithm === SearchAlgorithmType.IDS) await breadthPass(options);
    if (algorithm === SearchAlgorithmType.DFS || algorithm === SearchAlgorithmType.IDS) await depthPass(options);
  } catch (error) {
    throw new Error(failureText(error));
  } finally {
    if (isLedger) updateLedgerNanoStatus({ busy: false });
  }
}
