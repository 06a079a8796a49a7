// The transaction engine of one account: input selection, building, signing, proof of work, submission and
// tracking to inclusion. Selection runs one at a time and reserves its inputs at once, so two concurrent sends
// never consume the same output; the inputs of submitted transactions stay locked until they conflict.
import {
  addressKey,
  addressToBech32,
  AddressType,
  chainIdOf,
  computeOutputId,
  computeInputsCommitment,
  computeNetworkId,
  computeTransactionId,
  ConflictReason,
  hashTransactionEssence,
  isExpired,
  isTimelocked,
  MAX_OUTPUT_INDEX,
  OutputType,
  parseOutputId,
  storageDepositReturn,
  TransactionEssenceType,
  TransactionSyntaxError,
  UnlockConditionType,
  findUnlockCondition,
  unlockAddress,
  verifyTransactionSemantic,
  verifyTransactionSyntax,
} from '@native-wallet/core';
import type {
  AddressJson,
  AliasOutputJson,
  BlockJson,
  NftOutputJson,
  OutputJson,
  TaggedDataPayloadJson,
  TransactionPayloadJson,
} from '@native-wallet/core';
import { AsyncMutex } from '../async-mutex';
import { performPow } from '../pow/proof-of-work';
import { WalletError } from '../wallet-error';
import type { KeyChain } from '../wallet-keys';
import type {
  AccountAddress,
  AccountOutput,
  AccountStateView,
  EngineEvents,
  InclusionState,
  InputSigningData,
  NodeInfoView,
  NodeView,
  PreparedTransactionData,
  SignedTransactionData,
  TransactionRecord,
  TransactionSigner,
  TransactionStore,
} from './engine-views';
import { inputOwner, orderInputs, requiredChainInputs, selectInputs } from './input-selection';
import { parseBech32, withoutSenderFeature } from './output-params';
import { inputsOf, signPreparedTransaction } from './transaction-signing';
import { invalidParameter, NodeRequestError, transactionError } from './transaction-errors';

/** The tag of participation outputs ("PARTICIPATE"); they are never spent to fund something else. */
export const PARTICIPATION_TAG = '0x5041525449434950415445';

/** An output about to expire is spent by neither side: the confirming milestone may fall on either side of it. */
export const EXPIRATION_MARGIN_SECONDS = 30;
/** A prepared transaction that is neither sent nor dropped gives its inputs back after this long. */
export const RESERVATION_MILLISECONDS = 10 * 60 * 1000;
/** Node information and tips read this recently serve the next step of a send instead of being asked for again. */
export const FRESH_NODE_READ_MS = 1000;

export type RemainderValueStrategy =
  | { strategy: 'ReuseAddress'; value?: null }
  | { strategy: 'ChangeAddress'; value?: null }
  | { strategy: 'CustomAddress'; value: { address: string; keyIndex?: number; internal?: boolean; used?: boolean } };

export interface TransactionOptions {
  remainderValueStrategy?: RemainderValueStrategy;
  taggedDataPayload?: TaggedDataPayloadJson;
  /** Output ids the transaction must consume. */
  mandatoryInputs?: string[];
  /** Output ids selection may only choose from. */
  customInputs?: string[];
  allowMicroAmount?: boolean;
  note?: string;
}

export interface PrepareRequest {
  outputs: OutputJson[];
  options?: TransactionOptions | undefined;
  /** Inputs the operation itself needs (chain outputs it transitions, outputs it claims or burns). */
  mandatory?: AccountOutput[];
  burnTokens?: ReadonlyMap<string, bigint>;
  /** Allows participation outputs among the funding inputs (voting-power changes). */
  allowParticipationInputs?: boolean;
  /** Addresses of ours that must unlock an input (they are named as sender or issuer). */
  requiredSigners?: AddressJson[];
}

