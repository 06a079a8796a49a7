// Corvain rewards that lie on the Zemo coin type of a restored seed: a temporary wallet finds
// them, and each of its accounts sends them to the account of the same index (its twin) in the
// profile's own wallet.
import type { Transaction } from '@sdk';
import { get, writable, type Writable } from 'svelte/store';
import { getDepositAddress } from '../account/account-actions';
import { corvainClaimingTransactions } from '../activity/hidden-activities';
import type { OutputDataJson, OutputJson } from '../activity/activity-types';
import { OutputType } from '../activity/activity-types';
import { formatTokenAmountBestMatch } from '../asset/token-amounts';
import { CannotGetBoundAccountError } from '../error/kinds/account-errors';
import { MissingCorvainClaimingAccountError } from '../error/kinds/claiming-errors';
import { MissingTransactionIdError } from '../error/kinds/send-errors';
import { localize } from '../i18n/localizer';
import {
  getOnboardingBaseToken,
  isOnboardingLedgerProfile,
  onboardingProfile,
  updateOnboardingProfile,
} from '../onboarding/onboarding-profile';
import { showAppNotification } from '../notification/display-notifications';
import {
  corvainClaimingProfileManager,
  createWalletAccount,
  getWalletAccount,
  profileManager,
} from '../profile-manager/profile-manager';
import type { ProfileManager, WalletAccount, WalletApiEvent } from '../profile-manager/types';
import { getOutputParameters } from '../send/output-parameters';
import {
  NewTransactionType,
  type NewTransactionDetails,
  resetNewTokenTransactionDetails,
  setNewTransactionDetails,
} from '../send/new-transaction-details';
import { SubjectType } from '../activity/activity-types';
import { validateWalletApiEvent } from '../wallet-events/validate-wallet-api-event';
import { WalletApiEventType } from '../profile-manager/types';
import {
  CORVAIN_CLAIMING_SYNC_OPTIONS,
  CORVAIN_CLAIMING_TRANSACTION_OPTIONS,
  CorvainClaimingAccountState,
} from './claiming-types';

export type CorvainClaimingAccount = WalletAccount & {
  twinAccount?: WalletAccount;
  state: CorvainClaimingAccountState;
  claimedRewards: number;
  unclaimedRewards: number;
  claimingTransaction?: Pick<Transaction, 'transactionId'>;
};

/** The last unclaimed total reported to the user. */
export const lastUnclaimedCorvainRewards = writable(0);

export function setTotalUnclaimedCorvainRewards(total: number): void {
  lastUnclaimedCorvainRewards.set(total);
}

/** A reward is a basic output with only its address condition and no native tokens. */
export function filterCorvainClaimingOutputs(data: Pick<OutputDataJson, 'output'>): boolean {
  const output: OutputJson = data.output;
  return (
    output.type === OutputType.Basic &&
    (output.unlockConditions ?? []).length === 1 &&
    (output.nativeTokens ?? []).length === 0
  );
}

export function sumTotalFromOutputs(
  outputs: readonly Pick<OutputDataJson, 'output'>[] | undefined,
): number | undefined {
  return outputs?.reduce((sum, data) => sum + Number(data.output.amount), 0);
}

function indexOf(account: WalletAccount): number {
  return account.getMetadata().index;
}

export function getCorvainClaimingAccounts(): CorvainClaimingAccount[] {
  return get(onboardingProfile)?.corvainClaimingAccounts ?? [];
}

export function updateCorvainClaimingAccount(account: CorvainClaimingAccount): void {
  const list = getCorvainClaimingAccounts();
  const at = list.findIndex((entry) => indexOf(entry) === indexOf(account));
  const next = at < 0 ? [...list, account] : list.map((entry, i) => (i === at ? account : entry));
  updateOnboardingProfile({ corvainClaimingAccounts: next });
}

export function markCorvainClaimingAccountFailed(account: CorvainClaimingAccount, notify = true): void {
  try {
    updateCorvainClaimingAccount({ ...account, state: CorvainClaimingAccountState.Failed });
    if (notify) {
      showAppNotification({ type: 'error', alert: true, message: localize('notifications.claimCorvainRewards.error') });
    }
  } catch (error) {
    console.error('The claiming account could not be marked failed', error);
  }
}

async function unspent(account: WalletAccount): Promise<OutputDataJson[]> {
  return (await account.unspentOutputs()) as OutputDataJson[];
}

/** The claims this onboarding profile sent, by transaction id. */
function recordedClaims(): Readonly<Record<string, boolean>> {
  return get(corvainClaimingTransactions)[get(onboardingProfile)?.id ?? ''] ?? {};
}

/**
 * What a claim brought to the twin: only its outputs that a recorded claim created. A restored
 * seed's twin may hold funds of its own, and those were never rewards.
 */
