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

export const WITHDRAW_FUNCTION = 2647396161;
export const DEFAULT_LAYER2_WITHDRAW_GAS_BUDGET = 100_000n;
const OFF_LEDGER_REQUEST_TYPE = 1;

export interface Bip32Chain {
  coinType: number;
  account: number;
  change: number;
  addressIndex: number;
}

export interface Ed25519Signer {
  signEd25519(message: string, chain: Bip32Chain): Promise<{ publicKey: string; signature: string }>;
}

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
  return (globalThis.walletApi as unknown as { bech32ToHex(bech32: string): string }).bech32ToHex(address);
}

async function profileSigner(): Promise<Ed25519Signer> {
  const manager = get(profileManager);
  if (!manager) throw new Error('No wallet is open');
  const api = globalThis.walletApi as unknown as { getSecretManager(id: string): Promise<Ed25519Signer> };
  return api.getSecretManager(manager.id);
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

async function chainRequest<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  const body = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (response.status >= 400) {
    throw new Layer2RequestError(`Message: ${String(body?.['Message'])}, Error: ${String(body?.['Error'])}`);
  }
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

export async function getLayer2AccountNonce(address: string): Promise<bigint> {
  const body = await chainRequest<{ nonce?: unknown }>(accountUrl(address, 'nonce'));
  return BigInt(String(body.nonce ?? '0'));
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