export interface EngineOptions {
  account: AccountStateView;
  node: NodeView;
  signer: TransactionSigner;
  store: TransactionStore;
  events: EngineEvents;
  /** Milliseconds between inclusion checks while transactions are pending. */
  pendingPollMs?: number;
  powWorkers?: number;
}

/** What the engine knows at the start of an operation. */
export interface EngineSnapshot {
  info: NodeInfoView;
  /** Unix seconds the ledger's rules are judged at. */
  time: number;
  addresses: readonly AccountAddress[];
  /** The account's outputs that no pending transaction or reservation holds. */
  unspent: AccountOutput[];
}

function tagOf(output: OutputJson): string | undefined {
  if (output.type === OutputType.Treasury) return undefined;
  const tag = output.features?.find((feature) => feature.type === 3);
  return tag && 'tag' in tag ? tag.tag.toLowerCase() : undefined;
}

export function isParticipationOutput(output: OutputJson): boolean {
  return output.type === OutputType.Basic && tagOf(output) === PARTICIPATION_TAG;
}

/** The key a preparation's reservations are held under. */
function essenceKey(essence: PreparedTransactionData['essence']): string {
  return hashTransactionEssence(essence);
}

const TRANSACTION_ID = /^0x[0-9a-fA-F]{64}$/;

/** `computeOutputId` by text alone for a well-formed id (the locked inputs of every record, on every send). */
function outputIdOf(transactionId: string, index: number): string {
  if (!TRANSACTION_ID.test(transactionId) || !Number.isInteger(index) || index < 0 || index > MAX_OUTPUT_INDEX) {
    return computeOutputId(transactionId, index);
  }
  const le = ((index & 0xff) << 8) | (index >>> 8);
  return `${transactionId.toLowerCase()}${le.toString(16).padStart(4, '0')}`;
}

export class TransactionEngine {
  readonly account: AccountStateView;
  readonly node: NodeView;
  private readonly signer: TransactionSigner;
  private readonly store: TransactionStore;
  private readonly events: EngineEvents;
  private readonly mutex = new AsyncMutex();
  /** Output id -> until when it is reserved (ms since the epoch), and the essence hash of the preparation holding it. */
  private readonly reserved = new Map<string, { until: number; by: string }>();
  /**
   * Essence hashes of preparations answered to a caller and not signed since: the next preparation supersedes them,
   * so their inputs go back then instead of staying held until the reservation runs out.
   */
  private readonly handedOut = new Set<string>();
  private readonly pendingPollMs: number;
  private readonly powWorkers: number | undefined;
  /** The node information each prepared transaction was built with, and when it was read. */
  private readonly preparedInfo = new WeakMap<PreparedTransactionData, { info: NodeInfoView; at: number }>();
  /** Transactions whose first block is on its way to the node: stored without a block id, yet not lost. */
  private readonly submitting = new Set<string>();
  private watcher: ReturnType<typeof setInterval> | undefined;
  private tracking: Promise<void> | undefined;
  private closed = false;

  constructor(options: EngineOptions) {
    this.account = options.account;
    this.node = options.node;
    this.signer = options.signer;
    this.store = options.store;
    this.events = options.events;
    this.pendingPollMs = options.pendingPollMs ?? 1000;
    this.powWorkers = options.powWorkers;
    if (this.pendingTransactions().length > 0) this.watch();
  }

  // --- what the account holds ---

  /** Inputs of our transactions that are pending or confirmed, and reserved inputs: none may be selected. */
  lockedOutputIds(): Set<string> {
    const locked = new Set<string>();
    const now = Date.now();
    for (const [outputId, { until }] of this.reserved) {
      if (until > now) locked.add(outputId);
      else this.reserved.delete(outputId);
    }
    // A store that can name the inputs alone spares reading every record whole on every send.
    const inputs =
      this.store.lockedInputs?.(this.account.index) ??
      this.store
        .list(this.account.index)
        .filter((record) => record.inclusionState !== 'Conflicting')
        .flatMap((record) => record.payload.essence.inputs);
    for (const input of inputs) {
      if (input.type === 0) locked.add(outputIdOf(input.transactionId, input.transactionOutputIndex));
    }
    return locked;
  }