function sumClaimedOutputs(outputs: readonly OutputDataJson[]): number {
  const claims = recordedClaims();
  return sumTotalFromOutputs(outputs.filter((data) => claims[data.metadata?.transactionId ?? ''])) ?? 0;
}

export async function prepareCorvainClaimingAccount(
  account: WalletAccount,
  twin?: WalletAccount,
  sync = false,
  state?: CorvainClaimingAccountState,
  claimingTransaction?: CorvainClaimingAccount['claimingTransaction'],
): Promise<CorvainClaimingAccount> {
  if (sync) {
    // One device serves both wallets of a hardware profile: one request at a time.
    if (get(isOnboardingLedgerProfile)) {
      await account.sync(CORVAIN_CLAIMING_SYNC_OPTIONS);
      await twin?.sync(CORVAIN_CLAIMING_SYNC_OPTIONS);
    } else {
      await Promise.all([account.sync(CORVAIN_CLAIMING_SYNC_OPTIONS), twin?.sync(CORVAIN_CLAIMING_SYNC_OPTIONS)]);
    }
  }
  const claimedRewards = twin ? sumClaimedOutputs(await unspent(twin)) : 0;
  const unclaimedRewards = sumTotalFromOutputs((await unspent(account)).filter(filterCorvainClaimingOutputs)) ?? 0;
  const derived =
    claimedRewards > 0 && unclaimedRewards > 0
      ? CorvainClaimingAccountState.PartiallyClaimed
      : claimedRewards > 0
        ? CorvainClaimingAccountState.FullyClaimed
        : unclaimedRewards > 0
          ? CorvainClaimingAccountState.UnclaimedWithRewards
          : CorvainClaimingAccountState.UnclaimedWithoutRewards;
  return Object.assign(account, {
    ...(twin ? { twinAccount: twin } : {}),
    state: state ?? derived,
    claimedRewards,
    unclaimedRewards,
    ...(claimingTransaction ? { claimingTransaction } : {}),
  });
}

// Our wallet library reports an index it does not hold as "accountNotFound"; "wallet" is kept for a
// library that reports it under its wallet errors.
function isMissingAccount(error: unknown): boolean {
  const type = (error as { type?: unknown } | null)?.type;
  return type === 'wallet' || type === 'accountNotFound';
}

// Account creations of one wallet run one after the other: two loops creating at the same time
// would each take the other's index.
const creationQueues = new Map<string, Promise<unknown>>();

function serialised<T>(walletId: string, work: () => Promise<T>): Promise<T> {
  const previous = creationQueues.get(walletId) ?? Promise.resolve();
  const next = previous.then(work, work);
  creationQueues.set(
    walletId,
    next.catch(() => undefined),
  );
  return next;
}

async function boundAccount(index: number, store: Writable<ProfileManager | null>): Promise<WalletAccount> {
  const find = () => getWalletAccount(index, store);
  let found: WalletAccount | undefined;
  try {
    found = await find();
  } catch (error) {
    if (!isMissingAccount(error)) throw error;
    const walletId = get(store)?.id ?? '';
    found = await serialised(walletId, async () => {
      // An earlier loop may have created it meanwhile.
      try {
        const existing = await find();
        if (existing) return existing;
      } catch (retry) {
        if (!isMissingAccount(retry)) throw retry;
      }
      for (let attempt = 0; attempt <= index; attempt++) {
        const created = await createWalletAccount({}, store);
        if (indexOf(created) === index) return created;
      }
      return undefined;
    });
  }
  if (!found) throw new CannotGetBoundAccountError();
  await found.setAlias(`${localize('general.account')} ${index + 1}`);
  return found;
}

export async function getBoundAccounts(
  accounts: readonly WalletAccount[],
  store: Writable<ProfileManager | null> = profileManager,
): Promise<WalletAccount[]> {
  const found = await Promise.all(accounts.map((account) => boundAccount(indexOf(account), store)));
  return found.sort((a, b) => indexOf(a) - indexOf(b));
}

/** Pairs what a search step found with twins; announces only rewards beyond those already announced. */
export async function findCorvainRewards(accounts: readonly WalletAccount[]): Promise<void> {
  const bound = await getBoundAccounts(accounts, corvainClaimingProfileManager);
  let total = 0;
  for (const account of bound) {
    total += sumTotalFromOutputs((await unspent(account)).filter(filterCorvainClaimingOutputs)) ?? 0;
  }
  const last = get(lastUnclaimedCorvainRewards);
  if (total <= last) return;
  const twins = await getBoundAccounts(bound, profileManager);
  for (let i = 0; i < bound.length; i++) {
    const account = bound[i];
    if (!account) continue;
    updateCorvainClaimingAccount(await prepareCorvainClaimingAccount(account, twins[i], true));
  }
  showAppNotification({
    type: 'success',
    alert: true,
    message: localize('views.onboarding.corvainClaiming.success.successfullyFound', {
      values: { amount: formatTokenAmountBestMatch(total - last, getOnboardingBaseToken()) },
    }),
  });
  setTotalUnclaimedCorvainRewards(total);
}

