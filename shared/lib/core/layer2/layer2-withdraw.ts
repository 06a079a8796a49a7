// The off-ledger requests that move base tokens from the layer-2 chain back to layer 1, and what
// the chain reports of an account there.
import { Blake2b } from '@crypto';
import { get } from 'svelte/store';
import { ACCOUNTS_CONTRACT, Layer2AllowanceFlag } from '../activity/layer2-request';
import { getActiveNetworkId } from '../network/active-network';
import { DEFAULT_CHAIN_CONFIGURATIONS } from '../network/network-tables';
import { ChainType, type ChainConfiguration } from '../network/types';
import { activeProfile } from '../profile/active-profile';
import { profileManager } from '../profile-manager/profile-manager';
import type { Bip32Chain, SecretManagerSurface } from '../profile-manager/types';

export type { Bip32Chain };

export const WITHDRAW_FUNCTION = 2647396161;
export const DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET = 100_000n;
const OFF_LEDGER_REQUEST_TYPE = 1;

export type Ed25519Signer = Pick<SecretManagerSurface, 'signEd25519'>;

export interface SignedLayer2Request {
  request: string;
  requestId: string;
}

function bytesOfHex(hex: string): number[] {
  const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`Invalid hex text: ${hex}`);
  return Array.from({ length: digits.length / 2 }, (_, i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16));
}

function hexOf(bytes: Iterable<number>): string {
  let text = '0x';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function uint32(value: number): number[] {
  return [0, 1, 2, 3].map((i) => Math.floor(value / 2 ** (8 * i)) & 0xff);
}

function varint(value: bigint): number[] {
  if (value < 0n) throw new Error('A varint cannot be negative');
  const bytes: number[] = [];
  let rest = value;
  do {
    const group = Number(rest & 0x7fn);
    rest >>= 7n;
    bytes.push(rest > 0n ? group | 0x80 : group);
  } while (rest > 0n);
  return bytes;
}

/**
 * The layer-2 chain of the active network: the network record's own chain when it has one, else
 * the network's default chain.
 */
export function getActiveLayer2Chain(): ChainConfiguration {
  const networkId = getActiveNetworkId();
  const own = get(activeProfile).network?.chains?.find((entry) => entry.type === ChainType.Zscp);
  const chain = own ?? (networkId ? DEFAULT_CHAIN_CONFIGURATIONS[networkId] : undefined);
  if (!chain) throw new Error('The active network has no layer-2 chain');
  return chain;
}

function bech32ToHex(address: string): string {
  return globalThis.walletApi.bech32ToHex(address);
}

async function profileSigner(): Promise<Ed25519Signer> {
  const manager = get(profileManager);
  if (!manager) throw new Error('No wallet is open');
  return globalThis.walletApi.getSecretManager(manager.id);
}

/** The signed withdrawal of `amount` base tokens; the signer is the open wallet's unless given. */
export async function buildSignedLayer2WithdrawRequest(
  amount: bigint,
  nonce: bigint,
  chain: Bip32Chain,
  gasBudget: bigint = DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET,
  signer?: Ed25519Signer,
): Promise<SignedLayer2Request> {
  const aliasAddress = getActiveLayer2Chain().aliasAddress;
  const essence = [
    OFF_LEDGER_REQUEST_TYPE,
    ...(aliasAddress ? bytesOfHex(bech32ToHex(aliasAddress)) : []),
    ...uint32(ACCOUNTS_CONTRACT),
    ...uint32(WITHDRAW_FUNCTION),
    ...varint(0n),
    ...varint(nonce),
    ...varint(gasBudget),
    Layer2AllowanceFlag.HasBaseTokens,
    ...varint(amount),
  ];
  const essenceHash = hexOf(Blake2b.sum256(Uint8Array.from(essence)));
  const { publicKey, signature } = await (signer ?? (await profileSigner())).signEd25519(essenceHash, chain);
  const signatureBytes = bytesOfHex(signature);
  const all = Uint8Array.from([
    ...essence,
    ...bytesOfHex(publicKey),
    ...varint(BigInt(signatureBytes.length)),
    ...signatureBytes,
  ]);
  return { request: hexOf(all), requestId: `${hexOf(Blake2b.sum256(all))}0000` };
}

export class Layer2RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Layer2RequestError';
  }
}

/** A refusal that gave no reason of its own: its status is all there is to tell. */
export class Layer2RefusedError extends Layer2RequestError {
  readonly error = 'error.layer2.refusedWithoutReason';
  readonly values: { status: number };
  constructor(status: number) {
    super(`The chain refused the request with status ${status}`);
    this.name = 'Layer2RefusedError';
    this.values = { status };
  }
}

/** An answer of status 400 or more: the chain's {Message, Error} body as the failure. */
async function throwErrorAnswer(response: Response): Promise<never> {
  const body = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  const message = body?.['Message'];
  const error = body?.['Error'];
  if (message === undefined && error === undefined) throw new Layer2RefusedError(response.status);
  throw new Layer2RequestError(`Message: ${String(message)}, Error: ${String(error)}`);
}