  /** The time the ledger's rules are judged at: the latest milestone's, or the local clock when it is ahead. */
  static timeOf(info: NodeInfoView): number {
    return Math.max(info.status.latestMilestone.timestamp ?? 0, Math.floor(Date.now() / 1000));
  }

  async currentTime(): Promise<number> {
    return TransactionEngine.timeOf(await this.node.info());
  }

  async snapshot(): Promise<EngineSnapshot> {
    const [info, addresses, outputs] = await Promise.all([
      this.node.info(),
      this.account.addresses(),
      this.account.unspentOutputs(),
    ]);
    const time = TransactionEngine.timeOf(info);
    const locked = this.lockedOutputIds();
    return { info, time, addresses, unspent: outputs.filter((o) => !locked.has(o.outputId)) };
  }

  /** The address of ours that owns `address`, if any. */
  static ownAddress(addresses: readonly AccountAddress[], address: AddressJson): AccountAddress | undefined {
    if (address.type !== AddressType.Ed25519) return undefined;
    const hash = address.pubKeyHash.toLowerCase();
    return addresses.find((a) => a.pubKeyHash.toLowerCase() === hash);
  }

  /** Whether one of our addresses can spend the output now, safely away from an expiration. */
  static spendableNow(output: OutputJson, addresses: readonly AccountAddress[], time: number): boolean {
    if (output.type === OutputType.Treasury || isTimelocked(output, time)) return false;
    const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
    if (expiration && Math.abs(expiration.unixTime - time) <= EXPIRATION_MARGIN_SECONDS) return false;
    const owner = unlockAddress(output, time);
    return owner !== undefined && TransactionEngine.ownAddress(addresses, owner) !== undefined;
  }

  /** Plain basic outputs that fund a transaction: spendable now, nothing owed back, no pending expiration. */
  fundingCandidates(snapshot: EngineSnapshot, allowParticipation = false): AccountOutput[] {
    return snapshot.unspent.filter(({ output }) => {
      if (output.type !== OutputType.Basic) return false;
      if (!TransactionEngine.spendableNow(output, snapshot.addresses, snapshot.time)) return false;
      if (storageDepositReturn(output, snapshot.time)) return false;
      const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
      if (expiration && !isExpired(output, snapshot.time)) return false;
      return allowParticipation || !isParticipationOutput(output);
    });
  }

  depositAddress(addresses: readonly AccountAddress[]): AccountAddress {
    const deposit = addresses.find((a) => !a.internal && a.keyIndex === 0) ?? addresses[0];
    if (!deposit) throw transactionError('failedToGetRemainder', '`the account has no address`');
    return deposit;
  }

  // --- preparing ---

  /** Selects inputs, reserves them and builds the essence. */
  prepare(request: PrepareRequest): Promise<PreparedTransactionData> {
    return this.mutex.run(() => {
      this.releaseHandedOut();
      return this.prepareNow(request);
    });
  }

  /** Runs `build` with a fresh snapshot inside the selection lock, then prepares what it returns. */
  prepareWith(
    build: (snapshot: EngineSnapshot) => Promise<PrepareRequest> | PrepareRequest,
  ): Promise<PreparedTransactionData> {
    return this.mutex.run(async () => {
      this.releaseHandedOut();
      const snapshot = await this.snapshot();
      return this.prepareNow(await build(snapshot), snapshot);
    });
  }

