/*
 * Turns a parsed deep link into a prepared popup. The link is first converted from its older form
 * if it has one, its host then selects the wallet or governance dashboard, and its first path
 * segment selects the operation. Wallet operations build transaction details from the query, store
 * them and open the send form or the confirmation; nothing is sent here. Governance opens the
 * add-proposal popup or shows a proposal already registered. Errors raised inside an operation end
 * in an error popup and a log entry.
 */
import { get } from 'svelte/store';
import { selectedAccountIndex } from '../account/account-stores';
import { SubjectType } from '../activity/activity-types';
import { getAssetById, selectedAccountAssets } from '../asset/selected-account-assets';
import type { AccountAsset } from '../asset/asset-types';
import { getUnitFromTokenMetadata } from '../asset/token-amounts';
import { addError } from '../error/error-log';
import {
  InvalidAddressError,
  InvalidAssetIdError,
  InvalidExpirationDateError,
  InvalidFormatError,
  InvalidSurplusError,
  MetadataTooLongError,
  PastExpirationDateError,
  SurplusNotSupportedError,
  TagTooLongError,
  UnknownAssetError,
} from '../error/kinds/send-errors';
import { registeredProposals, selectedProposalId } from '../governance/proposals';
import { PROPOSAL_ID_PATTERN } from '../governance/proposal-types';
import { localize } from '../i18n/localizer';
import { getActiveNetworkId, getNetworkHrp } from '../network/active-network';
import { buildBech32AddressPattern } from '../network/bech32-address-pattern';
import { getNodeUrlProblem } from '../network/node-url-rules';
import { COIN_TYPE } from '../network/network-tables';
import { showAppNotification } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup } from '../popup/popup-state';
import { dashboardRoute, dashboardRouter, governanceRoute, governanceRouter } from '../router/router-stores';
import { DashboardRoute, GovernanceRoute } from '../router/routes';
import {
  NewTransactionType,
  setNewTransactionDetails,
  type NewTransactionDetails,
} from '../send/new-transaction-details';
import { getByteLengthOfString } from '../utils/text';
import { getRawAmountFromSearchParams } from './deep-link-amount';
import {
  AddProposalOperationParameter,
  DEEP_LINK_SCHEME,
  DeepLinkContext,
  EXPIRATION_UNIT_LENGTH_IN_MS,
  ExpirationUnit,
  GovernanceOperation,
  MAX_METADATA_BYTES,
  MAX_TAG_BYTES,
  SendOperationParameter as Param,
  WalletOperation,
} from './deep-link-types';
import { convertLegacyDeepLink } from './legacy-deep-link';

const NATIVE_TOKEN_ID = /^(0x08)?[0-9a-f]{64}?(?:0[1-9]|[1-5][0-9]|6[0-4])?0{8}$/i;
/**
 * Allows "0" and "100" but not "007", a sign, a fraction or an empty text.
 */
const SHORTEST_INTEGER = /^(0|[1-9][0-9]*)$/;
/**
 * The unit letters come from the enum, so a new single-letter unit is accepted here at once; it
 * also needs a length in the milliseconds table. "2d" splits into "2" and "d".
 */
const EXPIRATION_COUNT = new RegExp(`^([0-9]+)([${Object.values(ExpirationUnit).join('')}])$`);

/**
 * Strips slashes at both ends and takes the first segment: "/sendForm" gives "sendForm",
 * "/send/abc" gives "send", and an empty path gives an empty text, which callers report as a
 * missing operation.
 */
function operationOf(url: URL): string {
  return url.pathname.replace(/^\/+|\/+$/g, '').split('/')[0] ?? '';
}

/**
 * Falls back to the route store when no router has been set, so that the route still changes.
 */
function goToDashboard(route: DashboardRoute): void {
  const router = get(dashboardRouter);
  if (router) router.goTo(route);
  else dashboardRoute.set(route);
}

function getBaseCoin(): AccountAsset | undefined {
  const networkId = getActiveNetworkId();
  return networkId ? get(selectedAccountAssets)[networkId]?.baseCoin : undefined;
}

/**
 * A missing or empty assetId selects the base coin. Without an active network the base coin is
 * undefined as well, so the link fails instead of yielding details without an asset.
 */
function chooseAsset(params: URLSearchParams): AccountAsset {
  const networkId = getActiveNetworkId();
  const assetId = params.get(Param.AssetId);
  const asset = assetId && networkId ? getAssetById(assetId, networkId) : getBaseCoin();
  if (!asset) throw new UnknownAssetError();
  return asset;
}

