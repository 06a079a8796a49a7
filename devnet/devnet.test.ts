/*
 * Drives a live devnet over HTTP with signed transactions and checks what the node answers before
 * and after milestones. `beforeAll` starts one node with automatic milestones off, so a submitted
 * block stays pending until a test calls `node.milestone()`. The groups before the last share that
 * node, its ledger and its clock; fresh keys keep their outputs apart, and a test that moves the
 * clock puts it back. The usual path is to fund a key, confirm, sign a spend of the coin, submit
 * it, then read metadata or indexer lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConflictReason,
  computeOutputId,
  computeTransactionId,
  essenceHash,
  minimumStorageDeposit,
  UnlockConditionType,
  type OutputJson,
} from '@native-wallet/core';
import { startDevnet, type RunningDevnet } from './devnet';
import { basicOutput, DevnetClient, TestKey, type Spendable, signedTransaction } from './testing/test-wallet';

/**
 * Passed to `minimumStorageDeposit` so the deposit-return test can compute the smallest amount a
 * plain return output may hold.
 */
const RENT = { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 };

let devnet: RunningDevnet;
let node: DevnetClient;

beforeAll(async () => {
  // An interval of 0 sets no timer, so nothing confirms between two steps of a test. With a
  // running timer, the checks on pending blocks would depend on timing.
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  node = new DevnetClient(devnet.urls.node);
});
afterAll(() => devnet.stop());

/** A fresh key holding one confirmed output of `amount`. */
async function fundedKey(amount = 10_000_000n): Promise<{ key: TestKey; coin: Spendable }> {
  const key = new TestKey();
  const { outputIds } = await node.fund(key.bech32(), amount);
  // The funding is only pending until this milestone. It also confirms whatever an earlier test
  // left pending, so the caller starts with an empty queue and can compare the next milestone's
  // lists exactly.
  await node.milestone();
  return { key, coin: await node.output(outputIds[0] as string) };
}

/**
 * Reads the node's clock, not the test machine's, because `/test/v1/clock` can shift the two
 * apart. Milliseconds are rounded down to the whole seconds that unlock conditions use: 5999 ms
 * gives 5.
 */
function nowSeconds(): number {
  return Math.floor(devnet.state.nowMs() / 1000);
}

