/*
 * Keeps a UTXO ledger in memory: a submitted block is brought into canonical form, checked and
 * queued, and issuing a milestone later settles the whole queue in order. Submission looks at
 * confirmed outputs plus those of queued transactions, while the milestone checks again against
 * what is unspent at that point, so an accepted block can still end as conflicting. Blocks and
 * outputs are shared records that are updated in place, and the output index follows the unspent
 * ones. The state can be exported, and the constructor rebuilds the lookup maps from it.
 */
import { Blake2b } from '@crypto/blake2b';
import { Ed25519 } from '@crypto/ed25519';
import {
  computeBlockId,
  computeMilestoneId,
  computeNetworkId,
  computeOutputId,
  computeTransactionId,
  ConflictReason,
  EMPTY_ID,
  LedgerFormatError,
  PayloadType,
  deserializeBlock,
  serializeBlock,
  TransactionSyntaxError,
  verifyTransactionSemantic,
  verifyTransactionSyntax,
  type BlockJson,
  type LedgerInput,
  type MilestonePayloadJson,
  type OutputJson,
  type TransactionPayloadJson,
} from '@native-wallet/core';
import { HttpError } from './http-router';
import type { ProtocolParameters } from './network-config';
import { OutputIndex, type OutputRecord } from './output-index';

/**
 * `noTransaction` covers blocks without a transaction payload, including the blocks that carry
 * milestones.
 */
export type InclusionState = 'included' | 'conflicting' | 'noTransaction';

export interface BlockRecord {
  blockId: string;
  block: BlockJson;
  transactionId?: string;
  /** Absent until a milestone references the block. */
  inclusion?: InclusionState;
  conflictReason?: ConflictReason;
  referencedByMilestoneIndex?: number;
  /** Set on the block that carries a milestone. */
  milestoneIndex?: number;
}

export interface MilestoneRecord {
  index: number;
  milestoneId: string;
  blockId: string;
  timestamp: number;
  payload: MilestonePayloadJson;
  /**
   * An output that is created and spent within the same milestone is listed both here and in
   * `consumedOutputs`.
   */
  createdOutputs: string[];
  consumedOutputs: string[];
  /** Blocks this milestone referenced, in submission order. */
  referencedBlocks: string[];
}

/**
 * Snapshot the constructor can start from. Milestone blocks and the outputs of pending
 * transactions are absent because both can be derived from the rest.
 */
export interface LedgerState {
  version: 1;
  coordinatorSeed: string;
  outputs: OutputRecord[];
  blocks: BlockRecord[];
  milestones: MilestoneRecord[];
  pending: string[];
  seq: number;
}

export interface LedgerEvents {
  /** A milestone confirmed these outputs and spent those. */
  milestone?: (milestone: MilestoneRecord, created: readonly OutputRecord[], spent: readonly OutputRecord[]) => void;
}

export interface LedgerOptions {
  protocol: ProtocolParameters;
  /** Wall-clock milliseconds, with the test clock's offset. */
  now: () => number;
  /** Proof-of-work score of a block; needed when the minimum score is above 0. */
  powScore?: ((block: BlockJson) => number) | undefined;
  /** Finds a nonce reaching the score, for blocks whose client left the proof of work to the node. */
  findNonce?: ((block: BlockJson, minScore: number) => bigint) | undefined;
  events?: LedgerEvents;
}

export interface SubmitOptions {
  /** The devnet's own blocks (faucet, funding) skip proof of work. */
  skipPow?: boolean;
}

/** The reason code of a conflict, with its name for people. */
export function conflictMessage(reason: ConflictReason): string {
  return `${ConflictReason[reason] ?? 'semanticValidationFailed'} (conflict reason ${reason})`;
}

const MAX_TIPS = 8;