  private async prepareNow(request: PrepareRequest, given?: EngineSnapshot): Promise<PreparedTransactionData> {
    this.progress({ type: 0 });
    const snapshot = given ?? (await this.snapshot());
    const { info, time, addresses } = snapshot;
    const options = request.options ?? {};
    const byId = new Map(snapshot.unspent.map((o) => [o.outputId, o]));

    const mandatory = [...(request.mandatory ?? [])];
    for (const outputId of options.mandatoryInputs ?? []) {
      const input = byId.get(outputId);
      if (!input) throw transactionError('customInputError', `\`the input ${outputId} is not available\``);
      if (!mandatory.includes(input)) mandatory.push(input);
    }
    for (const input of requiredChainInputs(request.outputs, snapshot.unspent)) {
      if (!mandatory.some((m) => m.outputId === input.outputId)) mandatory.push(input);
    }
    const outputs = [...request.outputs, ...this.ownerChains(mandatory, request.outputs, snapshot)];
    let candidates = this.fundingCandidates(snapshot, request.allowParticipationInputs);
    for (const signer of request.requiredSigners ?? []) {
      const signs = (o: AccountOutput) => {
        const owner = unlockAddress(o.output, time, true);
        return owner !== undefined && addressKey(owner) === addressKey(signer);
      };
      if (mandatory.some(signs)) continue;
      const input = candidates.find(signs);
      if (!input)
        throw transactionError('insufficientFunds', '`no output of the sender or issuer address can be spent`');
      mandatory.push(input);
    }
    if (options.customInputs) {
      const allowed = new Set(options.customInputs);
      for (const id of allowed)
        if (!byId.has(id)) throw transactionError('customInputError', `\`the input ${id} is not available\``);
      candidates = snapshot.unspent.filter((o) => allowed.has(o.outputId));
    }

    const remainderAddress = await this.remainderAddress(options, mandatory, candidates, addresses);
    let selection: ReturnType<typeof selectInputs>;
    try {
      selection = selectInputs({
        outputs,
        mandatory,
        candidates,
        ...(request.burnTokens ? { burnTokens: request.burnTokens } : {}),
        remainderAddress: remainderAddress.address,
        rent: info.protocol.rentStructure,
        time,
      });
    } catch (error) {
      if (error instanceof WalletError && (error.kind as string) === 'tooManyInputs') {
        this.events.consolidationRequired?.(this.account.index);
      }
      throw error;
    }
    const inputs = orderInputs(selection.inputs, selection.outputs, time);

    const inputsData: InputSigningData[] = inputs.map((input) => {
      const owner = inputOwner(input, selection.outputs, time);
      const own = TransactionEngine.ownAddress(addresses, owner);
      if (owner.type === AddressType.Ed25519 && !own) {
        throw transactionError('customInputError', `\`the input ${input.outputId} is not owned by this account\``);
      }
      return {
        output: input.output,
        outputMetadata: { ...input.metadata, outputId: input.outputId },
        ...(own ? { chain: this.chainOf(own) } : {}),
      };
    });
    const essence = {
      type: TransactionEssenceType.Regular as const,
      networkId: computeNetworkId(info.protocol.networkName),
      inputsCommitment: computeInputsCommitment(inputs.map((i) => i.output)),
      inputs: inputs.map((i) => parseOutputId(i.outputId)),
      outputs: selection.outputs,
      ...(options.taggedDataPayload ? { payload: options.taggedDataPayload } : {}),
    };
    const until = Date.now() + RESERVATION_MILLISECONDS;
    const by = essenceKey(essence);
    for (const input of inputs) this.reserved.set(input.outputId, { until, by });

    const prepared: PreparedTransactionData = { essence, inputsData };
    this.preparedInfo.set(prepared, { info, at: Date.now() });
    if (selection.remainder) {
      const own = TransactionEngine.ownAddress(addresses, remainderAddress.address);
      prepared.remainder = {
        output: selection.remainder,
        address: remainderAddress.address,
        ...(own ? { chain: this.chainOf(own) } : {}),
      };
      this.progress({ type: 1, address: remainderAddress.bech32 });
    }
    this.progress({ type: 2, essence, inputsData, ...(prepared.remainder ? { remainder: prepared.remainder } : {}) });
    return prepared;
  }