describe('faucet to transfer: the main road', () => {
  it('funds through the faucet once per milestone and the indexer lists the output', async () => {
    const key = new TestKey();
    const first = await node.post('/api/enqueue', { address: key.bech32() });
    expect(first.status).toBe(202);
    // The faucet remembers the address until a milestone references the block of the first
    // request, so this second request is turned away with 400.
    const again = await node.post('/api/enqueue', { address: key.bech32() });
    expect(again.status).toBe(400);

    // Not confirmed yet: the indexer knows only confirmed outputs.
    const before = await node.get<{ items: string[] }>(`/indexer/v1/basic?address=${key.bech32()}`);
    expect(before.body.items).toEqual([]);
    await node.milestone();
    const after = await node.get<{ items: string[]; ledgerIndex: number }>(`/indexer/v1/basic?address=${key.bech32()}`);
    expect(after.body.items).toHaveLength(1);
    const { output } = await node.output(after.body.items[0] as string);
    // The default faucet amount, since `startDevnet` was given no other. Amounts travel as decimal
    // strings in JSON, hence the quotes.
    expect(output.amount).toBe('1000000000');

    // The milestone ended the wait: a second request is taken.
    expect((await node.post('/api/enqueue', { address: key.bech32() })).status).toBe(202);
  });

  it('accepts a signed transfer, confirms it at the next milestone and books both sides', async () => {
    const { key, coin } = await fundedKey(5_000_000n);
    const receiver = new TestKey();
    // Outputs must add up to the input: 1,000,000 for the receiver plus 4,000,000 back to the
    // sender equals the 5,000,000 coin. The receiver's output comes first, so it has index 0 in
    // the output id checked below.
    const tx = signedTransaction(
      key,
      [coin],
      [basicOutput(receiver.address, 1_000_000n), basicOutput(key.address, 4_000_000n)],
    );
    const sent = await node.submit(tx);
    expect(sent.status).toBe(201);
    const blockId = sent.body.blockId;

    const pending = await node.get<Record<string, unknown>>(`/ledger/v1/blocks/${blockId}/metadata`);
    // A 201 only means the block was taken in. The inclusion state is absent until a milestone has
    // decided on the block.
    expect(pending.body['ledgerInclusionState']).toBeUndefined();

    const milestone = await node.milestone();
    expect(milestone.included).toContain(blockId);
    const meta = await node.get<Record<string, unknown>>(`/ledger/v1/blocks/${blockId}/metadata`);
    expect(meta.body).toMatchObject({ ledgerInclusionState: 'included', referencedByMilestoneIndex: milestone.index });

    const spent = await node.get<Record<string, unknown>>(`/ledger/v1/outputs/${coin.outputId}/metadata`);
    expect(spent.body).toMatchObject({ isSpent: true, milestoneIndexSpent: milestone.index });
    const received = await node.get<{ items: string[] }>(`/indexer/v1/basic?address=${receiver.bech32()}`);
    expect(received.body.items).toHaveLength(1);
    // The spent coin's metadata names the transaction that consumed it. From that id and index 0
    // the test derives the receiver's output id on its own and compares it with the one the
    // indexer lists.
    const transactionId = spent.body['transactionIdSpent'] as string;
    expect(received.body.items[0]).toBe(computeOutputId(transactionId, 0));
    const included = await node.get<Record<string, unknown>>(`/ledger/v1/transactions/${transactionId}/block`);
    expect(included.status).toBe(200);
    const changes = await node.get<{ consumedOutputs: string[]; createdOutputs: string[] }>(
      `/ledger/v1/milestones/index/${milestone.index}/utxo-changes`,
    );
    // An exact match works because `fundedKey` had already confirmed everything older, including
    // the faucet request the previous test left pending. This transfer is therefore the only
    // change in the milestone: one output consumed, two created.
    expect(changes.body.consumedOutputs).toEqual([coin.outputId]);
    expect(changes.body.createdOutputs).toHaveLength(2);
  });
});