function unitOf(params: URLSearchParams, asset: AccountAsset): string {
  return params.get(Param.Unit) ?? getUnitFromTokenMetadata(asset.metadata);
}

/**
 * Lenient, unlike the confirmation: of the link's own values only the amount is checked for its
 * form, and the address may be missing. Optional values are spread in only when present, so absent
 * ones leave no key behind.
 */
function buildSendFormDetails(params: URLSearchParams): NewTransactionDetails {
  const asset = chooseAsset(params);
  const address = params.get(Param.Address);
  const rawAmount = getRawAmountFromSearchParams(params);
  const metadata = params.get(Param.Metadata);
  const tag = params.get(Param.Tag);
  return {
    type: NewTransactionType.TokenTransfer,
    asset,
    ...(address ? { recipient: { type: SubjectType.Address, address } } : {}),
    ...(rawAmount ? { rawAmount } : {}),
    unit: unitOf(params, asset),
    ...(metadata !== null ? { metadata } : {}),
    ...(tag !== null ? { tag } : {}),
  };
}

/**
 * Decides by the start of the text: ids with 0x must have the full form of a native token id,
 * others must equal a known coin type as text. This tests the form only; whether the account has
 * the asset is settled in chooseAsset.
 */
function checkAssetId(assetId: string): void {
  const valid = assetId.startsWith('0x')
    ? NATIVE_TOKEN_ID.test(assetId)
    : Object.values(COIN_TYPE).some((coinType) => String(coinType) === assetId);
  if (!valid) throw new InvalidAssetIdError();
}

/**
 * Accepts a Unix time in seconds or a count with a unit. The number is tried first; "2d" isn't one
 * and falls through to the pattern. At a current time of 0, "2d" gives 2 times 86,400,000 =
 * 172,800,000 ms.
 */
function readExpiration(text: string, now = Date.now()): Date {
  if (text.trim() !== '' && Number.isFinite(Number(text))) {
    const date = new Date(Number.parseInt(text, 10) * 1000);
    if (Number.isNaN(date.getTime())) throw new InvalidExpirationDateError();
    if (date.getTime() < now) throw new PastExpirationDateError();
    return date;
  }
  const match = EXPIRATION_COUNT.exec(text);
  if (!match) throw new InvalidExpirationDateError();
  const unit = match[2] as ExpirationUnit;
  const date = new Date(now + Number(match[1]) * EXPIRATION_UNIT_LENGTH_IN_MS[unit]);
  // The digit count is unlimited, so a huge number can leave the range a Date can hold. The result
  // is then an invalid date, which must not get into the details.
  if (Number.isNaN(date.getTime())) throw new InvalidExpirationDateError();
  return date;
}

/**
 * Strict, because the confirmation opens without a way back to the form. The checks run in a fixed
 * order and the first failure decides the error shown: address, asset, amount, surplus, metadata,
 * tag, expiration. Nothing is stored before all have passed.
 */
function buildSendConfirmationDetails(params: URLSearchParams): NewTransactionDetails {
  const address = params.get(Param.Address);
  if (!address) throw new InvalidFormatError();
  if (!buildBech32AddressPattern(getNetworkHrp()).test(address)) throw new InvalidAddressError();
  const assetId = params.get(Param.AssetId);
  if (assetId !== null) checkAssetId(assetId);
  const asset = chooseAsset(params);
  const rawAmount = getRawAmountFromSearchParams(params);
  // A surplus is base tokens added to a token's output: a negative one is no amount at all.
  const surplus = params.get(Param.Surplus);
  if (surplus !== null) {
    if (!SHORTEST_INTEGER.test(surplus)) throw new InvalidSurplusError(surplus);
    // Also catches a link with a surplus and no assetId, as its asset is the base coin by default.
    if (asset.id === getBaseCoin()?.id) throw new SurplusNotSupportedError();
  }
  const metadata = params.get(Param.Metadata);
  if (metadata !== null && getByteLengthOfString(metadata) > MAX_METADATA_BYTES) throw new MetadataTooLongError();
  const tag = params.get(Param.Tag);
  if (tag !== null && getByteLengthOfString(tag) > MAX_TAG_BYTES) throw new TagTooLongError();
  const expiration = params.get(Param.Expiration);
  const expirationDate = expiration === null ? undefined : readExpiration(expiration);
  // Switches appear only for the exact text "true". An amount of "0" is kept, since it is a
  // non-empty text.
  return {
    type: NewTransactionType.TokenTransfer,
    asset,
    recipient: { type: SubjectType.Address, address },
    ...(rawAmount ? { rawAmount } : {}),
    unit: unitOf(params, asset),
    ...(metadata !== null ? { metadata } : {}),
    ...(tag !== null ? { tag } : {}),
    ...(params.get(Param.GiftStorageDeposit) === 'true' ? { giftStorageDeposit: true } : {}),
    ...(surplus !== null ? { surplus } : {}),
    ...(params.get(Param.DisableToggleGift) === 'true' ? { disableToggleGift: true } : {}),
    ...(params.get(Param.DisableChangeExpiration) === 'true' ? { disableChangeExpiration: true } : {}),
    ...(expirationDate ? { expirationDate } : {}),
  };
}