export async function claimCorvainRewards(account: CorvainClaimingAccount): Promise<void> {
  if (!account.twinAccount) throw new CannotGetBoundAccountError();
  const address = await getDepositAddress(account.twinAccount);
  const amount = account.unclaimedRewards;
  const details: NewTransactionDetails = {
    recipient: { type: SubjectType.Address, address },
    type: NewTransactionType.TokenTransfer,
    rawAmount: String(amount),
    unit: '',
  };
  setNewTransactionDetails(details);
  const parameters = await getOutputParameters(details);
  if (!parameters) throw new Error('The claim has no output to send');
  const output = await account.prepareOutput({ ...parameters }, CORVAIN_CLAIMING_TRANSACTION_OPTIONS);
  const transaction: CorvainClaimingAccount['claimingTransaction'] = await account.sendOutputs([output]);
  resetNewTokenTransactionDetails();
  const transactionId = transaction?.transactionId;
  if (transactionId) {
    const profileId = get(onboardingProfile)?.id ?? '';
    corvainClaimingTransactions.update((all) => ({
      ...all,
      [profileId]: { ...all[profileId], [transactionId]: true },
    }));
  }
  // The library has sent it: the funds are on their way even when its id did not come back, so the
  // record stays Claiming and is not offered again on the old sums.
  updateCorvainClaimingAccount(
    Object.assign(account, {
      state: CorvainClaimingAccountState.Claiming,
      ...(transactionId ? { claimingTransaction: transaction } : {}),
      claimedRewards: account.claimedRewards + amount,
      unclaimedRewards: account.unclaimedRewards - amount,
    }),
  );
  if (!transactionId) throw new MissingTransactionIdError();
}

/** A record that failed is read again from the ledger before it is offered again: its funds may have moved. */
async function refreshFailedClaimingAccount(account: CorvainClaimingAccount): Promise<CorvainClaimingAccount> {
  if (account.state !== CorvainClaimingAccountState.Failed) return account;
  const refreshed = await prepareCorvainClaimingAccount(account, account.twinAccount, true);
  updateCorvainClaimingAccount(refreshed);
  return refreshed;
}

/** Claims every account with rewards, one after the other; a failed one is marked and the next goes on. */
export async function claimAllCorvainRewards(onFailure: (error: unknown) => void = () => undefined): Promise<void> {
  for (const listed of getCorvainClaimingAccounts()) {
    let account = listed;
    try {
      account = await refreshFailedClaimingAccount(listed);
      if (account.unclaimedRewards <= 0) continue;
      updateCorvainClaimingAccount(Object.assign(account, { state: CorvainClaimingAccountState.Claiming }));
      await claimCorvainRewards(account);
    } catch (error) {
      // A claim that was sent without its id stays Claiming: failing it would offer the funds again.
      if (!(error instanceof MissingTransactionIdError)) markCorvainClaimingAccountFailed(account, false);
      onFailure(error);
    }
  }
}

export function handleTransactionInclusionEventForCorvainClaiming(error: unknown, event?: WalletApiEvent): void {
  const { accountIndex, payload } = validateWalletApiEvent(error, event, WalletApiEventType.TransactionInclusion);
  const account = getCorvainClaimingAccounts().find((entry) => indexOf(entry) === accountIndex);
  if (!account) throw new MissingCorvainClaimingAccountError();
  const profileId = get(onboardingProfile)?.id ?? '';
  const transactionId = payload['transactionId'] as string;
  if (!get(corvainClaimingTransactions)[profileId]?.[transactionId]) {
    markCorvainClaimingAccountFailed(account, false);
    throw new MissingTransactionIdError();
  }
  const state = payload['inclusionState'];
  if (state === 'Confirmed') {
    updateCorvainClaimingAccount(Object.assign(account, { state: CorvainClaimingAccountState.FullyClaimed }));
    showAppNotification({
      type: 'success',
      alert: true,
      message: localize('notifications.claimCorvainRewards.success', {
        values: { accountAlias: account.getMetadata().alias },
      }),
    });
  } else if (state !== 'Pending') {
    // Also an inclusion the node pruned before it could tell: claiming again reads the account from the
    // ledger first, so funds that did move are not offered a second time.
    markCorvainClaimingAccountFailed(account);
  }
}

export function hasUserClaimedRewards(accounts: readonly CorvainClaimingAccount[]): boolean {
  if (accounts.length === 0) return false;
  const settled = accounts.every(
    (account) =>
      account.state === CorvainClaimingAccountState.UnclaimedWithoutRewards ||
      account.state === CorvainClaimingAccountState.FullyClaimed,
  );
  return (
    settled &&
    accounts.some(
      (account) => account.state === CorvainClaimingAccountState.FullyClaimed && account.claimingTransaction,
    )
  );
}
