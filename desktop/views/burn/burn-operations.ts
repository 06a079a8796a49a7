// Burning an NFT or part of a native token from the selected account.
import {
  handleError,
  localize,
  processAndAddToActivities,
  selectedAccount,
  showAppNotification,
  updateNftInAllAccountNfts,
  updateActiveAccount,
  type AccountState,
  type TransactionJson,
} from '@shared/lib/core';
import { get } from 'svelte/store';

interface BurningAccount extends AccountState {
  prepareBurnNft(nftId: string): Promise<{ send(): Promise<unknown> }>;
  prepareBurnNativeToken(tokenId: string, amount: string): Promise<{ send(): Promise<unknown> }>;
}

function burningAccount(): BurningAccount {
  const account = get(selectedAccount);
  if (!account) throw new Error('No account selected');
  return account as BurningAccount;
}

/** The raw amount as the wallet library takes it: "0x" and lower-case hex digits, every digit kept. */
export function toHexAmount(rawAmount: string): string {
  if (!/^\d+$/.test(rawAmount)) throw new TypeError(`Not a whole amount: ${rawAmount}`);
  return `0x${BigInt(rawAmount).toString(16)}`;
}

/** Whether the burn was sent; a failure is reported here, once, and not passed on. */
export async function burnNft(nftId: string): Promise<boolean> {
  const account = burningAccount();
  updateActiveAccount(account.index, { isTransferring: true });
  try {
    const prepared = await account.prepareBurnNft(nftId);
    const transaction = (await prepared.send()) as TransactionJson;
    await processAndAddToActivities(transaction, account);
    updateNftInAllAccountNfts(account.index, nftId, { isSpendable: false });
    showAppNotification({ type: 'success', message: localize('notifications.burnNft.success'), alert: true });
    return true;
  } catch (error) {
    handleError(error);
    return false;
  } finally {
    updateActiveAccount(account.index, { isTransferring: false });
  }
}

/** Burns and reports; a failure is reported here and not passed on. */
export async function burnNativeTokenOfSelectedAccount(tokenId: string, rawAmount: string): Promise<void> {
  try {
    const account = burningAccount();
    updateActiveAccount(account.index, { isTransferring: true });
    try {
      const prepared = await account.prepareBurnNativeToken(tokenId, toHexAmount(rawAmount));
      const transaction = (await prepared.send()) as TransactionJson;
      await processAndAddToActivities(transaction, account);
      showAppNotification({
        type: 'success',
        message: localize('notifications.burnNativeToken.success'),
        alert: true,
      });
    } finally {
      updateActiveAccount(account.index, { isTransferring: false });
    }
  } catch (error) {
    handleError(error);
  }
}