async function chainRequest<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (response.status >= 400) await throwErrorAnswer(response);
  const body = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!body) throw new Layer2RequestError('The chain answered no JSON');
  return body as T;
}

function accountUrl(evmAddress: string, what: 'balance' | 'nonce'): string {
  const chain = getActiveLayer2Chain();
  return `${chain.archiveEndpoint}/v1/chains/${chain.aliasAddress}/core/accounts/account/${encodeURIComponent(evmAddress)}/${what}`;
}

/**
 * The base tokens of the account on the chain. Unlike a zero balance, a failure is thrown, so
 * the view can say the balance is unknown rather than empty.
 */
export async function getLayer2AccountBalance(address: string): Promise<bigint> {
  const body = await chainRequest<{ baseTokens?: unknown }>(accountUrl(address, 'balance'));
  if (typeof body.baseTokens !== 'string' && typeof body.baseTokens !== 'number') {
    throw new Layer2RequestError('The chain answered no balance');
  }
  return BigInt(body.baseTokens);
}

/** A whole number of up to 64 bits, as the chain writes it: decimal text or a JSON number. */
function unsignedOf(value: unknown): bigint | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,20}$/.test(value) && BigInt(value) < 2n ** 64n) return BigInt(value);
  return undefined;
}

/** The chain answered no nonce; carries the text key of its message. */
export class Layer2MissingNonceError extends Layer2RequestError {
  readonly error = 'error.layer2.noNonce';
  constructor() {
    super('The chain answered no nonce');
    this.name = 'Layer2MissingNonceError';
  }
}

/** The account's next request number; 0 for an account that never sent one. */
export async function getLayer2AccountNonce(address: string): Promise<bigint> {
  const body = await chainRequest<{ nonce?: unknown }>(accountUrl(address, 'nonce'));
  const nonce = unsignedOf(body.nonce);
  if (nonce === undefined) throw new Layer2MissingNonceError();
  return nonce;
}

const JSON_HEADERS = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });

export interface Layer2GasEstimate {
  gasBurned?: bigint;
  gasFeeCharged?: bigint;
}

/** The gas the chain expects the request to burn and the fee it charges for it. */
export async function estimateLayer2Gas(request: string): Promise<Layer2GasEstimate> {
  const chain = getActiveLayer2Chain();
  const url = `${chain.archiveEndpoint}/v1/chains/${chain.aliasAddress}/estimategas-offledger`;
  const response = await fetch(url, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ requestBytes: request }),
  });
  if (response.status >= 400) await throwErrorAnswer(response);
  // Only a 200 carries the estimate; another success status gives no gas values.
  if (response.status !== 200) return {};
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (typeof body['errorMessage'] === 'string' && body['errorMessage']) {
    throw new Layer2RequestError(body['errorMessage']);
  }
  const gasBurned = unsignedOf(body['gasBurned']);
  const gasFeeCharged = unsignedOf(body['gasFeeCharged']);
  return {
    ...(gasBurned === undefined ? {} : { gasBurned }),
    ...(gasFeeCharged === undefined ? {} : { gasFeeCharged }),
  };
}

export async function submitLayer2Request(request: string): Promise<void> {
  const chain = getActiveLayer2Chain();
  const response = await fetch(`${chain.archiveEndpoint}/v1/requests/offledger`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ chainId: chain.aliasAddress, request }),
  });
  if (response.status >= 400) await throwErrorAnswer(response);
}

export const LAYER2_RECEIPT_WAIT_SECONDS = 5;

/** The receipt of a submitted request, waited for a few seconds and for its layer-1 confirmation. */
export async function waitForLayer2Receipt(requestId: string): Promise<Layer2Receipt> {
  const chain = getActiveLayer2Chain();
  const query = new URLSearchParams({
    timeoutSeconds: String(LAYER2_RECEIPT_WAIT_SECONDS),
    waitForL1Confirmation: 'true',
  });
  return chainRequest<Layer2Receipt>(
    `${chain.archiveEndpoint}/v1/chains/${chain.aliasAddress}/requests/${requestId}/wait?${query.toString()}`,
    { headers: { 'Content-Type': 'application/json', accept: 'application/json' } },
  );
}

export interface Layer2Receipt {
  requestId: string;
  gasBurned?: string;
  gasFeeCharged?: string;
  errorMessage?: string;
  [field: string]: unknown;
}

/**
 * Withdraws base tokens of the account's first address from the chain: the nonce, a request with
 * the default budget to estimate the gas, the request again with that estimate, then its receipt.
 */
