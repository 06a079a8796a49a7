/*
 * Checks that a failed operation clears the transferring flag on the account that began it, even
 * when another account is selected by then. Each case stubs one prepare method of the first
 * account with a promise that stays pending. The test waits for the flag, switches the selection,
 * then rejects the promise and reads both accounts' flags.
 */
import { useKitPage } from '@shared/components/testing';
import { activeAccounts, closePopup, mintTokenDetails, selectedAccount } from '@shared/lib/core';
import { createNewAccount, setSelectedAccount } from '@shared/lib/core/account/account-actions';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { burnNativeTokenOfSelectedAccount, burnNft } from '../burn/burn-operations';
import { createAliasOfSelectedAccount } from './create-alias';
import { mintNativeTokenFromDetails } from './mint-native-token';
import { mintNftsFromDetails } from './mint-nft';

/**
 * Looks the account up by index on each call, so polling sees the current store value. An unknown
 * index gives undefined, the same as an account whose flag was never set.
 */
const isTransferring = (index: number): boolean | undefined =>
  get(activeAccounts).find((account) => account.index === index)?.isTransferring;

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  await createNewAccount('Savings');
  // The operations act on whichever account is selected, so each case has to start from account 0.
  setSelectedAccount(0);
});
afterEach(() => {
  closePopup(true);
  mintTokenDetails.set(undefined);
});

describe('an operation started on one account while the user moves to another', () => {
  it.each([
    { operation: 'NFT burn', prepare: 'prepareBurnNft', run: () => burnNft(`0x${'ab'.repeat(32)}`) },
    {
      operation: 'token burn',
      prepare: 'prepareBurnNativeToken',
      run: () => burnNativeTokenOfSelectedAccount(`0x${'cd'.repeat(38)}`, '5'),
    },
    { operation: 'NFT mint', prepare: 'prepareMintNfts', run: () => mintNftsFromDetails({ name: 'Art' }, 1) },
    {
      operation: 'token mint',
      prepare: 'prepareCreateNativeToken',
      run: () => {
        // Read when the case runs, because no session exists yet while the table is being built.
        const aliasId = get(selectedAccount)?.depositAddress ?? '';
        mintTokenDetails.set({
          name: 'T',
          symbol: 'TT',
          decimals: 0,
          totalSupply: '9',
          circulatingSupply: '9',
          aliasId,
        });
        return mintNativeTokenFromDetails();
      },
    },
    { operation: 'alias', prepare: 'prepareCreateAliasOutput', run: () => createAliasOfSelectedAccount() },
  ])('the $operation ends the transfer of the account that started it', async ({ prepare, run }) => {
    // Replaced by the promise's own reject once the stubbed method is called; until then calling
    // it does nothing.
    let refuse: (reason: unknown) => void = () => undefined;
    const first = get(activeAccounts)[0];
    if (!first) throw new Error('no first account');
    Object.assign(first, {
      [prepare]: () => new Promise((_resolve, reject) => (refuse = reject)),
    });
    const running = run();
    await expect.poll(() => isTransferring(0)).toBe(true);
    setSelectedAccount(1);
    refuse({ type: 'client', error: 'node refused the block' });
    // The rejection may reach the caller or be handled inside the operation; either way only the
    // flags matter here.
    await running.catch(() => undefined);
    expect(isTransferring(0)).toBe(false);
    expect(isTransferring(1)).toBeFalsy();
  });
});
