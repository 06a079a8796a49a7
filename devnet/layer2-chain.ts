/*
 * Answers HTTP requests as a layer-2 chain node would, with balances, nonces and receipts held in
 * memory by the router. A withdrawal arrives as hex, is cut into fields by a cursor over its
 * bytes, checked for chain, signature and duplicates, and then run against the sender's nonce and
 * balance. The outcome becomes a receipt, which wakes the clients already waiting for it. Tests
 * steer the same state through control routes, setting balances and scripting one-shot failures
 * and estimates that the ordinary routes use up.
 */
import { Bech32 } from '@crypto/bech32';
import { Blake2b } from '@crypto/blake2b';
import { Ed25519 } from '@crypto/ed25519';
import { HttpError, Router, type ErrorBody, type Reply } from './http-router';
import { parseHex, requireAmount, requireRecord, requireString } from './request-checks';

/** The chain node's errors: {Message, Error}, as the wallet reads them. */
export const layer2ErrorBody: ErrorBody = (status, message) => ({
  Message: message,
  Error: status >= 500 ? 'internal error' : 'bad request',
});

const ACCOUNTS_CONTRACT = 1011572226;
const WITHDRAW_FUNCTION = 2647396161;
const BASE_TOKEN_ALLOWANCE = 128;
const MAX_WAIT_SECONDS = 30;

/** A decoded off-ledger withdrawal request. */
export interface WithdrawRequest {
  /**
   * `0x`, the 64 hex digits of the Blake2b-256 hash over the whole request, signature included,
   * then four zeros: the 68 digits the wait route insists on.
   */
  requestId: string;
  chainIdHex: string;
  nonce: bigint;
  gasBudget: bigint;
  amount: bigint;
  publicKey: Uint8Array;
  /** Whether the signature verifies over the Blake2b-256 hash of the essence. */
  signatureValid: boolean;
}

export interface Layer2Receipt {
  requestId: string;
  request: { senderAddress: string; nonce: string; gasBudget: string; baseTokens: string };
  gasBudget: string;
  gasBurned: string;
  gasFeeCharged: string;
  errorMessage?: string;
}

/**
 * Without `onWithdraw` an accepted withdrawal just debits the balance. If the callback throws or
 * rejects, the debit is undone and the receipt carries the error.
 */
export interface Layer2Options {
  /** Called with the layer-1 address and amount of an accepted withdrawal. */
  onWithdraw?: (address: string, amount: bigint) => void | Promise<void>;
}

const GAS_BURNED = 10_000n;
const GAS_FEE = 1_000n;

/** Reads a withdrawal request as the wallet writes it; throws an HttpError on anything else. */
export function decodeWithdrawRequest(bytes: Uint8Array): WithdrawRequest {
  // Fields must be read in wire order, since each read moves the shared cursor. The shortest valid
  // request has 146 bytes: 49 up to the amount, with one byte per varint, then 32 for the key, 1
  // for the signature length and 64 for the signature.
  const reader = new ByteReader(bytes);
  if (reader.byte() !== 1) throw new HttpError(400, 'unsupported request type: expected an off-ledger request (1)');
  const chainId = reader.bytes(32);
  if (reader.uint32() !== ACCOUNTS_CONTRACT)
    throw new HttpError(400, 'the request does not target the accounts contract');
  if (reader.uint32() !== WITHDRAW_FUNCTION)
    throw new HttpError(400, 'the request does not call the withdrawal function');
  if (reader.varint() !== 0n) throw new HttpError(400, 'the withdrawal takes no parameters');
  const nonce = reader.varint();
  const gasBudget = reader.varint();
  if (reader.byte() !== BASE_TOKEN_ALLOWANCE) throw new HttpError(400, 'the allowance must carry base tokens only');
  const amount = reader.varint();
  // The signed part stops here. The position has to be noted before the key is read, because the
  // signature covers neither the key nor its own length and bytes.
  const essenceEnd = reader.offset;
  const publicKey = reader.bytes(32);
  const signatureLength = reader.varint();
  if (signatureLength !== 64n) throw new HttpError(400, 'the signature must be 64 bytes');
  const signature = reader.bytes(64);
  // Extra bytes would change the request id but not the signed part, so one signed withdrawal
  // could go by several ids.
  if (reader.offset !== bytes.length) throw new HttpError(400, 'the request has trailing bytes');
  const essenceHash = Blake2b.sum256(bytes.subarray(0, essenceEnd));
  // A bad signature is reported, not thrown, because callers differ: the estimate answers with an
  // `errorMessage`, submission refuses with 400.
  return {
    requestId: `0x${hex(Blake2b.sum256(bytes))}0000`,
    chainIdHex: `0x${hex(chainId)}`,
    nonce,
    gasBudget,
    amount,
    publicKey,
    signatureValid: Ed25519.verify(publicKey, essenceHash, signature),
  };
}

