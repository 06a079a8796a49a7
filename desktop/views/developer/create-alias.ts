// The alias output the developer tools create: its deposit previewed, then made by the wallet library.
import {
  getProfileManagerClient,
  handleError,
  processAndAddToActivities,
  selectedAccount,
  updateActiveAccount,
  type AccountState,
  type TransactionJson,
} from '@shared/lib/core';
import { get } from 'svelte/store';

const EMPTY_HEX_ID = `0x${'0'.repeat(64)}`;
const GOVERNOR_ADDRESS = 5;
const STATE_CONTROLLER_ADDRESS = 4;

/** The storage deposit of an alias governed and controlled by the deposit address. */
export async function getAliasStorageDeposit(depositAddress: string): Promise<string> {
  const pubKeyHash = globalThis.walletApi.bech32ToHex(depositAddress);
  const address = { type: 0, pubKeyHash };
  const client = (await getProfileManagerClient()) as {
    buildAliasOutput(params: unknown): Promise<{ amount: string }>;
  };
  const output = await client.buildAliasOutput({
    aliasId: EMPTY_HEX_ID,
    unlockConditions: [
      { type: GOVERNOR_ADDRESS, address },
      { type: STATE_CONTROLLER_ADDRESS, address },
    ],
  });
  return String(output.amount);
}

interface AliasCreatingAccount extends AccountState {
  prepareCreateAliasOutput(): Promise<{ send(): Promise<unknown> }>;
}

/** Answers whether the alias was sent; a failure is reported and the caller stays open. */
export async function createAliasOfSelectedAccount(): Promise<boolean> {
  const account = get(selectedAccount) as AliasCreatingAccount | undefined;
  if (!account) return false;
  updateActiveAccount(account.index, { isTransferring: true });
  try {
    const prepared = await account.prepareCreateAliasOutput();
    const transaction = (await prepared.send()) as TransactionJson;
    await processAndAddToActivities(transaction, account);
    return true;
  } catch (error) {
    handleError(error);
    return false;
  } finally {
    updateActiveAccount(account.index, { isTransferring: false });
  }
}