function handleWalletOperation(url: URL): void {
  const operation = operationOf(url);
  switch (operation) {
    case '':
      throw new Error('No operation specified in the URL');
    case WalletOperation.SendForm:
      // The details are built and stored before the popup opens. If building them throws, neither
      // step happens and the details from before stay as they were.
      setNewTransactionDetails(buildSendFormDetails(url.searchParams));
      openPopup({ id: PopupId.SendForm, overflow: true });
      return;
    case WalletOperation.SendConfirmation:
      setNewTransactionDetails(buildSendConfirmationDetails(url.searchParams));
      openPopup({ id: PopupId.SendConfirmation, overflow: true, props: { disableBack: true } });
      return;
    default:
      throw new Error(
        localize('notifications.deepLinkingRequest.wallet.unrecognizedOperation', { values: { operation } }),
      );
  }
}

function handleGovernanceOperation(url: URL): void {
  const operation = operationOf(url);
  if (operation === '') throw new Error('No operation specified in the URL');
  if (operation !== GovernanceOperation.AddProposal) {
    throw new Error(
      localize('notifications.deepLinkingRequest.governance.unrecognizedOperation', { values: { operation } }),
    );
  }
  const eventId = url.searchParams.get(AddProposalOperationParameter.EventId) ?? '';
  // Checked before the id is used as a key into the registered proposals.
  if (!PROPOSAL_ID_PATTERN.test(eventId)) throw new Error('Invalid proposal ID');
  const index = get(selectedAccountIndex);
  // The registry is kept per account. With no account selected this check is skipped and the link
  // is treated as a new proposal.
  if (index !== null && get(registeredProposals)[index]?.[eventId]) {
    selectedProposalId.set(eventId);
    const router = get(governanceRouter);
    if (router) router.goTo(GovernanceRoute.Details);
    else governanceRoute.set(GovernanceRoute.Details);
    showAppNotification({ type: 'warning', alert: true, message: 'This proposal has already been added' });
    closePopup();
    return;
  }
  // Read only for a proposal that isn't registered yet, so a link to a known one works whatever
  // node it names. A missing parameter becomes an empty text and is refused.
  const nodeUrl = url.searchParams.get(AddProposalOperationParameter.NodeUrl) ?? '';
  // A link from outside must not steer the wallet to a plain-http node elsewhere than this machine.
  if (getNodeUrlProblem(nodeUrl)) throw new Error('Invalid node URL');
  openPopup({ id: PopupId.AddProposal, props: { initialEventId: eventId, initialNodeUrl: nodeUrl } });
}

function reportOperationError(error: unknown, url: URL): void {
  openPopup({ id: PopupId.DeepLinkError, props: { error, url } });
  const message = error instanceof Error ? error.message : String(error);
  addError({ time: Date.now(), type: 'deepLink', message: `Error handling deep link. ${message}` });
}

/**
 * Keeps a failed operation from throwing into the caller. The dashboard has already changed by
 * then, so the error popup appears over the link's own context.
 */
function runOperation(operation: (url: URL) => void, url: URL): void {
  try {
    operation(url);
  } catch (error) {
    reportOperationError(error, url);
  }
}

/** Opens what the link prepares; only a link of an unknown context fails out of here. */
export function dispatchDeepLink(parsed: URL): void {
  // Stays the parsed link when the conversion throws, because the assignment then doesn't take
  // place.
  let url = parsed;
  try {
    url = convertLegacyDeepLink(parsed, DEEP_LINK_SCHEME);
  } catch {
    // Not the older form: the link goes on as it came.
  }
  switch (url.hostname) {
    case DeepLinkContext.Wallet:
      goToDashboard(DashboardRoute.Wallet);
      runOperation(handleWalletOperation, url);
      return;
    case DeepLinkContext.Governance:
      goToDashboard(DashboardRoute.Governance);
      runOperation(handleGovernanceOperation, url);
      return;
    default:
      throw new Error(`Unrecognized context '${url.hostname}'`);
  }
}