  /**
   * Inputs owned by an alias or NFT address need that chain consumed too, and moved on unchanged (an alias by a
   * state transition): adds the chains to `mandatory` and answers the outputs that carry them on.
   */
  private ownerChains(
    mandatory: AccountOutput[],
    outputs: readonly OutputJson[],
    snapshot: EngineSnapshot,
  ): OutputJson[] {
    const added: OutputJson[] = [];
    for (let i = 0; i < mandatory.length; i++) {
      const input = mandatory[i] as AccountOutput;
      const owner = unlockAddress(input.output, snapshot.time, true);
      if (!owner || owner.type === AddressType.Ed25519) continue;
      const id = (owner.type === AddressType.Alias ? owner.aliasId : owner.nftId).toLowerCase();
      const type = owner.type === AddressType.Alias ? OutputType.Alias : OutputType.Nft;
      const chain = snapshot.unspent.find(
        (o) => o.output.type === type && chainIdOf(o.output as AliasOutputJson | NftOutputJson, o.outputId) === id,
      );
      if (!chain) throw transactionError('customInputError', `\`the owner ${id} of ${input.outputId} is not held\``);
      if (!mandatory.includes(chain)) mandatory.push(chain);
      const carried = [...outputs, ...added].some(
        (o) =>
          (o.type === OutputType.Alias && o.aliasId.toLowerCase() === id) ||
          (o.type === OutputType.Nft && o.nftId.toLowerCase() === id),
      );
      if (carried) continue;
      if (chain.output.type === OutputType.Nft) added.push(withoutSenderFeature({ ...chain.output, nftId: id }));
      else if (chain.output.type === OutputType.Alias) {
        added.push(withoutSenderFeature({ ...chain.output, aliasId: id, stateIndex: chain.output.stateIndex + 1 }));
      }
    }
    return added;
  }

  private async remainderAddress(
    options: TransactionOptions,
    mandatory: readonly AccountOutput[],
    candidates: readonly AccountOutput[],
    addresses: readonly AccountAddress[],
  ): Promise<{ address: AddressJson; bech32: string }> {
    const hrp = this.account.bech32Hrp;
    const own = (a: AccountAddress) => ({
      address: { type: AddressType.Ed25519 as const, pubKeyHash: a.pubKeyHash },
      bech32: a.address,
    });
    const strategy = options.remainderValueStrategy;
    switch (strategy?.strategy) {
      case 'CustomAddress': {
        const address = parseBech32(strategy.value?.address, 'remainderValueStrategy', hrp);
        return { address, bech32: addressToBech32(address, hrp) };
      }
      case 'ChangeAddress':
        if (this.account.generateInternalAddress) return own(await this.account.generateInternalAddress());
        return own(this.depositAddress(addresses));
      case 'ReuseAddress':
      case undefined: {
        // The address of the first input we sign for, else the deposit address.
        for (const input of [...mandatory, ...candidates]) {
          const owner =
            input.output.type === OutputType.Treasury
              ? undefined
              : findUnlockCondition(input.output, UnlockConditionType.Address)?.address;
          const mine = owner && TransactionEngine.ownAddress(addresses, owner);
          if (mine) return own(mine);
        }
        return own(this.depositAddress(addresses));
      }
      default:
        throw invalidParameter('remainderValueStrategy', 'unknown strategy');
    }
  }

  chainOf(address: AccountAddress): KeyChain {
    return {
      coinType: this.account.coinType,
      account: this.account.index,
      change: address.internal ? 1 : 0,
      addressIndex: address.keyIndex,
    };
  }

  /** Gives the inputs of a prepared transaction back (it failed or was dropped), unless a newer one holds them. */
  release(prepared: PreparedTransactionData): void {
    let by: string;
    try {
      by = essenceKey(prepared.essence);
    } catch {
      return; // not one of ours: nothing of it is held
    }
    this.handedOut.delete(by);
    for (const [outputId, reservation] of this.reserved) {
      if (reservation.by === by) this.reserved.delete(outputId);
    }
  }

