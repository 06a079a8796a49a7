// Spending through a standalone client with a secret manager given to each call, end to end on a devnet: prepare,
// sign, post and confirm; building and posting in one call; signature unlocks; consolidating an address range.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '@sdk/binding-entry';
import { Client, SecretManager, setNativeWalletModule, Utils } from '@sdk';
import { startDevnet } from '@devnet/index';
import type { RunningDevnet } from '@devnet/devnet';
import { MAX_INPUTS, PayloadType, UnlockType } from '@native-wallet/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIMULATOR_VARIABLE } from './ledger-device/ledger-backend';
import { createNativeWalletModule } from './native-wallet-module';

// The devnet's network ("testnet-1") has the prefix "nvc", whose coin type is 1.
const HRP = 'nvc';
/**
 * Addresses, prepared transactions and consolidations below share this coin type. An address
 * derived under another one would not be the address that was funded.
 */
const COIN_TYPE = 1;
const PASSWORD = 'correct horse battery staple';

/**
 * These three are filled by the outer beforeAll, so code that runs while suites are being
 * collected must not read them. That is why the tables below hold functions rather than finished
 * options.
 */
let folder: string;
let devnet: RunningDevnet;
let client: Client;

/**
 * Asks the devnet to pay an address and returns the id of the first output made. The amount
 * travels as a string because JSON.stringify throws on a bigint. Pass `on` when a test runs its
 * own devnet; otherwise the money lands on the shared one.
 */