export async function withdrawFromLayer2(
  amount: bigint,
  layer1Address: string,
  chain: Bip32Chain,
  signer?: Ed25519Signer,
): Promise<Layer2Receipt> {
  const layer2Chain = getActiveLayer2Chain();
  const base = `${layer2Chain.archiveEndpoint}/v1`;
  const nonce = await getLayer2AccountNonce(layer1Address);
  const draft = await buildSignedLayer2WithdrawRequest(
    amount,
    nonce,
    chain,
    DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET,
    signer,
  );
  const estimate = await chainRequest<{ gasBurned?: string; errorMessage?: string }>(
    `${base}/chains/${layer2Chain.aliasAddress}/estimategas-offledger`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestBytes: draft.request }),
    },
  );
  if (estimate.errorMessage) throw new Layer2RequestError(estimate.errorMessage);
  const gasBudget = BigInt(estimate.gasBurned ?? DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET.toString());
  const signed = await buildSignedLayer2WithdrawRequest(amount, nonce, chain, gasBudget, signer);
  await chainRequest(`${base}/requests/offledger`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chainId: layer2Chain.aliasAddress, request: signed.request }),
  });
  const receipt = await chainRequest<Layer2Receipt>(
    `${base}/chains/${layer2Chain.aliasAddress}/requests/${signed.requestId}/wait?timeoutSeconds=10`,
  );
  if (receipt.errorMessage) throw new Layer2RequestError(receipt.errorMessage);
  return receipt;
}

/**
 * Taken off a large balance for the estimate, so the estimated request can pay its own fee: a fee
 * above it is not one that request could have paid.
 */
export const LAYER2_ESTIMATE_MARGIN = 1000n;

/** What the chain's estimate says the withdrawal costs and brings, shown before the request is signed. */
export interface Layer2WithdrawalQuote {
  fee: bigint;
  /** What arrives on layer 1: the balance less the fee. */
  amount: bigint;
}

export type Layer2WithdrawalOutcome =
  | { status: 'withdrawn'; receipt: Layer2Receipt }
  /** The chain processed the request and refused it. */
  | { status: 'refused'; errorMessage: string }
  /** Submitted, but no receipt came within the wait: the chain may still process it. */
  | { status: 'pending'; requestId: string; reason: unknown }
  /** Too little to pay the fee and leave an output of the minimum deposit on layer 1. */
  | { status: 'notEnoughBalance' }
  /** The chain gave no estimate, or one burning more gas than the estimated request allowed. */
  | { status: 'noEstimate' }
  /** The fee asked is more than there is, or more than the estimated request set aside for it. */
  | { status: 'feeAboveBalance' | 'feeAboveEstimate'; fee: bigint; limit: bigint }
  /** The user saw the fee and did not go on. */
  | { status: 'declined' };

/**
 * Withdraws the whole layer-2 balance `withdrawable` of `address`: a request is estimated; the fee
 * and the amount that arrives go to `confirm`; only then is the request signed again with the amount
 * less the fee and a budget of the burned gas, submitted, and its receipt waited for. Failures before
 * the submission are thrown.
 */
export async function withdrawLayer2Balance(
  withdrawable: bigint,
  address: string,
  chain: Bip32Chain,
  minimumDeposit: () => Promise<bigint>,
  signer?: Ed25519Signer,
  confirm: (quote: Layer2WithdrawalQuote) => Promise<boolean> = async () => true,
): Promise<Layer2WithdrawalOutcome> {
  const nonce = await getLayer2AccountNonce(address);
  const minimum = await minimumDeposit();
  const estimated =
    withdrawable < minimum + LAYER2_ESTIMATE_MARGIN ? withdrawable : withdrawable - LAYER2_ESTIMATE_MARGIN;
  const draft = await buildSignedLayer2WithdrawRequest(
    estimated,
    nonce,
    chain,
    DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET,
    signer,
  );
  const { gasBurned, gasFeeCharged: fee } = await estimateLayer2Gas(draft.request);
  if (gasBurned === undefined || fee === undefined || gasBurned > DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET) {
    return { status: 'noEstimate' };
  }
  if (fee > withdrawable) return { status: 'feeAboveBalance', fee, limit: withdrawable };
  const amount = withdrawable - fee;
  const gasBudget = gasBurned + 1n;
  // The amount must also stay a valid output on layer 1, which a fee near the balance would break.
  if (!(withdrawable > minimum + gasBudget) || amount <= 0n || amount < minimum) return { status: 'notEnoughBalance' };
  if (fee > LAYER2_ESTIMATE_MARGIN) return { status: 'feeAboveEstimate', fee, limit: LAYER2_ESTIMATE_MARGIN };
  if (!(await confirm({ fee, amount }))) return { status: 'declined' };
  const signed = await buildSignedLayer2WithdrawRequest(amount, nonce, chain, gasBudget, signer);
  await submitLayer2Request(signed.request);
  let receipt: Layer2Receipt;
  try {
    receipt = await waitForLayer2Receipt(signed.requestId);
  } catch (reason) {
    return { status: 'pending', requestId: signed.requestId, reason };
  }
  if (receipt.errorMessage) return { status: 'refused', errorMessage: receipt.errorMessage };
  return { status: 'withdrawn', receipt };
}