/**
 * Layer-2 chain stand-in (EVM API and archive node on one server): balances and nonces per layer-1
 * address, gas estimates, off-ledger withdrawals with their receipts.
 * Test control: `POST /test/v1/layer2/balance` {address, baseTokens};
 * `POST /test/v1/layer2/failure` {step, status, message}: the next request of that step fails so;
 * `POST /test/v1/layer2/estimate` {gasBurned, gasFeeCharged}: the next off-ledger estimate answers those.
 */
export function layer2ChainRouter(options: Layer2Options = {}): Router {
  const balances = new Map<string, bigint>();
  const nonces = new Map<string, bigint>();
  const receipts = new Map<string, Layer2Receipt>();
  const waiters = new Map<string, (() => void)[]>();
  const failures = new Map<string, { status: number; message: string }>();
  // Used up by the next off-ledger estimate whose signature verifies; an invalid signature or a
  // scripted failure leaves it in place.
  let scriptedEstimate: Record<string, string> | undefined;
  const router = new Router({
    errorBody: layer2ErrorBody,
    maxBodyBytes: 256 * 1024,
    cors: (path) => path.startsWith('/v1/'),
  });

  // Forgets the failure before throwing it, so the following request goes through. Handlers call
  // this before reading the body, so a malformed request uses the failure up too. Both estimate
  // routes share the step `estimate`.
  const failIfScripted = (step: string): void => {
    const failure = failures.get(step);
    if (!failure) return;
    failures.delete(step);
    throw new HttpError(failure.status, failure.message);
  };

  router.get('/v1/chains/:chain/core/accounts/account/:address/balance', ({ params }) => {
    failIfScripted('balance');
    const address = layer1Address(params['address'] ?? '');
    return { json: { baseTokens: String(balances.get(address) ?? 0n), nativeTokens: [] } };
  });
  router.get('/v1/chains/:chain/core/accounts/account/:address/nonce', ({ params }) => {
    failIfScripted('nonce');
    const address = layer1Address(params['address'] ?? '');
    return { json: { nonce: String(nonces.get(address) ?? 0n) } };
  });
  router.post('/v1/chains/:chain/estimategas-onledger', async (ctx) => {
    failIfScripted('estimate');
    const body = requireRecord(await ctx.jsonBody());
    const output = parseHex(requireString(body, 'outputBytes', 20_000), '"outputBytes"');
    if (output.length === 0) throw new HttpError(400, '"outputBytes" is empty');
    // Gas grows by one per output byte, so 300 bytes give 10,300; the fee stays fixed.
    return { json: gasAnswer(GAS_BURNED + BigInt(output.length)) };
  });
  router.post('/v1/chains/:chain/estimategas-offledger', async (ctx) => {
    failIfScripted('estimate');
    const body = requireRecord(await ctx.jsonBody());
    const request = decodeWithdrawRequest(parseHex(requireString(body, 'requestBytes', 20_000), '"requestBytes"'));
    if (!request.signatureValid) return { json: { ...gasAnswer(GAS_BURNED), errorMessage: 'invalid signature' } };
    const answer = scriptedEstimate ?? gasAnswer(GAS_BURNED);
    scriptedEstimate = undefined;
    return { json: answer };
  });
  router.post('/v1/requests/offledger', async (ctx) => {
    failIfScripted('submit');
    const body = requireRecord(await ctx.jsonBody());
    const chain = requireString(body, 'chainId', 200);
    const request = decodeWithdrawRequest(parseHex(requireString(body, 'request', 20_000), '"request"'));
    // The body names the chain in Bech32, the signed request in raw bytes; both become `0x` hex so
    // they can be compared.
    const alias = aliasBytesHex(chain);
    if (alias.bytes !== request.chainIdHex) throw new HttpError(400, 'the request names another chain');
    if (!request.signatureValid) throw new HttpError(400, 'the request signature is invalid');
    if (receipts.has(request.requestId)) throw new HttpError(400, 'the request was already processed');
    // The sender is derived from the key: type byte 0 and the key's Blake2b-256 hash, encoded
    // under the same prefix as the chain's address.
    const sender = Bech32.encode(alias.hrp, Uint8Array.of(0, ...Blake2b.sum256(request.publicKey)));
    const receipt: Layer2Receipt = {
      requestId: request.requestId,
      request: {
        senderAddress: sender,
        nonce: String(request.nonce),
        gasBudget: String(request.gasBudget),
        baseTokens: String(request.amount),
      },
      gasBudget: String(request.gasBudget),
      gasBurned: String(GAS_BURNED),
      gasFeeCharged: String(GAS_FEE),
    };
    const balance = balances.get(sender) ?? 0n;
    const nonce = nonces.get(sender) ?? 0n;
    // From here on a refusal goes into the receipt and the answer is still 202, with nonce and
    // balance unchanged. The fee counts towards the needed funds: a balance of 500,000 covers a
    // withdrawal of 499,000 but not one of 499,001.
    if (request.nonce !== nonce) {
      receipt.errorMessage = `invalid nonce: expected ${nonce}, got ${request.nonce}`;
    } else if (request.gasBudget < GAS_BURNED) {
      receipt.errorMessage = `gas budget exceeded: ${request.gasBudget} is below ${GAS_BURNED}`;
    } else if (request.amount + GAS_FEE > balance) {
      receipt.errorMessage = `not enough funds: ${balance} available, ${request.amount + GAS_FEE} needed`;
    } else {
      // Debit first, so a second request racing this one sees the new nonce.
      balances.set(sender, balance - request.amount - GAS_FEE);
      nonces.set(sender, nonce + 1n);
      try {
        await options.onWithdraw?.(sender, request.amount);
      } catch (error) {
        // Adds to the current balance instead of restoring the earlier one, since other requests
        // may have changed it during the await. The nonce stays used.
        balances.set(sender, (balances.get(sender) ?? 0n) + request.amount + GAS_FEE);
        receipt.errorMessage = `the withdrawal to layer 1 failed: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    // The receipt must be stored before the waiters wake, because they look it up again and answer
    // 404 when it is absent.
    receipts.set(request.requestId, receipt);
    for (const wake of waiters.get(request.requestId) ?? []) wake();
    waiters.delete(request.requestId);
    return { status: 202, json: {} };
  });
  router.get('/v1/chains/:chain/requests/:requestId/wait', async ({ params, query }): Promise<Reply> => {
    failIfScripted('receipt');
    const requestId = (params['requestId'] ?? '').toLowerCase();
    if (!/^0x[0-9a-f]{68}$/.test(requestId)) throw new HttpError(400, 'a request id is "0x" and 68 hex digits');
    // A missing parameter means 5 seconds, text that is not a number becomes NaN and so 0, and 100
    // is cut to 30.
    const seconds = Math.min(Math.max(Number(query.get('timeoutSeconds') ?? 5) || 0, 0), MAX_WAIT_SECONDS);
    // Nothing is awaited between this check and the registration inside waitFor, so a receipt
    // cannot arrive unnoticed in between.
    if (!receipts.has(requestId)) await waitFor(waiters, requestId, seconds * 1000);
    const receipt = receipts.get(requestId);
    if (!receipt) throw new HttpError(404, `request ${requestId} was not found`);
    return { json: receipt };
  });

  router.post('/test/v1/layer2/balance', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    const address = layer1Address(requireString(body, 'address', 200));
    balances.set(address, requireAmount(body, 'baseTokens'));
    return { json: { address, baseTokens: String(balances.get(address)) } };
  });
  router.post('/test/v1/layer2/estimate', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    scriptedEstimate = {
      gasBurned: String(requireAmount(body, 'gasBurned')),
      gasFeeCharged: String(requireAmount(body, 'gasFeeCharged')),
    };
    return { json: scriptedEstimate };
  });
  router.post('/test/v1/layer2/failure', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    const step = requireString(body, 'step', 20);
    if (!['balance', 'nonce', 'estimate', 'submit', 'receipt'].includes(step)) {
      throw new HttpError(400, '"step" must be balance, nonce, estimate, submit or receipt');
    }
    const status = body['status'] ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new HttpError(400, '"status" must be an error status from 400 to 599');
    }
    failures.set(step, { status, message: requireString(body, 'message', 1000) });
    return { json: { step, status } };
  });
  return router;
}

function gasAnswer(burned: bigint): Record<string, string> {
  return { gasBurned: String(burned), gasFeeCharged: String(GAS_FEE) };
}

/**
 * Returns the text in lower case as the map key, because Bech32 also permits an all-upper-case
 * spelling that would otherwise count as another account. The 33 bytes are a type byte and a
 * 32-byte hash.
 */
function layer1Address(text: string): string {
  let decoded;
  try {
    decoded = Bech32.decode(text);
  } catch {
    decoded = undefined;
  }
  if (!decoded || decoded.data.length !== 33)
    throw new HttpError(400, `"${text.slice(0, 80)}" is not a Bech32 address`);
  return text.toLowerCase();
}

function aliasBytesHex(text: string): { hrp: string; bytes: string } {
  let decoded;
  try {
    decoded = Bech32.decode(text);
  } catch {
    decoded = undefined;
  }
  if (!decoded || decoded.data.length !== 33 || decoded.data[0] !== 8) {
    throw new HttpError(400, `"${text.slice(0, 80)}" is not the Bech32 address of an alias`);
  }
  return { hrp: decoded.humanReadablePart, bytes: `0x${hex(decoded.data.subarray(1))}` };
}

function waitFor(waiters: Map<string, (() => void)[]>, key: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    timer.unref();
    function done(): void {
      clearTimeout(timer);
      const list = waiters.get(key);
      if (list) {
        // Removes just this waiter, so others on the same id keep their own timeouts. A new array
        // is stored because the submit route may be looping over the old one at that moment.
        const rest = list.filter((w) => w !== done);
        if (rest.length > 0) waiters.set(key, rest);
        else waiters.delete(key);
      }
      resolve();
    }
    waiters.set(key, [...(waiters.get(key) ?? []), done]);
  });
}

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Each read checks the remaining length, returns its value and moves `offset` past it, so a short
 * request ends in a 400 instead of undefined or shortened values.
 */
class ByteReader {
  offset = 0;
  constructor(private readonly data: Uint8Array) {}

  private need(n: number): void {
    if (this.offset + n > this.data.length) throw new HttpError(400, 'the request ends too early');
  }

  byte(): number {
    this.need(1);
    return this.data[this.offset++] as number;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.data.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  uint32(): number {
    const b = this.bytes(4);
    // Little-endian: 01 02 00 00 reads as 513. `byteOffset` matters because slicing a Node Buffer
    // gives a view that may start inside a larger block of memory.
    return new DataView(b.buffer, b.byteOffset, 4).getUint32(0, true);
  }

  /** Unsigned LEB128 of at most 64 bits. */
  varint(): bigint {
    let value = 0n;
    // Ten bytes at most, with shifts from 0 to 63. Bytes AC 02 give 44 + (2 << 7) = 300. Ten
    // groups could hold 70 bits, hence the range check: the tenth byte may add no more than its
    // lowest bit.
    for (let shift = 0n; shift < 70n; shift += 7n) {
      const b = this.byte();
      value |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) {
        if (value >= 1n << 64n) throw new HttpError(400, 'a number in the request is larger than 64 bits');
        return value;
      }
    }
    throw new HttpError(400, 'a number in the request is too long');
  }
}
