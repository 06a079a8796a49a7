// What tests and the benchmark need to talk to a devnet like a wallet: JSON requests, an Ed25519 key and
// signed transfers built with the wallet library's core.
import { Ed25519 } from '@crypto/ed25519';
import { randomBytes } from 'node:crypto';
import {
  addressToBech32,
  computeInputsCommitment,
  computeNetworkId,
  ed25519AddressFromPublicKey,
  essenceHash,
  OutputType,
  parseOutputId,
  PayloadType,
  TransactionEssenceType,
  UnlockConditionType,
  UnlockType,
  type BlockJson,
  type Ed25519AddressJson,
  type OutputJson,
  type TransactionPayloadJson,
  type UnlockJson,
} from '@native-wallet/core';

/**
 * The type parameter is the caller's claim about the JSON and is not checked. The raw text is kept
 * beside the parsed body for error messages.
 */
export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
}

/**
 * HTTP error statuses come back as ordinary answers, so a test can assert on them; the promise
 * rejects only when the exchange itself fails.
 */
export async function request<T = unknown>(
  url: string,
  init: { method?: string; body?: unknown; raw?: string | Uint8Array; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...init.headers };
  // Raw content goes out untouched, which lets a test send malformed JSON. If a JSON body is given
  // too, that one wins.
  let body: string | Uint8Array | undefined = init.raw;
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : Buffer.from(body) }),
  });
  const text = await response.text();
  // Text that does not parse, an empty answer included, stays as the body.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Plain-text answers stay text.
  }
  return { status: response.status, body: parsed as T, text };
}

/**
 * A key pair with its address, all derived from the seed: the same seed gives the same address
 * again, and the random default gives each test a key of its own.
 */
export class TestKey {
  readonly publicKey: Uint8Array;
  readonly address: Ed25519AddressJson;
  private readonly privateKey: Uint8Array;

  constructor(seed: Uint8Array = randomBytes(32)) {
    const pair = Ed25519.keyPairFromSeed(seed);
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.address = ed25519AddressFromPublicKey(this.publicKey);
  }

  bech32(hrp = 'nvc'): string {
    return addressToBech32(this.address, hrp);
  }

  /**
   * Signs the bytes as given; signedTransaction passes the essence hash, not the essence.
   */
  sign(message: Uint8Array): Uint8Array {
    return Ed25519.sign(this.privateKey, message);
  }

  get publicKeyHex(): string {
    return hex(this.publicKey);
  }
}

export function hex(bytes: Uint8Array): string {
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

/**
 * The extra fields are spread last and replace whole properties: passing unlock conditions drops
 * the address condition made here, so include it again if it is still needed.
 */
export function basicOutput(
  address: Ed25519AddressJson,
  amount: bigint | string,
  extra: Partial<OutputJson> = {},
): OutputJson {
  return {
    type: OutputType.Basic,
    amount: String(amount),
    unlockConditions: [{ type: UnlockConditionType.Address, address }],
    ...extra,
  } as OutputJson;
}

/**
 * Both halves are needed to spend: the id names the input, and the output's content goes into the
 * inputs commitment.
 */
export interface Spendable {
  outputId: string;
  output: OutputJson;
}

/** A transaction spending `inputs` (all owned by `key`) into `outputs`, signed once and referenced after. */
export function signedTransaction(
  key: TestKey,
  inputs: readonly Spendable[],
  outputs: readonly OutputJson[],
  networkName = 'testnet-1',
): TransactionPayloadJson {
  // Inputs and commitment are mapped from the same list, so their order agrees. The signature
  // covers this essence, so nothing in it may change after signing.
  const essence = {
    type: TransactionEssenceType.Regular as const,
    networkId: computeNetworkId(networkName),
    inputsCommitment: computeInputsCommitment(inputs.map((i) => i.output)),
    inputs: inputs.map((i) => parseOutputId(i.outputId)),
    outputs: [...outputs],
  };
  const signature = key.sign(essenceHash(essence));
  // One signature serves all inputs because they share an owner. Three inputs give a signature
  // unlock, then two references to index 0.
  const unlocks: UnlockJson[] = inputs.map((_, i) =>
    i === 0
      ? { type: UnlockType.Signature, signature: { type: 0, publicKey: key.publicKeyHex, signature: hex(signature) } }
      : { type: UnlockType.Reference, reference: 0 },
  );
  return { type: PayloadType.Transaction, essence, unlocks };
}

/**
 * Sorts a copy of the parents, leaving the caller's list alone. Duplicates are kept, and no proof
 * of work is done for the nonce.
 */
export function blockOf(parents: readonly string[], payload: TransactionPayloadJson): BlockJson {
  return { protocolVersion: 2, parents: [...parents].sort(), payload, nonce: '0' };
}

/** Client side of a devnet for tests: JSON calls on the node's routes. */
export class DevnetClient {
  /**
   * Paths begin with a slash, so the node URL should have none at its end.
   */
  constructor(readonly nodeUrl: string) {}

  get<T = unknown>(path: string): Promise<Answer<T>> {
    return request<T>(`${this.nodeUrl}${path}`);
  }

  /**
   * The request becomes a POST because it has a body, so even a call with nothing to say passes an
   * empty object, as milestone does.
   */
  post<T = unknown>(path: string, body: unknown): Promise<Answer<T>> {
    return request<T>(`${this.nodeUrl}${path}`, { body });
  }

  async tips(): Promise<string[]> {
    return (await this.get<{ tips: string[] }>('/ledger/v1/tips')).body.tips;
  }

  async milestone(): Promise<{
    index: number;
    included: string[];
    conflicting: { blockId: string; conflictReason: number }[];
  }> {
    return (await this.post<never>('/test/v1/milestone', {})).body;
  }

  /**
   * The amount travels as decimal text, since JSON cannot carry a bigint. Anything but status 201
   * throws with the node's answer, so a failed setup stops the test here.
   */
  async fund(
    address: string,
    amount: bigint,
  ): Promise<{ blockId: string; transactionId: string; outputIds: string[] }> {
    const answer = await this.post<{ blockId: string; transactionId: string; outputIds: string[] }>('/test/v1/fund', {
      address,
      amount: String(amount),
    });
    if (answer.status !== 201) throw new Error(`funding failed: ${answer.text}`);
    return answer.body;
  }

  /**
   * Answers the pair that signedTransaction takes as an input.
   */
  async output(outputId: string): Promise<Spendable> {
    const answer = await this.get<{ output: OutputJson }>(`/ledger/v1/outputs/${outputId}`);
    if (answer.status !== 200) throw new Error(`no output ${outputId}: ${answer.text}`);
    return { outputId, output: answer.body.output };
  }

  /**
   * Fetches fresh tips as parents for each block. A refusal is returned, not thrown, so a test can
   * inspect the status and conflict reason.
   */
  async submit(
    payload: TransactionPayloadJson,
  ): Promise<Answer<{ blockId: string; error?: { message: string; conflictReason?: number } }>> {
    return this.post('/ledger/v1/blocks', blockOf(await this.tips(), payload));
  }
}