describe('refused and conflicting transactions', () => {
  it('refuses a double spend of a confirmed spent output with the already-spent reason', async () => {
    const { key, coin } = await fundedKey();
    const other = new TestKey();
    expect(
      (await node.submit(signedTransaction(key, [coin], [basicOutput(other.address, coin.output.amount as string)])))
        .status,
    ).toBe(201);
    // Turns the first spend from pending into confirmed. Without this step the second spend would
    // be accepted with 201 and lose only at the next milestone, as the following test shows.
    await node.milestone();
    const again = await node.submit(
      signedTransaction(key, [coin], [basicOutput(key.address, coin.output.amount as string)]),
    );
    expect(again.status).toBe(400);
    expect(again.body.error).toMatchObject({ conflictReason: ConflictReason.inputUTXOAlreadySpent });
    expect(again.body.error?.message).toContain('inputUTXOAlreadySpent');
  });

  it('marks the second of two pending spends of one output as conflicting', async () => {
    const { key, coin } = await fundedKey();
    const amount = coin.output.amount as string;
    // Each spend pays a different new key, so the two transactions have different ids although
    // they consume the same coin.
    const first = await node.submit(signedTransaction(key, [coin], [basicOutput(new TestKey().address, amount)]));
    const second = await node.submit(signedTransaction(key, [coin], [basicOutput(new TestKey().address, amount)]));
    // Submission does not refuse a spend that competes with a pending one; both get 201. The
    // milestone settles it: the first is included and the second is marked as conflicting.
    expect([first.status, second.status]).toEqual([201, 201]);
    const milestone = await node.milestone();
    expect(milestone.included).toContain(first.body.blockId);
    expect(milestone.conflicting).toEqual([
      { blockId: second.body.blockId, conflictReason: ConflictReason.inputUTXOAlreadySpentInThisMilestone },
    ]);
    const meta = await node.get<Record<string, unknown>>(`/ledger/v1/blocks/${second.body.blockId}/metadata`);
    // The literal 2 pins the number sent over HTTP, so renumbering the enum would fail here even
    // though the comparison with `ConflictReason` above would still hold.
    expect(meta.body).toMatchObject({ ledgerInclusionState: 'conflicting', conflictReason: 2 });
  });

  it('lets a transaction spend the output of a pending one; both confirm in order', async () => {
    const { key, coin } = await fundedKey();
    const amount = coin.output.amount as string;
    const hop = new TestKey();
    const first = signedTransaction(key, [coin], [basicOutput(hop.address, amount)]);
    const firstAnswer = await node.submit(first);
    // The first block is offered as a tip while still pending, so a following block can name it as
    // a parent.
    expect(await node.tips()).toContain(firstAnswer.body.blockId);
    // The pending output's id is known from the transaction itself.
    const created = {
      outputId: computeOutputId(computeTransactionId(first), 0),
      output: first.essence.outputs[0] as OutputJson,
    };
    const second = await node.submit(signedTransaction(hop, [created], [basicOutput(key.address, amount)]));
    expect(second.status).toBe(201);
    const milestone = await node.milestone();
    // `toEqual` also checks the order: the block that creates the output has to be applied before
    // the block that spends it.
    expect(milestone.included).toEqual([firstAnswer.body.blockId, second.body.blockId]);
  });

  // Rows of test name, change and expected reason. Each change edits an already signed transaction
  // in place, so the essence stays as it was and only the unlock is wrong. `thief` is a fresh key
  // that owns nothing.
  const tamper: [string, (tx: ReturnType<typeof signedTransaction>, thief: TestKey) => void, ConflictReason][] = [
    [
      'a signature that does not verify',
      (tx) => {
        const unlock = tx.unlocks[0];
        if (unlock?.type !== 0) throw new Error('expected a signature unlock');
        const bytes = Buffer.from(unlock.signature.signature.slice(2), 'hex');
        // Flips the lowest bit of one byte, for example 0x3a to 0x3b. The signature keeps its
        // length and stays well-formed hex, so the refusal comes from verifying it and not from
        // parsing.
        bytes[5] = (bytes[5] ?? 0) ^ 0x01;
        unlock.signature.signature = `0x${bytes.toString('hex')}`;
      },
      ConflictReason.invalidSignature,
    ],
    [
      'a valid signature by a key that does not own the input',
      (tx, thief) => {
        const unlock = tx.unlocks[0];
        if (unlock?.type !== 0) throw new Error('expected a signature unlock');
        // The thief signs the same essence hash, so the signature itself verifies. What fails is
        // the link between this public key and the address that owns the input, which has its own
        // reason code.
        unlock.signature = {
          type: 0,
          publicKey: thief.publicKeyHex,
          signature: `0x${Buffer.from(thief.sign(essenceHash(tx.essence))).toString('hex')}`,
        };
      },
      ConflictReason.invalidInputUnlock,
    ],
  ];
  it.each(tamper)('refuses %s', async (_name, change, reason) => {
    const { key, coin } = await fundedKey();
    const tx = signedTransaction(key, [coin], [basicOutput(key.address, coin.output.amount as string)]);
    change(tx, new TestKey());
    const answer = await node.submit(tx);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.conflictReason).toBe(reason);
    // The input stays unspent.
    expect((await node.get<{ isSpent: boolean }>(`/ledger/v1/outputs/${coin.outputId}/metadata`)).body.isSpent).toBe(
      false,
    );
  });

  it('refuses outputs below the storage deposit as invalid transactions', async () => {
    const { key, coin } = await fundedKey();
    const total = BigInt(coin.output.amount as string);
    // The outputs still balance, 9,999,999 plus 1 for a coin of 10,000,000, so the sums are in
    // order and the output of 1 is what breaks the deposit rule.
    const answer = await node.submit(
      signedTransaction(key, [coin], [basicOutput(key.address, total - 1n), basicOutput(key.address, 1n)]),
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error?.message).toMatch(/storage deposit/);
  });
});