  /** Notes a preparation answered to a caller: it holds its inputs until it is signed or a newer one is made. */
  handOut(prepared: PreparedTransactionData): void {
    this.handedOut.add(essenceKey(prepared.essence));
  }

  private releaseHandedOut(): void {
    if (this.handedOut.size === 0) return;
    for (const [outputId, { by }] of this.reserved) {
      if (this.handedOut.has(by)) this.reserved.delete(outputId);
    }
    this.handedOut.clear();
  }

  // --- signing ---

  /** Signs; a refused signature (the device's user said no) gives the inputs back. */
  async sign(prepared: PreparedTransactionData): Promise<SignedTransactionData> {
    try {
      return (await this.signNow(prepared)).signed;
    } catch (error) {
      this.release(prepared);
      throw error;
    }
  }

  /** Signs, and answers the node information the signature was judged by (the block needs it next). */
  private async signNow(
    prepared: PreparedTransactionData,
  ): Promise<{ signed: SignedTransactionData; info: NodeInfoView }> {
    const hash = hashTransactionEssence(prepared.essence);
    // Being signed, it is no longer superseded by the next preparation.
    this.handedOut.delete(hash);
    this.progress({ type: 3, hash });
    this.progress({ type: 4 });
    const info = this.recentInfo(prepared) ?? (await this.node.info());
    const time = TransactionEngine.timeOf(info);
    const payload = await signPreparedTransaction(prepared, this.signer, time);
    this.verify(payload, inputsOf(prepared), time);
    return { signed: { transactionPayload: payload, inputsData: prepared.inputsData }, info };
  }

  private verify(payload: TransactionPayloadJson, inputs: readonly AccountOutput[], time: number): void {
    try {
      verifyTransactionSyntax(payload);
    } catch (error) {
      if (error instanceof TransactionSyntaxError) {
        throw transactionError('client', `\`the transaction is invalid: ${error.message}\``);
      }
      throw error;
    }
    const verdict = verifyTransactionSemantic(
      inputs.map(({ outputId, output }) => ({ outputId, output })),
      payload,
      time,
    );
    if (verdict !== ConflictReason.none) {
      throw transactionError('client', `\`the transaction is invalid: ${ConflictReason[verdict] ?? verdict}\``);
    }
  }

  /** The node information `prepared` was built with, when that was only just now. */
  private recentInfo(prepared: PreparedTransactionData): NodeInfoView | undefined {
    const known = this.preparedInfo.get(prepared);
    return known && Date.now() - known.at < FRESH_NODE_READ_MS ? known.info : undefined;
  }

  // --- submitting ---

  submit(signed: SignedTransactionData): Promise<TransactionRecord> {
    return this.submitWith(signed, {});
  }

  /** `known`: node information and tips a send already asked for. */
  private async submitWith(
    signed: SignedTransactionData,
    known: { info?: NodeInfoView | undefined; tips?: Promise<string[]> },
  ): Promise<TransactionRecord> {
    const payload = signed.transactionPayload;
    const transactionId = computeTransactionId(payload);
    const record: TransactionRecord = {
      transactionId,
      payload,
      inputs: signed.inputsData.map((d) => ({ output: d.output, metadata: d.outputMetadata })),
      inclusionState: 'Pending',
      timestamp: Date.now(),
      incoming: false,
      networkId: String(payload.essence.networkId),
    };
    const block = await this.buildBlock(payload, true, known);
    // Written before the block leaves: after a crash the tracker finds it and submits it again if needed. Until
    // the node answers, the tracker must not take the missing block id for a lost block: a second block of the
    // same transaction would conflict with the first, and could be the one the record ends up naming.
    this.submitting.add(transactionId);
    this.store.put(this.account.index, record);
    for (const d of signed.inputsData) this.reserved.delete(d.outputMetadata.outputId);
    this.progress({ type: 6 });
    try {
      record.blockId = await this.node.submitBlock(block);
      // Lost in a power cut, the block id costs only a repeat: the tracker looks the transaction up by its own
      // id and submits it again while it is not included.
      this.store.put(this.account.index, record, false);
    } catch (error) {
      // Refused by the node: the transaction never took effect, its inputs are free again. Any other failure may
      // have happened after the node took the block: it stays pending and the tracker finds out.
      if (error instanceof NodeRequestError && error.refused) {
        record.inclusionState = 'Conflicting';
        this.store.put(this.account.index, record);
      } else this.watch();
      throw error;
    } finally {
      this.submitting.delete(transactionId);
    }
    this.watch();
    return record;
  }

