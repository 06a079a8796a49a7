// The send form's checks for a transfer that a deep link hands straight to the confirmation.
import { getRequiredStorageDepositForMinimalBasicOutput } from '@shared/lib/core/activity/output-preprocessing';
import type { AccountAsset, TokenMetadata } from '@shared/lib/core/asset/asset-types';
import { getExactAssetBalance } from '@shared/lib/core/asset/selected-account-assets';
import { formatTokenAmountPrecise, getUnitFromTokenMetadata } from '@shared/lib/core/asset/token-amounts';
import { getNetworkHrp } from '@shared/lib/core/network/active-network';
import { OptionalInputType, type NewTransactionDetails } from '@shared/lib/core/send';
import { checkAmount, checkOptionalText } from './amount-checks';
import { validateRecipient } from './recipient-checks';

/** Throws with the text the form would show: the recipient's checksum, the texts' limits, the amount. */
export async function checkLinkedTransfer(
  details: NewTransactionDetails,
  baseToken: TokenMetadata | undefined,
): Promise<void> {
  validateRecipient(details.recipient, !!details.layer2Parameters, getNetworkHrp());
  checkOptionalText(details.tag ?? '', OptionalInputType.Tag);
  checkOptionalText(details.metadata ?? '', OptionalInputType.Metadata);
  const asset = details.asset as AccountAsset | undefined;
  const metadata = asset?.metadata ?? baseToken;
  const unit = getUnitFromTokenMetadata(metadata);
  checkAmount({
    amount: formatTokenAmountPrecise(details.rawAmount ?? '0', metadata, unit, false),
    metadata,
    unit,
    available: getExactAssetBalance(asset).available,
    minimumDeposit: await getRequiredStorageDepositForMinimalBasicOutput(),
  });
}