async function fund(address: string, amount: bigint, on: RunningDevnet = devnet): Promise<string> {
  const response = await fetch(`${on.urls.node}/test/v1/fund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, amount: String(amount) }),
  });
  const [outputId] = ((await response.json()) as { outputIds: string[] }).outputIds;
  // The shared devnet starts with a milestone interval of 0, so the tests issue milestones
  // themselves, here right after the funding and before anyone looks for the output.
  on.issueMilestone();
  return outputId as string;
}

/** A Bastion snapshot of a new recovery phrase, as the options a client call takes. */
async function newBastion(name: string) {
  const options = { bastion: { snapshotPath: join(folder, `${name}.bastion`), password: PASSWORD } };
  // The phrase is stored under a path built from `name`, and later calls reopen it with the same
  // path and password. Each caller needs a name of its own to get separate keys.
  await new SecretManager(options).storeMnemonic(Utils.generateMnemonic());
  return options;
}

/**
 * Derives the addresses from `start` up to but not including `end`: 0 to 1 gives one address, 0 to
 * 3 gives three.
 */
async function addressesOf(secretManager: object, start: number, end: number, accountIndex = 0): Promise<string[]> {
  return new SecretManager(secretManager as never).generateEd25519Addresses({
    coinType: COIN_TYPE,
    accountIndex,
    range: { start, end },
    bech32Hrp: HRP,
  });
}

/**
 * Looks up the output ids first and then loads each output for its amount, keeping the order of
 * the ids. Amounts stay decimal strings, so tests compare with '4000000' and not a number. It asks
 * the shared client and sees nothing on another devnet.
 */
async function outputsAt(address: string): Promise<{ outputId: string; amount: string }[]> {
  const { items } = (await client.basicOutputIds([{ address }])) as { items: string[] };
  return Promise.all(
    items.map(async (outputId) => ({ outputId, amount: (await client.getOutput(outputId)).output.amount as string })),
  );
}

/**
 * The same address on every call, so outputs pile up on it across tests. It is a function because
 * Utils may only be used once the hook below has set the native module.
 */
const recipient = () => Utils.hexToBech32(`0x${'77'.repeat(32)}`, HRP);

beforeAll(async () => {
  // Must come before the client and the secret managers, which the later steps and suites create.
  setNativeWalletModule(createNativeWalletModule());
  folder = await mkdtemp(join(tmpdir(), 'client-transactions-'));
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  client = new Client({ nodes: [{ url: devnet.urls.node }] });
});

afterAll(async () => {
  // The client goes before the node it talks to, and the folder last, when the suites are done
  // with their snapshots.
  await client.destroy();
  await devnet.stop();
  await rm(folder, { recursive: true, force: true });
});

describe.each([
  { kind: 'a Bastion snapshot', secretManager: () => newBastion('sender') },
  { kind: 'the device simulator', secretManager: async () => ({ ledgerNano: true }), simulated: true },
])('spending with $kind', ({ secretManager: make, simulated }) => {
  let secretManager: object;
  let address: string;

  // The simulator serves only a wallet process started for it.
  beforeAll(() => {
    // Set in a hook ahead of the one that makes the secret manager, so the variable is in place
    // when the first address is derived.
    if (simulated) process.env[SIMULATOR_VARIABLE] = 'true';
  });
  afterAll(() => {
    // Assigning undefined would leave the string 'undefined' in the environment. The variable has
    // to be gone because the failures suite expects `ledgerNano: true` to find no device.
    Reflect.deleteProperty(process.env, SIMULATOR_VARIABLE);
  });

  beforeAll(async () => {
    secretManager = await make();
    [address] = (await addressesOf(secretManager, 0, 1)) as [string];
    // The tests below spend this one output in turn: 5000000, then 4000000 after the first, then
    // 3000000 after the second. They therefore depend on their order.
    await fund(address, 5_000_000n);
  });

  it('prepares from the indexer, signs, and the devnet confirms the posted payload', async () => {
    const to = recipient();
    // Counted beforehand because the recipient is shared: a full run starts at 0 for the snapshot,
    // and at 2 for the simulator after the snapshot's two payments.
    const before = (await outputsAt(to)).length;
    const prepared = await client.prepareTransaction(secretManager, {
      coinType: COIN_TYPE,
      output: { address: to, amount: '1000000' },
    });
    expect(prepared.inputsData).toHaveLength(1);
    expect(prepared.inputsData[0]?.chain).toEqual({ coinType: COIN_TYPE, account: 0, change: 0, addressIndex: 0 });
    // The remainder goes back to the address that paid.
    expect(prepared.remainder?.output.amount).toBe('4000000');

    const payload = await client.signTransaction(secretManager, prepared);
    expect(payload.unlocks.map((unlock) => unlock.type)).toEqual([UnlockType.Signature]);
    const [blockId] = await client.postBlockPayload(payload);
    // Without this milestone the block would not yet be reported as included, and the output
    // queries below would show the old state.
    devnet.issueMilestone();
    expect(await client.getBlockMetadata(blockId)).toMatchObject({ ledgerInclusionState: 'included' });
    expect(await outputsAt(to)).toHaveLength(before + 1);
    // Exactly one output may remain: the 5000000 input is spent and only its remainder is left.
    expect(await outputsAt(address)).toEqual([expect.objectContaining({ amount: '4000000' })]);
  });

  it('builds and posts a transaction with a tag in one call', async () => {
    // The amount is a bigint here and a string in the test above; both forms are accepted.
    const [blockId, block] = await client.buildAndPostBlock(secretManager, {
      coinType: COIN_TYPE,
      output: { address: recipient(), amount: 1_000_000n },
      tag: '0x7061796d656e74',
    });
    expect(block.payload).toMatchObject({
      type: PayloadType.Transaction,
      essence: { payload: { type: PayloadType.TaggedData, tag: '0x7061796d656e74' } },
    });
    devnet.issueMilestone();
    expect(await client.getBlockMetadata(blockId)).toMatchObject({ ledgerInclusionState: 'included' });
    // The input was the 4000000 remainder of the previous test, less the 1000000 sent.
    expect(await outputsAt(address)).toEqual([expect.objectContaining({ amount: '3000000' })]);
  });

  it('answers the signature unlock of a hash by the key of the chain', async () => {
    const hash = `0x${'ab'.repeat(32)}`;
    const chain = { coinType: COIN_TYPE, account: 0, change: 0, addressIndex: 0 };
    const unlock = (await client.signatureUnlock(secretManager, hash, chain)) as {
      type: number;
      signature: { publicKey: string; signature: string };
    };
    expect(unlock.type).toBe(UnlockType.Signature);
    expect(Utils.verifyEd25519Signature(unlock.signature, hash)).toBe(true);
    expect(Utils.hexPublicKeyToBech32Address(unlock.signature.publicKey, HRP)).toBe(address);
    // Ed25519 signatures are deterministic, so signing the same hash with the same key twice can
    // be compared for equality.
    expect(unlock).toEqual(await new SecretManager(secretManager as never).signatureUnlock(hash, chain));
  });
});

describe('failures', () => {
  let sender: { bastion: { snapshotPath: string; password: string } };
  // Built on each call, since the recipient cannot be computed while the suite is being collected.
  const output = () => ({ coinType: COIN_TYPE, output: { address: recipient(), amount: '1000000' } });

  beforeAll(async () => {
    sender = await newBastion('failures');
    // None of the tests in this suite gets as far as posting, so these 2000000 stay whole and the
    // "found 2000000" message below holds.
    await fund(((await addressesOf(sender, 0, 1)) as [string])[0], 2_000_000n);
  });

  // Each secret manager is wrapped in a function because `sender` and `folder` are still unset
  // when this table is read.
  it.each([
    ['no secret manager', () => undefined, /missing parameter: secretManager/],
    ['an unknown kind', () => ({ mnemonic: 'abandon' }), /expected bastion or ledgerNano/],
    ['a wrong password', () => ({ bastion: { ...sender.bastion, password: 'wrong' } }), /invalid bastion password/],
    ['no password', () => ({ bastion: { snapshotPath: sender.bastion.snapshotPath } }), /password is not available/],
    [
      'a missing snapshot',
      () => ({ bastion: { snapshotPath: join(folder, 'none.bastion'), password: PASSWORD } }),
      /no bastion snapshot exists/,
    ],
    ['no device', () => ({ ledgerNano: false }), /device not found/],
    ['a caller asking for the simulator itself', () => ({ ledgerNano: true }), /device not found/],
  ])('refuses to prepare with %s', async (_why, secretManager, message) => {
    await expect(client.prepareTransaction(secretManager(), output())).rejects.toThrow(message);
  });

  it('reports what an empty address range holds against what the outputs need', async () => {
    // Account 5 of the same snapshot was never funded.
    const error = client.prepareTransaction(sender, { ...output(), accountIndex: 5 });
    // Both expectations await the same promise, so a single call is checked for its error type and
    // its amounts.
    await expect(error).rejects.toThrow(/"type":"insufficientFunds"/);
    await expect(error).rejects.toThrow(/`insufficient amount: found 0, required 1000000`/);
    await expect(
      client.prepareTransaction(sender, { ...output(), output: { ...output().output, amount: '3000000' } }),
    ).rejects.toThrow(/`insufficient amount: found 2000000, required 3000000`/);
  });

  it('refuses a transaction without outputs and inputs without outputs', async () => {
    await expect(client.prepareTransaction(sender, { coinType: COIN_TYPE })).rejects.toThrow(
      /expected output, outputHex or outputs/,
    );
    await expect(
      client.buildAndPostBlock(sender, {
        inputs: [{ type: 0, transactionId: `0x${'00'.repeat(32)}`, transactionOutputIndex: 0 }],
      }),
    ).rejects.toThrow(/inputs without output/);
  });

  it('does not sign for keys the secret manager does not hold', async () => {
    const prepared = await client.prepareTransaction(sender, output());
    // A different recovery phrase, so it has no key for the address that owns the prepared input.
    const other = await newBastion('other');
    await expect(client.signTransaction(other, prepared)).rejects.toThrow(/the transaction is invalid/);
  });
});

describe('consolidating an address range', () => {
  it('gathers every output of the range into one at its first address', async () => {
    const secretManager = await newBastion('consolidate');
    const [first, second, third] = (await addressesOf(secretManager, 0, 3)) as [string, string, string];
    // Two outputs on the first address and one on each of the others, so the test covers merging
    // within an address as well as across them: 1 + 2 + 3 + 4 million makes 10000000.
    for (const [address, amount] of [
      [first, 1_000_000n],
      [first, 2_000_000n],
      [second, 3_000_000n],
      [third, 4_000_000n],
    ] as const) {
      await fund(address, amount);
    }
    const options = { coinType: COIN_TYPE, range: { start: 0, end: 3 }, bech32Hrp: HRP };
    expect(await client.consolidateFunds(secretManager, options)).toBe(first);
    devnet.issueMilestone();
    const [gathered, ...rest] = await outputsAt(first);
    expect(rest).toEqual([]);
    expect(gathered?.amount).toBe('10000000');
    expect(await outputsAt(second)).toEqual([]);
    expect(await outputsAt(third)).toEqual([]);

    // Already one output at the first address: nothing to send.
    expect(await client.consolidateFunds(secretManager, options)).toBe(first);
    // Gives a transaction, had one been sent, the chance to be confirmed. The output id is
    // compared too, so even a transfer to itself would show.
    devnet.issueMilestone();
    expect(await outputsAt(first)).toEqual([gathered]);
  });

  it('reports a range without outputs', async () => {
    const secretManager = await newBastion('empty');
    await expect(
      client.consolidateFunds(secretManager, { coinType: COIN_TYPE, range: { start: 0, end: 2 } }),
    ).rejects.toThrow(/"type":"noOutputsToConsolidate"/);
  });

  it('merges more outputs than one transaction may consume in rounds', async () => {
    const secretManager = await newBastion('many');
    const [address] = (await addressesOf(secretManager, 0, 1)) as [string];
    // Two more than a single transaction can take, so at least two rounds are needed, the later
    // one consuming the result of an earlier one.
    const count = MAX_INPUTS + 2;
    // Milestones on their own here, so that a round can wait for the one before it.
    const own = await startDevnet({ milestoneIntervalMs: 50 });
    const ownClient = new Client({ nodes: [{ url: own.urls.node }] });
    try {
      // Passing `own` matters: the default would fund the shared devnet, which `ownClient` does
      // not query.
      for (let i = 0; i < count; i++) await fund(address, 100_000n, own);
      expect(await ownClient.consolidateFunds(secretManager, { coinType: COIN_TYPE })).toBe(address);
      own.issueMilestone();
      // Queried directly because outputsAt uses the shared client.
      const { items } = (await ownClient.basicOutputIds([{ address }])) as { items: string[] };
      expect(items).toHaveLength(1);
      expect((await ownClient.getOutput(items[0] as string)).output.amount).toBe(String(100_000 * count));
    } finally {
      // In a finally block so that a failed expectation does not leave this devnet running with
      // its 50 ms milestones.
      await ownClient.destroy();
      await own.stop();
    }
  });
});
