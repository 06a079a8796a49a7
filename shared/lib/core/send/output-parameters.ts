// The composed transfer as the output parameters the wallet library's `prepareOutput` accepts.
import { get } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import type { OutputJson } from '../activity/activity-types';
import { localize } from '../i18n/localizer';
import { activeProfile } from '../profile/active-profile';
import { convertDateToUnixTimestamp } from '../utils/dates';
import { encodeLayer2TransferMetadata } from './layer2-transfer-metadata';
import type { NewTransactionDetails } from './new-transaction-details';
import { newTransactionDetails } from './new-transaction-details';
import type { OutputAssets } from './sending-helpers';
import {
  getAddressFromSubject,
  getDefaultTransactionOptions,
  getOutputAmountFromTransactionDetails,
  getOutputAssetsFromTransactionDetails,
} from './sending-helpers';

/**
 * Return is the default for a ledger transfer; a gifted deposit and every layer-2 transfer use
 * Gift.
 */
export enum ReturnStrategy {
  Return = 'Return',
  Gift = 'Gift',
}

// A type, not an interface, so that it is the wallet library's open parameter record as it stands.
export type OutputParameters = {
  recipientAddress: string;
  amount: string;
  assets?: NonNullable<OutputAssets>;
  features: { tag?: string; metadata?: string; sender?: string };
  unlocks: { expirationUnixTime?: number; timelockUnixTime?: number };
  storageDeposit: { returnStrategy: ReturnStrategy };
};

const textEncoder = new TextEncoder();

/**
 * Encodes the UTF-8 bytes, not the characters: 'hi' gives 0x6869 and 'é' gives 0xc3a9. The padding
 * keeps bytes below 0x10 at two digits.
 */
function utf8ToHex(text: string): string {
  let hex = '0x';
  for (const byte of textEncoder.encode(text)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * Builds the plain layer-1 form, which is also the base that a layer-2 transfer overrides.
 */
function buildLedgerParameters(details: NewTransactionDetails): OutputParameters {
  const recipientAddress = getAddressFromSubject(details.recipient);
  if (!recipientAddress) throw new Error('The transfer has no recipient');
  const assets = getOutputAssetsFromTransactionDetails(details);
  const expirationUnixTime = details.expirationDate ? convertDateToUnixTimestamp(details.expirationDate) : undefined;
  const timelockUnixTime = details.timelockDate ? convertDateToUnixTimestamp(details.timelockDate) : undefined;
  // Optional parts are left out instead of being set to undefined. The times are compared with
  // undefined, not tested for truth, so a timestamp of 0 would be kept.
  return {
    recipientAddress,
    amount: getOutputAmountFromTransactionDetails(details),
    ...(assets ? { assets } : {}),
    features: {
      ...(details.tag ? { tag: utf8ToHex(details.tag) } : {}),
      ...(details.metadata ? { metadata: utf8ToHex(details.metadata) } : {}),
    },
    unlocks: {
      ...(expirationUnixTime === undefined ? {} : { expirationUnixTime }),
      ...(timelockUnixTime === undefined ? {} : { timelockUnixTime }),
    },
    storageDeposit: { returnStrategy: details.giftStorageDeposit ? ReturnStrategy.Gift : ReturnStrategy.Return },
  };
}

interface GasEstimate {
  gasBurned: bigint;
  gasFeeCharged: bigint;
}

/**
 * Turns any unusable value into 0n, which the caller treats as a missing estimate. The try block
 * is needed because BigInt throws on a fraction such as 1.5 and on text that is no integer.
 */
function readGas(value: unknown): bigint {
  if (typeof value === 'number' || typeof value === 'bigint' || (typeof value === 'string' && value !== '')) {
    try {
      return BigInt(value);
    } catch {
      return 0n;
    }
  }
  return 0n;
}

/** The answer's fields; a body that is not a JSON record has none, so the estimate fails as such. */
async function readRecord(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await response.json();
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** What the chain's node says the output burns; absent when the network has no layer-2 chain. */
async function estimateGas(parameters: OutputParameters): Promise<{ estimate?: GasEstimate; prepared: OutputJson }> {
  const account = get(selectedAccount);
  if (!account) throw new Error('No account is selected');
  const prepared: OutputJson = await account.prepareOutput(parameters, getDefaultTransactionOptions());
  const chain = get(activeProfile).network?.chains?.[0];
  // This check follows the preparation, so even without a chain the prepared output is returned;
  // the missing estimate is the signal to the caller.
  if (!chain) return { prepared };
  const outputBytes = globalThis.walletApi.outputHexBytes(prepared);
  const response = await fetch(`${chain.zscpEndpoint}/estimategas-onledger`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ outputBytes }),
  });
  const body = response.status === 200 ? await readRecord(response) : {};
  const estimate = { gasBurned: readGas(body.gasBurned), gasFeeCharged: readGas(body.gasFeeCharged) };
  // Both figures must be non-zero: one becomes the gas budget and the other is added to the
  // amount, so a partial answer fails as a whole.
  if (response.status !== 200 || estimate.gasBurned === 0n || estimate.gasFeeCharged === 0n) {
    throw new Error(localize('error.layer2.estimatedGas'));
  }
  return { estimate, prepared };
}

/**
 * A layer-1 transfer returns at once. A layer-2 transfer is prepared and estimated twice, and
 * gives undefined when the network has no chain to ask.
 */
export async function getOutputParameters(details: NewTransactionDetails): Promise<OutputParameters | undefined> {
  const ledger = buildLedgerParameters(details);
  const layer2 = details.layer2Parameters;
  if (!layer2) return ledger;

  // The output goes to the chain's address, while the real recipient travels inside the encoded
  // metadata. That metadata replaces the user's own, but the tag, the assets and the unlock times
  // carry over from the ledger form.
  const build = (gasBudget?: bigint): OutputParameters => ({
    ...ledger,
    recipientAddress: layer2.networkAddress,
    features: {
      ...(ledger.features.tag ? { tag: ledger.features.tag } : {}),
      metadata: encodeLayer2TransferMetadata(details, gasBudget),
      sender: layer2.senderAddress,
    },
    storageDeposit: { returnStrategy: ReturnStrategy.Gift },
  });
  const first = await estimateGas(build());
  if (!first.estimate) return undefined;
  // The budget is one above the gas burned in the first estimate, so 100 gives 101.
  const parameters = build(first.estimate.gasBurned + 1n);
  // The new budget alters the metadata and so the output itself, which is why the amount and the
  // fee are taken from a second preparation and not from the first.
  const second = await estimateGas(parameters);
  if (!second.estimate) return undefined;
  const fee = second.estimate.gasFeeCharged;
  // The store is read again after the awaits, so edits made meanwhile are kept, and a transfer
  // that no longer goes to layer 2 gets no budget. The value stored is the fee charged, not the
  // limit encoded in the metadata.
  const current = get(newTransactionDetails);
  if (current?.layer2Parameters) {
    newTransactionDetails.set({ ...current, layer2Parameters: { ...current.layer2Parameters, gasBudget: fee } });
  }
  // The fee is added once to the second prepared amount: 1200000 with a fee of 170 gives 1200170.
  return { ...parameters, amount: (BigInt(second.prepared.amount) + fee).toString() };
}
