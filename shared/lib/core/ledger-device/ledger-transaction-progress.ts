import { get } from 'svelte/store';
import type { OutputJson } from '../activity/activity-types';
import { OutputType, SubjectType, UnlockConditionType } from '../activity/activity-types';
import { getUnlockCondition } from '../activity/output-fields';
import { getBech32AddressFromAddressTypes } from '../activity/output-preprocessing';
import type { TokenMetadata } from '../asset/asset-types';
import { lookupPersistedAsset } from '../asset/persisted-assets';
import { formatTokenAmountPrecise, getUnitFromTokenMetadata } from '../asset/token-amounts';
import { MissingTransactionProgressEventPayloadError } from '../error/kinds/send-errors';
import { getBaseToken } from '../network/active-network';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup } from '../popup/popup-state';
import { newTransactionDetails } from '../send/new-transaction-details';
import { ledgerNanoStatus } from './ledger-device-state';

export enum LedgerTransactionProgressType {
  PreparedTransaction = 2,
  PreparedTransactionEssenceHash = 3,
  PerformingPow = 5,
}

interface ProgressRecord {
  type: number;
  hash?: string;
  essence?: { outputs?: OutputJson[] };
  remainder?: { address?: { type: number; [field: string]: unknown }; output?: OutputJson };
}

export interface VerifyLedgerTransactionDetails {
  toAddress: string;
  toAmount: string;
}

function amountText(raw: string | bigint, metadata: TokenMetadata | undefined): string {
  const unit = getUnitFromTokenMetadata(metadata);
  return unit ? `${formatTokenAmountPrecise(raw, metadata, unit)} ${unit}` : String(raw);
}

/** What the composed transfer says, used only when the signed transaction carries no essence. */
function detailsFromComposedTransfer(): VerifyLedgerTransactionDetails {
  const details = get(newTransactionDetails);
  const recipient = details?.recipient;
  const toAddress =
    recipient?.type === SubjectType.Account ? recipient.account.depositAddress : (recipient?.address ?? '');
  const metadata = details?.asset?.metadata;
  const toAmount =
    details?.type === 'TokenTransfer' && metadata && details.rawAmount ? amountText(details.rawAmount, metadata) : '0';
  return { toAddress, toAmount };
}

function sameOutput(a: OutputJson | undefined, b: OutputJson | undefined): boolean {
  return a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The recipient and amount the device is about to sign: the first output of the prepared
 * transaction that is not its remainder. A stale composed transfer must never stand beside the
 * device prompt of a vote, a claim or a layer-2 request.
 */
export function getVerifyLedgerTransactionDetails(progress?: ProgressRecord): VerifyLedgerTransactionDetails {
  const outputs = progress?.essence?.outputs;
  if (!outputs) return detailsFromComposedTransfer();
  const remainder = progress.remainder?.output;
  const output = outputs.find((entry) => !sameOutput(entry, remainder)) ?? outputs[0];
  if (!output) return { toAddress: '', toAmount: '0' };
  const address = getUnlockCondition(output, UnlockConditionType.Address)?.address;
  const toAddress = getBech32AddressFromAddressTypes(address) ?? '';
  const token = output.nativeTokens?.[0];
  if (token) {
    const metadata = lookupPersistedAsset(token.id)?.metadata;
    return { toAddress, toAmount: amountText(BigInt(token.amount), metadata) };
  }
  // An NFT transfer moves the NFT; its base tokens are only the deposit that travels with it.
  return { toAddress, toAmount: output.type === OutputType.Nft ? '0' : amountText(output.amount, getBaseToken()) };
}

/** Opens the device confirmations of a hardware profile's send as the library reaches each step. */
export function handleLedgerTransactionProgress(progress: unknown): void {
  if (!progress || typeof progress !== 'object') throw new MissingTransactionProgressEventPayloadError();
  const record = progress as ProgressRecord;
  switch (record.type) {
    case LedgerTransactionProgressType.PreparedTransaction:
      openPopup({
        id: PopupId.VerifyLedgerTransaction,
        hideClose: true,
        preventClose: true,
        props: { ...getVerifyLedgerTransactionDetails(record) },
      });
      return;
    case LedgerTransactionProgressType.PreparedTransactionEssenceHash:
      // The verification of the same send is on screen and prevents closing: the hash step replaces it.
      if (get(ledgerNanoStatus).blindSigningEnabled) {
        openPopup(
          { id: PopupId.VerifyLedgerTransaction, hideClose: true, preventClose: true, props: { hash: record.hash } },
          true,
        );
      } else {
        openPopup({ id: PopupId.EnableLedgerBlindSigning, hideClose: true, preventClose: true }, true);
      }
      return;
    case LedgerTransactionProgressType.PerformingPow:
      closePopup(true);
      return;
    default:
      return;
  }
}