function hex(bytes: Uint8Array): string {
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

/** Hash of a list of ids: stands in for the milestone's Merkle roots. */
function idsHash(ids: readonly string[]): string {
  // The ids are joined as raw bytes without their `0x`, so their order matters; an empty list
  // gives the hash of no input.
  return hex(Blake2b.sum256(Buffer.concat(ids.map((id) => Buffer.from(id.slice(2), 'hex')))));
}

/**
 * The UTXO ledger: blocks are checked when submitted and take effect when the next milestone confirms them,
 * in submission order; a transaction that no longer fits by then is marked conflicting with its reason.
 */
export class Ledger {
  readonly networkId: string;
  readonly index = new OutputIndex();
  private readonly outputs = new Map<string, OutputRecord>();
  private readonly blocks = new Map<string, BlockRecord>();
  /**
   * A milestone's position is its index minus 1. Numbering starts at 1 and must have no gaps,
   * since milestoneByIndex relies on it.
   */
  private readonly milestones: MilestoneRecord[] = [];
  private readonly milestonesById = new Map<string, MilestoneRecord>();
  private readonly includedTransactions = new Map<string, string>();
  private pending: string[] = [];
  /** Outputs of pending transactions, so the next transaction may already spend them. */
  private readonly pendingOutputs = new Map<string, OutputJson>();
  private readonly coordinator: { privateKey: Uint8Array; publicKey: Uint8Array };
  private readonly coordinatorSeed: string;
  /**
   * Running number for booked outputs. Genesis takes 0 to n-1 and passes n on, so after three
   * genesis outputs the next one booked gets 3.
   */
  private seq = 0;

  constructor(
    private readonly options: LedgerOptions,
    state: LedgerState,
  ) {
    this.networkId = computeNetworkId(options.protocol.networkName);
    this.coordinatorSeed = state.coordinatorSeed;
    const pair = Ed25519.keyPairFromSeed(Buffer.from(state.coordinatorSeed.slice(2), 'hex'));
    this.coordinator = { privateKey: pair.privateKey, publicKey: pair.publicKey };
    this.seq = state.seq;
    // Spent outputs are remembered as well, but `add` is called for unspent ones only, matching
    // what issueMilestone does.
    for (const record of state.outputs) {
      this.outputs.set(record.outputId, record);
      this.index.remember(record);
      if (!record.spent) this.index.add(record);
    }
    for (const block of state.blocks) {
      this.blocks.set(block.blockId, block);
      if (block.inclusion === 'included' && block.transactionId) {
        this.includedTransactions.set(block.transactionId, block.blockId);
      }
    }
    for (const milestone of state.milestones) {
      this.milestones.push(milestone);
      this.milestonesById.set(milestone.milestoneId, milestone);
      // These must be known before a block is submitted: it may name a milestone's block as its
      // parent, and unknown parents are refused.
      this.blocks.set(milestone.blockId, this.milestoneBlock(milestone));
    }
    for (const blockId of state.pending) {
      const record = this.blocks.get(blockId);
      // A block that already has an inclusion was settled by a milestone; queueing it again would
      // have it judged a second time.
      if (!record || record.inclusion) continue;
      this.pending.push(blockId);
      this.notePendingOutputs(record);
    }
  }

  /** A new ledger whose milestone 0 books the genesis outputs. */
  static genesis(options: LedgerOptions, outputs: readonly OutputJson[], coordinatorSeed: string): Ledger {
    const timestamp = Math.floor(options.now() / 1000);
    // Genesis outputs share EMPTY_ID as their transaction, so the position alone makes their ids
    // differ. No milestone record is stored for index 0, which makes 1 the first index issued.
    const records: OutputRecord[] = outputs.map((output, i) => ({
      outputId: computeOutputId(EMPTY_ID, i),
      output,
      blockId: EMPTY_ID,
      transactionId: EMPTY_ID,
      outputIndex: i,
      milestoneIndexBooked: 0,
      milestoneTimestampBooked: timestamp,
      seq: i,
    }));
    return new Ledger(options, {
      version: 1,
      coordinatorSeed,
      outputs: records,
      blocks: [],
      milestones: [],
      pending: [],
      seq: records.length,
    });
  }

  get protocol(): ProtocolParameters {
    return this.options.protocol;
  }

  /** Seconds, as milestones count time. */
  nowSeconds(): number {
    return Math.floor(this.options.now() / 1000);
  }

  latestMilestone(): MilestoneRecord | undefined {
    return this.milestones[this.milestones.length - 1];
  }

  milestoneByIndex(index: number): MilestoneRecord | undefined {
    return this.milestones[index - 1];
  }

  milestoneById(id: string): MilestoneRecord | undefined {
    return this.milestonesById.get(id);
  }

  output(outputId: string): OutputRecord | undefined {
    return this.outputs.get(outputId);
  }

  block(blockId: string): BlockRecord | undefined {
    return this.blocks.get(blockId);
  }

  includedBlock(transactionId: string): BlockRecord | undefined {
    const blockId = this.includedTransactions.get(transactionId);
    return blockId === undefined ? undefined : this.blocks.get(blockId);
  }

  pendingBlockIds(): readonly string[] {
    return this.pending;
  }

  /** Blocks a new block may approve: the newest pending ones, else the latest milestone's block. */
  tips(): string[] {
    // `slice` makes a copy, so the push below does not touch the queue. With nothing pending and
    // no milestone yet, the result is empty.
    const tips = this.pending.slice(-MAX_TIPS);
    const latest = this.latestMilestone();
    if (tips.length === 0 && latest) tips.push(latest.blockId);
    return tips;
  }

  /** Checks a block and queues it for the next milestone; answers 400 with the reason when it is refused. */
  submitBlock(value: unknown, options: SubmitOptions = {}): { blockId: string; transactionId?: string } {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new HttpError(400, 'a block must be a JSON object');
    }
    const given = { ...(value as BlockJson) };
    // No nonce: the node does the proof of work (the client left it to us).
    const nodeDoesPow = given.nonce === undefined || given.nonce === null || given.nonce === '';
    // A placeholder that lets the block be serialized. It stays as the final nonce if no proof of
    // work is done further down.
    if (nodeDoesPow) given.nonce = '0';
    let block: BlockJson;
    let blockId: string;
    try {
      // The canonical form: lower-case hex, decimal amounts, no stray fields.
      block = deserializeBlock(serializeBlock(given));
      blockId = computeBlockId(block);
    } catch (error) {
      if (error instanceof LedgerFormatError) throw new HttpError(400, `invalid block: ${error.message}`);
      throw error;
    }
    if (block.protocolVersion !== this.protocol.version) {
      throw new HttpError(
        400,
        `invalid block: protocol version ${block.protocolVersion} is not ${this.protocol.version}`,
      );
    }
    // Submitting a known block again gives the same answer and does not queue it twice, even after
    // a milestone has settled it.
    if (this.blocks.has(blockId)) return this.answerFor(blockId);
    const parents = block.parents.map((p) => p.toLowerCase());
    if (new Set(parents).size !== parents.length) throw new HttpError(400, 'invalid block: a parent is named twice');
    for (const parent of parents) {
      if (!this.blocks.has(parent)) throw new HttpError(400, `invalid block: the parent ${parent} is unknown`);
    }
    if (nodeDoesPow && !options.skipPow && this.protocol.minPowScore > 0 && this.options.findNonce) {
      // The nonce is part of the block, so a new one changes the id, which must be computed again
      // and compared with the known blocks once more.
      block = { ...block, nonce: this.options.findNonce(block, this.protocol.minPowScore).toString() };
      blockId = computeBlockId(block);
      if (this.blocks.has(blockId)) return this.answerFor(blockId);
    }
    if (!options.skipPow) this.checkPow(block);

    const payload = block.payload;
    let transactionId: string | undefined;
    if (payload !== undefined) {
      if (payload.type === PayloadType.Milestone || payload.type === PayloadType.TreasuryTransaction) {
        throw new HttpError(400, 'invalid block: only the coordinator issues milestone and treasury payloads');
      }
      if (payload.type === PayloadType.Transaction) {
        this.checkSyntax(payload);
        transactionId = computeTransactionId(payload);
        // An input that another queued transaction already spends is not marked as spent here.
        // Both blocks can therefore be queued, and the milestone decides between them by their
        // order.
        const reason = verifyTransactionSemantic(this.submissionInputs(payload), payload, this.nowSeconds());
        if (reason !== ConflictReason.none) {
          throw new HttpError(400, `the transaction conflicts with the ledger: ${conflictMessage(reason)}`, {
            conflictReason: reason,
          });
        }
      }
    }
    const record: BlockRecord = { blockId, block, ...(transactionId ? { transactionId } : {}) };
    this.blocks.set(blockId, record);
    this.pending.push(blockId);
    this.notePendingOutputs(record);
    return this.answerFor(blockId);
  }

  private answerFor(blockId: string): { blockId: string; transactionId?: string } {
    const transactionId = this.blocks.get(blockId)?.transactionId;
    return transactionId ? { blockId, transactionId } : { blockId };
  }

  private checkPow(block: BlockJson): void {
    const minimum = this.protocol.minPowScore;
    // A minimum of 0 turns the check off. Above it, a node without a `powScore` function refuses
    // the block instead of letting it pass unchecked; a score equal to the minimum is enough.
    if (minimum <= 0) return;
    const score = this.options.powScore?.(block);
    if (score === undefined) throw new HttpError(400, 'invalid block: this node cannot check proof of work');
    if (score < minimum) {
      throw new HttpError(400, `invalid block: its proof-of-work score ${score} is below ${minimum}`);
    }
  }

  private checkSyntax(payload: TransactionPayloadJson): void {
    try {
      verifyTransactionSyntax(payload, {
        networkId: this.networkId,
        tokenSupply: this.protocol.tokenSupply,
        rentStructure: this.protocol.rentStructure,
      });
    } catch (error) {
      // These two errors describe a bad payload and become a 400. Anything else is rethrown, so
      // that a failure in the code itself is not blamed on the client.
      if (error instanceof TransactionSyntaxError || error instanceof LedgerFormatError) {
        throw new HttpError(400, `invalid transaction: ${error.message}`);
      }
      throw error;
    }
  }

  /** Inputs as a submission sees them: confirmed outputs and those of pending transactions. */
  private submissionInputs(payload: TransactionPayloadJson): LedgerInput[] {
    const inputs: LedgerInput[] = [];
    for (const input of payload.essence.inputs) {
      if (input.type !== 0) continue;
      const outputId = computeOutputId(input.transactionId, input.transactionOutputIndex);
      const record = this.outputs.get(outputId);
      // An output found in neither map is left out of the list, which leaves the verdict on it to
      // verifyTransactionSemantic.
      if (record) inputs.push({ outputId, output: record.output, isSpent: record.spent !== undefined });
      else {
        const output = this.pendingOutputs.get(outputId);
        if (output) inputs.push({ outputId, output });
      }
    }
    return inputs;
  }

  private notePendingOutputs(record: BlockRecord): void {
    const payload = record.block.payload;
    if (payload?.type !== PayloadType.Transaction || !record.transactionId) return;
    payload.essence.outputs.forEach((output, i) => {
      // This is the same id issueMilestone computes when it books the output, so a transaction
      // chained onto it keeps a valid reference.
      this.pendingOutputs.set(computeOutputId(record.transactionId as string, i), output);
    });
  }

  /** Confirms the pending blocks in order and issues the next milestone. */
  issueMilestone(): MilestoneRecord {
    const previous = this.latestMilestone();
    const index = (previous?.index ?? 0) + 1;
    // Milestone time does not run backwards even if the clock does: after 1000, a clock at 990
    // gives 1000 again.
    const timestamp = Math.max(previous?.timestamp ?? 0, this.nowSeconds());
    const referenced = this.pending;
    // A new array is assigned instead of emptying the old one, because the milestone record keeps
    // `referenced`. The loop below settles the whole queue, so the pending outputs can go as well.
    this.pending = [];
    this.pendingOutputs.clear();

    const created: OutputRecord[] = [];
    const spent: OutputRecord[] = [];
    const spentNow = new Set<string>();
    // Created outputs reach `outputs` after the loop, so this map is what lets a later block in
    // the same milestone spend them. If A creates X and B, queued behind it, spends X, B finds X
    // here; with B ahead of A it would not.
    const createdNow = new Map<string, OutputRecord>();
    const applied: string[] = [];
    for (const blockId of referenced) {
      const record = this.blocks.get(blockId) as BlockRecord;
      record.referencedByMilestoneIndex = index;
      const payload = record.block.payload;
      if (payload?.type !== PayloadType.Transaction || !record.transactionId) {
        record.inclusion = 'noTransaction';
        continue;
      }
      const inputs = this.milestoneInputs(payload, spentNow, createdNow);
      const reason = verifyTransactionSemantic(inputs, payload, timestamp);
      if (reason !== ConflictReason.none) {
        // The block is marked but its outputs are not created, so a later transaction that builds
        // on them does not find its input.
        record.inclusion = 'conflicting';
        record.conflictReason = reason;
        continue;
      }
      record.inclusion = 'included';
      applied.push(blockId);
      this.includedTransactions.set(record.transactionId, blockId);
      for (const input of inputs) {
        spentNow.add(input.outputId);
        const consumed = this.outputs.get(input.outputId) ?? createdNow.get(input.outputId);
        if (!consumed) continue;
        // This changes the shared record itself, so later blocks in the loop see the output as
        // spent, and one created in this milestone enters the ledger already spent and is kept out
        // of the index.
        consumed.spent = { transactionId: record.transactionId, milestoneIndex: index, milestoneTimestamp: timestamp };
        this.index.remove(consumed);
        spent.push(consumed);
      }
      payload.essence.outputs.forEach((output, i) => {
        const outputRecord: OutputRecord = {
          outputId: computeOutputId(record.transactionId as string, i),
          output,
          blockId,
          transactionId: record.transactionId as string,
          outputIndex: i,
          milestoneIndexBooked: index,
          milestoneTimestampBooked: timestamp,
          seq: this.seq++,
        };
        createdNow.set(outputRecord.outputId, outputRecord);
        created.push(outputRecord);
      });
    }
    for (const record of created) {
      this.outputs.set(record.outputId, record);
      this.index.remember(record);
      if (!record.spent) this.index.add(record);
    }

    // With 20 referenced blocks the last 8 become parents. With none it is the previous
    // milestone's block, or EMPTY_ID when there is no previous milestone.
    const parents = referenced.length > 0 ? referenced.slice(-MAX_TIPS) : previous ? [previous.blockId] : [EMPTY_ID];
    const essence: MilestonePayloadJson = {
      type: PayloadType.Milestone,
      index,
      timestamp,
      protocolVersion: this.protocol.version,
      previousMilestoneId: previous?.milestoneId ?? EMPTY_ID,
      parents: [...parents].sort(),
      inclusionMerkleRoot: idsHash(referenced),
      appliedMerkleRoot: idsHash(applied),
      signatures: [],
    };
    // The order matters: the id is computed while `signatures` is still empty, the coordinator
    // signs the raw bytes of that id, and the block id is then taken from the payload with the
    // signature in it.
    const milestoneId = computeMilestoneId(essence);
    const signature = Ed25519.sign(this.coordinator.privateKey, Buffer.from(milestoneId.slice(2), 'hex'));
    const payload: MilestonePayloadJson = {
      ...essence,
      signatures: [{ type: 0, publicKey: hex(this.coordinator.publicKey), signature: hex(signature) }],
    };
    const blockId = computeBlockId(this.milestoneBlockJson(payload));
    const milestone: MilestoneRecord = {
      index,
      milestoneId,
      blockId,
      timestamp,
      payload,
      createdOutputs: created.map((r) => r.outputId),
      consumedOutputs: spent.map((r) => r.outputId),
      referencedBlocks: referenced,
    };
    this.milestones.push(milestone);
    this.milestonesById.set(milestoneId, milestone);
    this.blocks.set(blockId, this.milestoneBlock(milestone));
    // Called last, so a listener that queries the ledger already sees this milestone and its
    // outputs.
    this.options.events?.milestone?.(milestone, created, spent);
    return milestone;
  }

  private milestoneBlockJson(payload: MilestonePayloadJson): BlockJson {
    // The nonce is fixed and no proof of work is done, so rebuilding from the payload gives the
    // same block under the same protocol version.
    return { protocolVersion: this.protocol.version, parents: payload.parents, payload, nonce: '0' };
  }

  /** The block that carries a milestone; rebuilt from the milestone rather than stored twice. */
  private milestoneBlock(milestone: MilestoneRecord): BlockRecord {
    return {
      blockId: milestone.blockId,
      block: this.milestoneBlockJson(milestone.payload),
      inclusion: 'noTransaction',
      referencedByMilestoneIndex: milestone.index,
      milestoneIndex: milestone.index,
    };
  }

  private milestoneInputs(
    payload: TransactionPayloadJson,
    spentNow: ReadonlySet<string>,
    createdNow: ReadonlyMap<string, OutputRecord>,
  ): LedgerInput[] {
    const inputs: LedgerInput[] = [];
    for (const input of payload.essence.inputs) {
      if (input.type !== 0) continue;
      const outputId = computeOutputId(input.transactionId, input.transactionOutputIndex);
      const record = this.outputs.get(outputId) ?? createdNow.get(outputId);
      if (!record) continue;
      // An output spent earlier in this milestone has both flags set, one spent in a former
      // milestone has just `isSpent`, so the verifier can tell the two cases apart.
      inputs.push({
        outputId,
        output: record.output,
        isSpent: record.spent !== undefined,
        spentInThisMilestone: spentNow.has(outputId),
      });
    }
    return inputs;
  }

  /** Outputs the next block may spend: confirmed or pending, and spent by no pending transaction. */
  spendable(
    keep: (output: OutputJson) => boolean,
    confirmed: Iterable<string>,
  ): { outputId: string; output: OutputJson }[] {
    // Pending transactions have not marked their inputs as spent yet, so those are collected from
    // the queue. Without this, an output could be offered again while a queued block already uses
    // it.
    const spentByPending = new Set<string>();
    for (const blockId of this.pending) {
      const payload = this.blocks.get(blockId)?.block.payload;
      if (payload?.type !== PayloadType.Transaction) continue;
      for (const input of payload.essence.inputs) {
        if (input.type === 0) spentByPending.add(computeOutputId(input.transactionId, input.transactionOutputIndex));
      }
    }
    const found: { outputId: string; output: OutputJson }[] = [];
    for (const outputId of confirmed) {
      const record = this.outputs.get(outputId);
      if (record && !record.spent && !spentByPending.has(outputId) && keep(record.output)) {
        found.push({ outputId, output: record.output });
      }
    }
    // This allows chains: if a queued transaction spends X and creates Y, X is held back and Y is
    // offered before a milestone confirms either.
    for (const [outputId, output] of this.pendingOutputs) {
      if (!spentByPending.has(outputId) && keep(output)) found.push({ outputId, output });
    }
    return found;
  }

  /** Blocks per second over the last milestone interval. */
  blocksPerSecond(): number {
    const latest = this.latestMilestone();
    const before = latest ? this.milestoneByIndex(latest.index - 1) : undefined;
    if (!latest || !before) return 0;
    // Two milestones can share a second, so the interval counts as at least 1: 30 blocks in 10
    // seconds give 3, and 30 within the same second give 30.
    const seconds = Math.max(1, latest.timestamp - before.timestamp);
    return latest.referencedBlocks.length / seconds;
  }

  /**
   * The arrays and records are the ledger's own, not deep copies, so the result should be written
   * out before the ledger changes again. Milestone blocks are filtered out because the constructor
   * rebuilds them.
   */
  toState(): LedgerState {
    return {
      version: 1,
      coordinatorSeed: this.coordinatorSeed,
      outputs: [...this.outputs.values()],
      blocks: [...this.blocks.values()].filter((block) => block.milestoneIndex === undefined),
      milestones: this.milestones,
      pending: this.pending,
      seq: this.seq,
    };
  }
}