  /** Parents, proof of work (PerformingPow is reported even when the node asks for none) and the block. */
  private async buildBlock(
    payload: TransactionPayloadJson,
    report = true,
    known: { info?: NodeInfoView | undefined; tips?: Promise<string[]> } = {},
  ): Promise<BlockJson> {
    const [info, tips] = await Promise.all([known.info ?? this.node.info(), known.tips ?? this.node.tips()]);
    const block: BlockJson = { protocolVersion: info.protocol.version, parents: tips.slice(0, 8), payload, nonce: '0' };
    if (report) this.progress({ type: 5 });
    const minScore = info.protocol.minPowScore;
    if (minScore > 0 && this.node.localPow) {
      const { nonce } = await performPow(block, minScore, this.powWorkers ? { workers: this.powWorkers } : {});
      block.nonce = nonce.toString();
    }
    return block;
  }

  signAndSubmit(prepared: PreparedTransactionData): Promise<TransactionRecord> {
    return this.signAndSubmitWith(prepared, this.askTips());
  }

  /** Prepares with `prepare`, then signs and submits; the block's parents are asked for from the start. */
  async sendWith(prepare: () => Promise<PreparedTransactionData>): Promise<TransactionRecord> {
    const early = this.askTips();
    return this.signAndSubmitWith(await prepare(), early);
  }

  send(request: PrepareRequest): Promise<TransactionRecord> {
    return this.sendWith(() => this.prepare(request));
  }

  /** The tips, asked for ahead of the block that needs them; a failure shows only when the block awaits them. */
  private askTips(): { tips: Promise<string[]>; at: number } {
    const tips = this.node.tips();
    void tips.catch(() => undefined);
    return { tips, at: Date.now() };
  }

  private async signAndSubmitWith(
    prepared: PreparedTransactionData,
    early: { tips: Promise<string[]>; at: number },
  ): Promise<TransactionRecord> {
    try {
      // The node information the signature was judged by serves the block too: right after its prepare, a send
      // reads it once. A slow signer (a device waiting for its user) gets parents and information read afresh.
      const { signed, info } = await this.signNow(prepared);
      const fresh = Date.now() - early.at < FRESH_NODE_READ_MS;
      return await this.submitWith(signed, fresh ? { info, tips: early.tips } : {});
    } catch (error) {
      this.release(prepared);
      throw error;
    }
  }

  // --- records and inclusion ---

  transactions(): TransactionRecord[] {
    return this.store.list(this.account.index);
  }

  pendingTransactions(): TransactionRecord[] {
    return this.transactions().filter((record) => record.inclusionState === 'Pending');
  }

  getTransaction(transactionId: string): TransactionRecord | undefined {
    return this.store.get(this.account.index, transactionId);
  }

  /** One pass over the pending transactions: confirmed, conflicting, or (block lost) submitted again. */
  syncPending(): Promise<void> {
    this.tracking ??= this.trackOnce().finally(() => (this.tracking = undefined));
    return this.tracking;
  }

  private async trackOnce(): Promise<void> {
    for (const { transactionId } of this.pendingTransactions()) {
      if (this.closed) return;
      // Read again: a record listed while its block was on its way may carry its block id by now.
      const record = this.submitting.has(transactionId) ? undefined : this.getTransaction(transactionId);
      if (record?.inclusionState !== 'Pending') continue;
      try {
        await this.track(record);
      } catch (error) {
        // The node is away or answered badly; the next pass tries again.
        if (!(error instanceof WalletError)) throw error;
      }
    }
    if (this.pendingTransactions().length === 0) this.unwatch();
  }

