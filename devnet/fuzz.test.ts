/*
 * Sends seeded random and mutated requests to the block and indexer routes and checks that the
 * node neither fails nor changes its confirmed outputs. `beforeAll` builds one valid signed block
 * and does not submit it; each round sends a mutation of it as JSON, a damaged binary form, or an
 * odd indexer query. No milestone is issued during the rounds, so accepted blocks stay pending and
 * the outputs can be compared before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeTransactionId, serializeBlock, type BlockJson, type TransactionPayloadJson } from '@native-wallet/core';
import { startDevnet, type RunningDevnet } from './devnet';
import { basicOutput, blockOf, DevnetClient, signedTransaction, TestKey } from './testing/test-wallet';

// Random and mutated input thrown at the block and indexer routes: every answer must be a 4xx or a valid
// result, the node must keep answering, and refused blocks must leave the ledger as it was.

const ROUNDS = 1000;

/** A small deterministic generator, so a failure can be replayed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit value, so the state never grows into the range
    // where numbers lose precision. `Math.imul` below keeps the products to 32 bits for the same
    // reason.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // like `Math.random`; `pick` relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let devnet: RunningDevnet;
let node: DevnetClient;
let valid: BlockJson;

beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0, maxBodyBytes: 64 * 1024 });
  node = new DevnetClient(devnet.urls.node);
  // Fixed key bytes give the same key and address in every run.
  const key = new TestKey(new Uint8Array(32).fill(7));
  const { outputIds } = await node.fund(key.bech32(), 2_000_000n);
  await node.milestone();
  const coin = await node.output(outputIds[0] as string);
  valid = blockOf(
    await node.tips(),
    signedTransaction(key, [coin], [basicOutput(key.address, 1_000_000n), basicOutput(key.address, 1_000_000n)]),
  );
});
afterAll(() => devnet.stop());

/**
 * Wrong types, empty values and numbers at the edges: 2 ** 64 is one more than an unsigned 64-bit
 * field can hold, and the long hex string is 40 bytes where ids have 32.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  -1,
  1.5,
  2 ** 64,
  '',
  'x',
  '0x',
  '0xzz',
  `0x${'ff'.repeat(40)}`,
  [],
  {},
  [[[]]],
  { type: 999 },
  '1e400',
  'NaN',
];

/**
 * Returns a changed copy and leaves its input alone, since `valid` is the source of every round.
 * Arrays and objects are walked recursively; by chance the result can equal the input, so some
 * requests remain valid.
 */
