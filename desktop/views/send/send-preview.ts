// The activity the send confirmation shows for the transfer it is about to send.
import {
  ActivityAction,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  getCoinType,
  getDestinationNetworkFromAddress,
  SubjectType,
  type Activity,
  type BasicActivity,
} from '@shared/lib/core';
import { getAddressFromSubject, NewTransactionType, type NewTransactionDetails } from '@shared/lib/core/send';
import { withoutInvisibleCharacters } from '@shared/lib/core/utils/visible-text';

export interface PreviewFigures {
  storageDeposit: number;
  surplus?: string | undefined;
  /** The transfer came from a link: its free texts are shown as quotes of what the link said. */
  fromLink?: boolean;
}

/** A text from a link, with nothing that could hide, turn round or break up what is shown, in quotes. */
export function quoteLinkText(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return text;
  const visible = withoutInvisibleCharacters(text).replace(/[\t\r\n]+/gu, ' ');
  return `“${visible}”`;
}

export function buildPreviewActivity(snapshot: NewTransactionDetails, figures: PreviewFigures): Activity {
  const recipient = snapshot.recipient;
  const layer2 = snapshot.layer2Parameters;
  const isToken = snapshot.type === NewTransactionType.TokenTransfer;
  const text = (value: string | undefined) => (figures.fromLink ? quoteLinkText(value) : value);
  const preview: BasicActivity & { nftId?: string; surplus?: number } = {
    ...(snapshot as unknown as BasicActivity),
    id: '',
    outputId: '',
    transactionId: '',
    time: undefined as unknown as Date,
    asyncData: null,
    // Without an asset the transfer is of the base token.
    assetId: isToken ? (snapshot.asset?.id ?? getCoinType()) : '',
    rawAmount: isToken ? (snapshot.rawAmount ?? '0') : '0',
    storageDeposit: figures.storageDeposit,
    isInternal: recipient?.type === SubjectType.Account,
    containsValue: true,
    isAssetHidden: false,
    isHidden: false,
    giftedStorageDeposit: 0,
    type: ActivityType.Basic,
    direction: ActivityDirection.Outgoing,
    inclusionState: ActivityInclusionState.Pending,
    action: ActivityAction.Send,
    isCorvainClaiming: false,
    publicNote: '',
    destinationNetwork: getDestinationNetworkFromAddress(layer2?.networkAddress),
    parsedLayer2Metadata: layer2
      ? {
          ethereumAddress: getAddressFromSubject(recipient) ?? '',
          targetContract: 'Accounts',
          contractFunction: 'transferAllowanceTo',
          gasBudget: String(layer2.gasBudget ?? 0),
        }
      : null,
  };
  const tag = text(snapshot.tag);
  const metadata = text(snapshot.metadata);
  if (tag) preview.tag = tag;
  else delete preview.tag;
  if (metadata) preview.metadata = metadata;
  else delete preview.metadata;
  if (recipient) preview.subject = recipient;
  else delete preview.subject;
  if (figures.surplus !== undefined) preview.surplus = Number(figures.surplus);
  else delete preview.surplus;
  return preview;
}