  private async track(record: TransactionRecord): Promise<void> {
    if (await this.confirmIfIncluded(record)) return;
    const metadata = record.blockId ? await this.node.blockMetadata(record.blockId) : undefined;
    if (metadata?.ledgerInclusionState === 'conflicting') {
      // Another block of the same transaction (a reattachment) may have been included by a milestone that came
      // between the two questions; this block then conflicts with it, and the transaction is confirmed.
      if (!(await this.confirmIfIncluded(record))) this.resolve(record, 'Conflicting');
      return;
    }
    if (metadata?.ledgerInclusionState === 'included') return this.resolve(record, 'Confirmed');
    if (metadata && !metadata.shouldReattach) return;
    await this.reattach(record);
  }

  /** Confirms the transaction when the node names a block of it as included; answers whether it did. */
  private async confirmIfIncluded(record: TransactionRecord): Promise<boolean> {
    const included = await this.node.includedBlockMetadata(record.transactionId);
    if (included?.ledgerInclusionState !== 'included') return false;
    record.blockId = included.blockId;
    this.resolve(record, 'Confirmed');
    return true;
  }

  private async reattach(record: TransactionRecord): Promise<void> {
    try {
      record.blockId = await this.node.submitBlock(await this.buildBlock(record.payload, false));
      // A sync may have resolved it while the block was built; a stale write would make it pending again.
      if (this.store.get(this.account.index, record.transactionId)?.inclusionState !== 'Pending') return;
      this.store.put(this.account.index, record);
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      // Refused: if another transaction spent one of its inputs, it can never be included.
      for (const input of record.inputs) {
        const outputId = input.metadata.outputId ?? '';
        const metadata = outputId ? await this.node.outputMetadata(outputId) : undefined;
        if (metadata?.isSpent && metadata.transactionIdSpent !== record.transactionId) {
          return this.resolve(record, 'Conflicting');
        }
      }
    }
  }

  private resolve(record: TransactionRecord, state: InclusionState): void {
    // A sync of the account may have resolved it meanwhile; the event goes out once.
    if (this.store.get(this.account.index, record.transactionId)?.inclusionState !== 'Pending') return;
    record.inclusionState = state;
    this.store.put(this.account.index, record);
    this.events.inclusion(this.account.index, record.transactionId, state);
  }

  /** Waits, checking every `intervalSeconds`, until the transaction is confirmed; answers its block id. */
  async retryUntilIncluded(transactionId: string, intervalSeconds = 1, maxAttempts = 40): Promise<string> {
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const record = this.getTransaction(transactionId);
      if (!record) throw transactionError('client', `\`transaction ${transactionId} not found in the account\``);
      if (record.inclusionState === 'Pending') await this.syncPending();
      const now = this.getTransaction(transactionId);
      if (now?.inclusionState === 'Confirmed' && now.blockId) return now.blockId;
      if (now?.inclusionState === 'Conflicting') {
        throw transactionError('client', `\`transaction ${transactionId} is conflicting\``);
      }
      await new Promise((resolve) => setTimeout(resolve, intervalSeconds * 1000));
    }
    throw transactionError('client', `\`transaction ${transactionId} was not included after ${maxAttempts} attempts\``);
  }

  private watch(): void {
    if (this.watcher || this.closed) return;
    this.watcher = setInterval(() => void this.syncPending().catch(() => undefined), this.pendingPollMs);
    this.watcher.unref();
  }

  private unwatch(): void {
    if (this.watcher) clearInterval(this.watcher);
    this.watcher = undefined;
  }

  close(): void {
    this.closed = true;
    this.unwatch();
  }

  private progress(progress: Parameters<EngineEvents['progress']>[1]): void {
    this.events.progress(this.account.index, progress);
  }
}