describe('time-bound unlock conditions', () => {
  it('holds a timelocked output until its time, by the node clock', async () => {
    const { key, coin } = await fundedKey();
    const receiver = new TestKey();
    // One hour ahead of the node's clock. The later offset of 7200 seconds moves the clock two
    // hours, well past this time, so the seconds the test itself takes do not matter.
    const unlockAt = nowSeconds() + 3600;
    const locked = basicOutput(receiver.address, coin.output.amount as string, {
      unlockConditions: [
        { type: UnlockConditionType.Address, address: receiver.address },
        { type: UnlockConditionType.Timelock, unixTime: unlockAt },
      ],
    });
    const sent = await node.submit(signedTransaction(key, [coin], [locked]));
    expect(sent.status).toBe(201);
    await node.milestone();
    const { items } = (
      await node.get<{ items: string[] }>(`/indexer/v1/basic?address=${receiver.bech32()}&hasTimelock=true`)
    ).body;
    const lockedCoin = await node.output(items[0] as string);

    // The refusal comes at submission and leaves the output unspent, so the same `lockedCoin` can
    // be tried again once the clock has moved.
    const early = await node.submit(
      signedTransaction(receiver, [lockedCoin], [basicOutput(receiver.address, lockedCoin.output.amount as string)]),
    );
    expect(early.body.error?.conflictReason).toBe(ConflictReason.invalidTimelock);

    await node.post('/test/v1/clock', { offsetSeconds: 7200 });
    try {
      const late = await node.submit(
        signedTransaction(receiver, [lockedCoin], [basicOutput(receiver.address, lockedCoin.output.amount as string)]),
      );
      expect(late.status).toBe(201);
      // Confirmed while the offset is still in force, so the timelock has also run out by the
      // node's clock when the milestone is issued.
      expect((await node.milestone()).included).toContain(late.body.blockId);
    } finally {
      // The clock belongs to the shared node, so the offset is undone even when an expectation
      // throws. Otherwise later tests would run two hours ahead.
      await node.post('/test/v1/clock', { offsetSeconds: 0 });
    }
  });

  it('gives an expiring output to its receiver before the expiry and to the return address after it', async () => {
    const { key: sender, coin } = await fundedKey(2_000_000n);
    const receiver = new TestKey();
    const expiring = (): OutputJson =>
      basicOutput(receiver.address, coin.output.amount as string, {
        unlockConditions: [
          { type: UnlockConditionType.Address, address: receiver.address },
          { type: UnlockConditionType.Expiration, returnAddress: sender.address, unixTime: nowSeconds() + 3600 },
        ],
      });
    await node.submit(signedTransaction(sender, [coin], [expiring()]));
    await node.milestone();
    // Looks the output up by its return address, which also shows that the indexer files it under
    // the sender and not only under the receiver.
    const ids = (await node.get<{ items: string[] }>(`/indexer/v1/basic?expirationReturnAddress=${sender.bech32()}`))
      .body.items;
    expect(ids).toHaveLength(1);
    const out = await node.output(ids[0] as string);
    // Each call signs a new transaction over the same `out`. That works because refused attempts
    // do not consume it; only the last call, by the sender after the expiry, succeeds.
    const spendBy = (who: TestKey) =>
      node.submit(signedTransaction(who, [out], [basicOutput(who.address, out.output.amount as string)]));

    expect((await spendBy(sender)).body.error?.conflictReason).toBe(ConflictReason.invalidInputUnlock);
    await node.post('/test/v1/clock', { offsetSeconds: 7200 });
    try {
      expect((await spendBy(receiver)).body.error?.conflictReason).toBe(ConflictReason.invalidInputUnlock);
      expect((await spendBy(sender)).status).toBe(201);
    } finally {
      await node.post('/test/v1/clock', { offsetSeconds: 0 });
    }
  });

  it('makes the receiver of a storage-deposit-return output pay the return back', async () => {
    const { key: sender, coin } = await fundedKey(2_000_000n);
    const receiver = new TestKey();
    // A second input of the receiver's own, confirmed before the gift is sent. It brings the total
    // of the claim to 3,000,000: 2,000,000 from the gift and 1,000,000 from this coin.
    const { coin: receiverCoin } = await fundedKeyFor(receiver);
    // The 0n is only a draft amount: `payBack` builds the same output with `returned` in its
    // place, which is just enough for it to meet the storage deposit.
    const returned = minimumStorageDeposit(basicOutput(sender.address, 0n), RENT);
    const gift = basicOutput(receiver.address, coin.output.amount as string, {
      unlockConditions: [
        { type: UnlockConditionType.Address, address: receiver.address },
        { type: UnlockConditionType.StorageDepositReturn, returnAddress: sender.address, amount: String(returned) },
      ],
    });
    await node.submit(signedTransaction(sender, [coin], [gift]));
    await node.milestone();
    const ids = (await node.get<{ items: string[] }>(`/indexer/v1/basic?sdrAddress=${sender.bech32()}`)).body.items;
    const claim = await node.output(ids[0] as string);
    const total = BigInt(claim.output.amount as string) + BigInt(receiverCoin.output.amount as string);

    // Inputs and output balance, so the missing payment to the sender is what gets refused. Both
    // coins stay unspent and are used again in `payBack`.
    const keepAll = await node.submit(
      signedTransaction(receiver, [claim, receiverCoin], [basicOutput(receiver.address, total)]),
    );
    expect(keepAll.body.error?.conflictReason).toBe(ConflictReason.returnAmountMismatch);
    const payBack = await node.submit(
      signedTransaction(
        receiver,
        [claim, receiverCoin],
        [basicOutput(receiver.address, total - returned), basicOutput(sender.address, returned)],
      ),
    );
    expect(payBack.status).toBe(201);
  });
});