function mutate(value: unknown, random: () => number, depth = 0): unknown {
  if (Array.isArray(value)) {
    const copy = value.map((v) => (random() < 0.3 ? mutate(v, random, depth + 1) : v));
    // The position runs from 0 to the length inclusive, so a value can also be added at the end.
    // The removal below stops one short of that, at the last element.
    if (random() < 0.2) copy.splice(Math.floor(random() * (copy.length + 1)), 0, pick(ODD_VALUES, random));
    if (random() < 0.2 && copy.length > 0) copy.splice(Math.floor(random() * copy.length), 1);
    return copy;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    // An empty object gives `keys[0]`, which is undefined; the check below then skips the change.
    const key = keys[Math.floor(random() * keys.length)];
    if (key !== undefined) {
      // One key per object: 20% of the time it is removed, 25% replaced by an odd value, and
      // otherwise its value is mutated in turn.
      const roll = random();
      if (roll < 0.2) Reflect.deleteProperty(copy, key);
      else if (roll < 0.45) copy[key] = pick(ODD_VALUES, random);
      else copy[key] = mutate(copy[key], random, depth + 1);
    }
    if (random() < 0.1) copy['__proto__'] = { polluted: true };
    return copy;
  }
  if (typeof value === 'string' && value.startsWith('0x') && value.length > 2) {
    // Starts at 2 to keep the "0x" prefix: for "0xab" the position is 2 or 3. The length never
    // changes, and the "g" among the 17 digits makes about one replacement in 17 invalid hex.
    const i = 2 + Math.floor(random() * (value.length - 2));
    const digit = '0123456789abcdefg'[Math.floor(random() * 17)] as string;
    return value.slice(0, i) + digit + value.slice(i + 1);
  }
  if (typeof value === 'number') return random() < 0.5 ? value + 1 : pick(ODD_VALUES, random);
  return random() < 0.5 ? pick(ODD_VALUES, random) : value;
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

function randomBytes(random: () => number, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

const INDEXER_PARAMS = [
  'address',
  'sdrAddress',
  'sender',
  'tag',
  'hasNativeTokens',
  'hasTimelock',
  'createdAfter',
  'cursor',
  'pageSize',
  'issuer',
  'stateController',
];

describe('fuzzed requests', () => {
  it(`answers ${ROUNDS} random and mutated requests with a 4xx or a valid result and keeps the ledger`, async () => {
    // All choices draw from this one sequence, so adding or removing a single draw shifts every
    // later round.
    const random = generator(20270101);
    const before = JSON.stringify(devnet.state.ledger.toState().outputs);
    const accepted = new Set<string>();
    const statuses = new Map<number, number>();

    for (let round = 0; round < ROUNDS; round++) {
      // Splits the rounds into about 55% JSON blocks, 15% binary blocks and 30% indexer queries; a
      // roll of 0.62 sends a binary block.
      const roll = random();
      let response: Response;
      if (roll < 0.55) {
        let body = JSON.stringify(mutate(valid, random));
        if (random() < 0.1) body = body.slice(0, Math.floor(random() * body.length));
        response = await fetch(`${devnet.urls.node}/ledger/v1/blocks`, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/json' },
        });
      } else if (roll < 0.7) {
        // Either up to 399 random bytes or the valid block with each byte inverted at a chance of
        // 2%, which keeps much of the structure intact.
        const bytes =
          random() < 0.5
            ? randomBytes(random, Math.floor(random() * 400))
            : serializeBlock(valid).map((b) => (random() < 0.02 ? b ^ 0xff : b));
        response = await fetch(`${devnet.urls.node}/ledger/v1/blocks`, {
          method: 'POST',
          body: Buffer.from(bytes),
          headers: { 'Content-Type': 'application/octet-stream' },
        });
      } else {
        const kind = pick(['basic', 'alias', 'nft', 'foundry', 'alias/0x12', 'nft/' + '0x' + 'ab'.repeat(32)], random);
        const params = new URLSearchParams();
        // `append` keeps repeated names, so a query may carry the same parameter twice with
        // different values.
        for (let i = 0; i < 3; i++) params.append(pick(INDEXER_PARAMS, random), String(pick(ODD_VALUES, random)));
        response = await fetch(`${devnet.urls.node}/indexer/v1/${kind}?${params}`);
      }
      // Read as text first, because a body can be read only once and the raw text is wanted in the
      // failure messages.
      const text = await response.text();
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      expect(response.status, `round ${round}: ${text}`).toBeLessThan(500);
      const body = JSON.parse(text) as { blockId?: string; items?: unknown[]; error?: { message: string } };
      if (response.status >= 400) {
        expect(body.error?.message.length, `round ${round}`).toBeGreaterThan(0);
      } else if (response.status === 201) {
        accepted.add(body.blockId as string);
      } else {
        expect(Array.isArray(body.items), `round ${round}: ${text}`).toBe(true);
      }
    }

    expect((await node.get('/ledger/v1/info')).status).toBe(200);
    expect(JSON.stringify(devnet.state.ledger.toState().outputs)).toBe(before);
    // Equality in both directions: each accepted block is still pending, and no refused block was
    // left in the queue. The set absorbs a block that was accepted twice under the same id.
    expect(new Set(devnet.state.ledger.pendingBlockIds())).toEqual(accepted);
    // Only the envelope may vary in an accepted block (nonce, stray fields, a dropped payload): a transaction
    // it carries is always the signed one.
    const transactionId = computeTransactionId(valid.payload as TransactionPayloadJson);
    for (const blockId of accepted) {
      expect([undefined, transactionId]).toContain(devnet.state.ledger.block(blockId)?.transactionId);
    }
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The mix really reached the validation, not just the JSON parser.
    expect(statuses.get(400) ?? 0).toBeGreaterThan(ROUNDS / 2);
  });
});