/**
 * Like `fundedKey`, but for a key the caller already has. It issues a milestone too, so any block
 * pending at the time of the call is confirmed along with the funding.
 */
async function fundedKeyFor(key: TestKey): Promise<{ coin: Spendable }> {
  const { outputIds } = await node.fund(key.bech32(), 1_000_000n);
  await node.milestone();
  return { coin: await node.output(outputIds[0] as string) };
}

describe('a second node listener', () => {
  it('serves the same ledger on its own port and keeps serving when the first stops', async () => {
    // A devnet of its own, because the test closes the first node listener and the shared client
    // could not go on after that.
    const own = await startDevnet({ milestoneIntervalMs: 0 });
    try {
      const first = new DevnetClient(own.urls.node);
      const second = new DevnetClient(await own.addNodeListener());
      expect(second.nodeUrl).not.toBe(first.nodeUrl);
      const key = new TestKey();
      const { outputIds } = await first.fund(key.bech32(), 2_000_000n);
      // Funds through one listener and confirms through the other, which works only if both serve
      // the same state.
      await second.milestone();
      const listed = await second.get<{ items: string[] }>(`/indexer/v1/basic?address=${key.bech32()}`);
      expect(listed.body.items).toEqual(outputIds);

      await own.closeNodeListener(own.urls.node);
      await expect(first.get('/ledger/v1/info')).rejects.toThrow();
      const info = await second.get<{ status: { latestMilestone: { index: number } } }>('/ledger/v1/info');
      expect(info.body.status.latestMilestone.index).toBe(own.state.ledger.latestMilestone()?.index);
      // Closing removes the URL from the table of listeners, so a second close finds nothing and
      // rejects.
      await expect(own.closeNodeListener(own.urls.node)).rejects.toThrow(/no node listener/);
    } finally {
      await own.stop();
    }
  });
});
