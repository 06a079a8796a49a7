// Syncs one account with the ledger. A full scan asks the indexer for the outputs of every address of the account
// (and of the aliases and NFTs it holds), fetches the new ones and checks the ones that vanished. When the account
// was synced a few milestones ago with the same addresses and options, only the ledger changes of those milestones
// are read instead, which costs one request per milestone when nothing of the account changed. A node with the
// owner query answers every role of every kind at an address at once; other nodes get a query per role and kind.
import { createHash } from 'node:crypto';
import {
  addressKey,
  addressToBech32,
  AddressType,
  chainIdOf,
  computeBlockId,
  computeNetworkId,
  computeOutputId,
  deserializeBlock,
  deserializeOutput,
  OutputType,
  PayloadType,
  serializeBlock,
  serializeOutput,
  UnlockConditionType,
} from '@native-wallet/core';
import type { AddressJson, BlockJson, OutputJson, TransactionPayloadJson } from '@native-wallet/core';
import { checkNodeInfo } from './node-client';
import type { NodeClient, ProtocolRecord } from './node-client';
import type { SyncOptions } from './sync-options';
import type { AddressRow, StoredOutput, StoredTransaction, SyncChanges, WalletDatabase } from './wallet-database';
import { WalletError } from './wallet-error';
import type { WalletEventRecord } from './wallet-events';

/** Above this many milestones since the last sync, a full scan is cheaper than reading every milestone's changes. */
export const MAX_INCREMENTAL_MILESTONES = 64;
/** Above this many new ledger outputs in those milestones, a full scan is cheaper too. */
export const MAX_INCREMENTAL_OUTPUTS = 500;
const PAGE_SIZE = 1000;
/** Unspent outputs of every kind in which an address plays any owning role. */
const OWNER_QUERY = '/indexer/v1/outputs';
const ALL_KINDS = { basicOutputs: true, aliasOutputs: true, nftOutputs: true, foundryOutputs: true };

/** Output kind, address role and address of one indexer query. */
interface Query {
  kind: 'basic' | 'nft' | 'alias' | 'foundry';
  role: 'address' | 'sdrAddress' | 'expirationReturnAddress' | 'stateController' | 'governor' | 'aliasAddress';
  address: AddressJson;
}

/** The indexer queries for one address. */
interface AddressScan {
  address: AddressJson;
  queries: Query[];
  /** The queries cover every role of every kind at the address, as the owner query does. */
  whole: boolean;
}

interface NodeOutput {
  output: OutputJson;
  metadata: Record<string, unknown>;
}

export interface SyncContext {
  client: NodeClient;
  db: WalletDatabase;
  accountIndex: number;
  coinType: number;
  hrp: string;
  addresses: readonly AddressRow[];
  options: SyncOptions;
  signal?: AbortSignal;
}

export interface SyncOutcome {
  events: WalletEventRecord[];
  protocol: ProtocolRecord;
}

const KIND_OF_TYPE: Partial<Record<OutputType, Query['kind']>> = {
  [OutputType.Basic]: 'basic',
  [OutputType.Nft]: 'nft',
  [OutputType.Alias]: 'alias',
  [OutputType.Foundry]: 'foundry',
};

function queryKey(kind: string, role: string, address: AddressJson): string {
  return `${kind}|${role}|${addressKey(address)}`;
}

/** The (role, address) pairs of an output, as the indexer indexes them. */
function rolesOf(output: OutputJson): [Query['role'], AddressJson][] {
  if (output.type === OutputType.Treasury) return [];
  const roles: [Query['role'], AddressJson][] = [];
  for (const condition of output.unlockConditions) {
    if (condition.type === UnlockConditionType.Address) roles.push(['address', condition.address]);
    if (condition.type === UnlockConditionType.StorageDepositReturn)
      roles.push(['sdrAddress', condition.returnAddress]);
    if (condition.type === UnlockConditionType.Expiration)
      roles.push(['expirationReturnAddress', condition.returnAddress]);
    if (condition.type === UnlockConditionType.StateControllerAddress)
      roles.push(['stateController', condition.address]);
    if (condition.type === UnlockConditionType.GovernorAddress) roles.push(['governor', condition.address]);
    if (condition.type === UnlockConditionType.ImmutableAliasAddress) roles.push(['aliasAddress', condition.address]);
  }
  return roles;
}

/** The queries for the outputs one address owns, by which kinds the options ask for at that address. */
function queriesOf(
  address: AddressJson,
  kinds: { basicOutputs: boolean; aliasOutputs: boolean; nftOutputs: boolean; foundryOutputs?: boolean },
  onlyMostBasic: boolean,
): Query[] {
  if (onlyMostBasic) return kinds.basicOutputs ? [{ kind: 'basic', role: 'address', address }] : [];
  const queries: Query[] = [];
  const owned: Query['role'][] = ['address', 'sdrAddress', 'expirationReturnAddress'];
  if (kinds.basicOutputs) for (const role of owned) queries.push({ kind: 'basic', role, address });
  if (kinds.nftOutputs) for (const role of owned) queries.push({ kind: 'nft', role, address });
  if (kinds.aliasOutputs) {
    queries.push({ kind: 'alias', role: 'stateController', address }, { kind: 'alias', role: 'governor', address });
  }
  if (kinds.foundryOutputs && address.type === AddressType.Alias) {
    queries.push({ kind: 'foundry', role: 'aliasAddress', address });
  }
  return queries;
}

/** The role queries of one address, and whether the owner query can stand in for them. */
function scanOf(
  address: AddressJson,
  kinds: { basicOutputs: boolean; aliasOutputs: boolean; nftOutputs: boolean; foundryOutputs?: boolean },
  onlyMostBasic: boolean,
): AddressScan {
  const queries = queriesOf(address, kinds, onlyMostBasic);
  return { address, queries, whole: queries.length === queriesOf(address, ALL_KINDS, false).length };
}

/** The chain address (alias or NFT) an output of the account stands for, when the account holds it. */
function heldChain(output: OutputJson, outputId: string, own: ReadonlySet<string>): AddressJson | undefined {
  if (output.type === OutputType.Alias) {
    const controllers = rolesOf(output).filter(([role]) => role === 'stateController' || role === 'governor');
    if (!controllers.some(([, address]) => own.has(addressKey(address)))) return undefined;
    return { type: AddressType.Alias, aliasId: chainIdOf(output, outputId) };
  }
  if (output.type === OutputType.Nft) {
    const holders = rolesOf(output).filter(([role]) => role === 'address' || role === 'expirationReturnAddress');
    if (!holders.some(([, address]) => own.has(addressKey(address)))) return undefined;
    return { type: AddressType.Nft, nftId: chainIdOf(output, outputId) };
  }
  return undefined;
}

function isMostBasic(output: OutputJson): boolean {
  return (
    output.type === OutputType.Basic &&
    output.unlockConditions.length === 1 &&
    output.unlockConditions[0]?.type === UnlockConditionType.Address
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const OUTPUT_ID = /^0x[0-9a-f]{68}$/;
const ID = /^0x[0-9a-f]{64}$/;

function unreadable(what: string): WalletError {
  return new WalletError('client', `\`the node answered ${what} the wallet cannot read\``);
}

/** An output in its canonical form (lower-case hex, decimal amounts), or a failure when it is not one. */
function canonicalOutput(value: unknown): OutputJson {
  try {
    return deserializeOutput(serializeOutput(value as OutputJson));
  } catch {
    throw unreadable('an output');
  }
}

function nodeOutputOf(value: unknown, outputId: string): NodeOutput {
  if (!isRecord(value) || !isRecord(value.metadata)) throw unreadable(`output ${outputId} in a form`);
  const metadata = value.metadata;
  if (typeof metadata.transactionId !== 'string' || typeof metadata.isSpent !== 'boolean') {
    throw unreadable(`output metadata of ${outputId} in a form`);
  }
  if (computeOutputId(metadata.transactionId, Number(metadata.outputIndex)) !== outputId) {
    throw unreadable(`output ${outputId} under another id`);
  }
  return { output: canonicalOutput(value.output), metadata };
}

/** Takes the output ids of one indexer page; answers the cursor of the next page, if any. */
function readPage(page: unknown, ids: string[]): string | undefined {
  if (!isRecord(page) || !Array.isArray(page.items)) throw unreadable('an indexer page');
  for (const item of page.items) {
    if (typeof item !== 'string' || !OUTPUT_ID.test(item)) throw unreadable('an output id');
    ids.push(item);
  }
  return typeof page.cursor === 'string' && page.cursor.length > 0 ? page.cursor : undefined;
}

function bookedTimestamp(metadata: Record<string, unknown>): number {
  return typeof metadata.milestoneTimestampBooked === 'number' ? metadata.milestoneTimestampBooked : 0;
}

export class AccountSync {
  private readonly own: Map<string, AddressRow>;
  private readonly ownKeys: Set<string>;
  private readonly known = new Map<string, StoredOutput>();
  private networkId = '';

  constructor(private readonly context: SyncContext) {
    this.own = new Map(
      context.addresses.map((row) => [addressKey({ type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash }), row]),
    );
    this.ownKeys = new Set(this.own.keys());
    for (const record of context.db.outputs(context.accountIndex)) this.known.set(record.outputId, record);
  }

  private get client(): NodeClient {
    return this.context.client;
  }

  private get(path: string, query?: URLSearchParams): Promise<unknown> {
    return this.client.get(path, query, this.context.signal);
  }

  /** The addresses of the account this sync covers. */
  private scopeRows(): AddressRow[] {
    const { options, hrp } = this.context;
    const wanted = new Set(options.addresses);
    return this.context.addresses.filter((row) => {
      if (row.keyIndex < (row.internal ? options.addressStartIndexInternal : options.addressStartIndex)) return false;
      if (wanted.size === 0) return true;
      return wanted.has(addressToBech32({ type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash }, hrp));
    });
  }

  private scopeKey(rows: readonly AddressRow[]): string {
    const { options } = this.context;
    const hash = createHash('sha256');
    hash.update(
      JSON.stringify({
        addresses: rows.map((row) => `${row.internal ? 1 : 0}/${row.keyIndex}/${row.pubKeyHash}`),
        account: options.account,
        alias: options.alias,
        nft: options.nft,
        onlyMostBasic: options.syncOnlyMostBasicOutputs,
      }),
    );
    return hash.digest('hex');
  }

  private accountScan(row: AddressRow): AddressScan {
    const { options } = this.context;
    const address: AddressJson = { type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash };
    return scanOf(address, options.account, options.syncOnlyMostBasicOutputs);
  }

  private chainScan(chain: AddressJson): AddressScan | undefined {
    const { options } = this.context;
    if (options.syncOnlyMostBasicOutputs) return undefined;
    return scanOf(chain, chain.type === AddressType.Alias ? options.alias : options.nft, false);
  }

  /** Runs the sync; the caller stores nothing itself: the changes are written here in one transaction. */
  async run(): Promise<SyncOutcome> {
    const { db, accountIndex, options } = this.context;
    const info = checkNodeInfo(await this.get('/ledger/v1/info'), 'the node');
    this.networkId = computeNetworkId(info.protocol.networkName);
    const ledgerIndex = info.status.confirmedMilestone.index;
    const rows = this.scopeRows();
    const scope = this.scopeKey(rows);
    const state = db.syncState(accountIndex);

    const scanned = new Set<string>();
    let found: Map<string, NodeOutput> | undefined;
    let gone: Set<string> | undefined;
    if (
      state.scope === scope &&
      state.ledgerIndex !== undefined &&
      state.ledgerIndex <= ledgerIndex &&
      ledgerIndex - state.ledgerIndex <= MAX_INCREMENTAL_MILESTONES
    ) {
      const step = await this.incremental(rows, state.ledgerIndex, ledgerIndex, scanned);
      if (step) ({ found, gone } = step);
    }
    if (!found || !gone) {
      scanned.clear();
      ({ found, gone } = await this.fullScan(rows, scanned));
    }
    if (options.syncOnlyMostBasicOutputs) {
      for (const [id, entry] of found) if (!isMostBasic(entry.output)) found.delete(id);
    }

    const changes: SyncChanges = {
      outputs: [],
      transactions: [],
      foundries: [],
      usedAddresses: [],
      ledgerIndex,
      scope,
    };
    const events: WalletEventRecord[] = [];
    const ownTransactions = new Map(db.transactions(accountIndex, false).map((tx) => [tx.transactionId, tx]));

    const incoming = options.syncIncomingTransactions
      ? await this.incomingTransactions(found, ownTransactions)
      : new Map();
    const used = new Map<string, { internal: boolean; keyIndex: number }>();
    for (const [outputId, entry] of found) {
      const record = this.outputRecord(outputId, entry, ownTransactions);
      (changes.outputs as StoredOutput[]).push(record);
      const row = this.own.get(addressKey(record.address as AddressJson));
      if (row && !row.used)
        used.set(`${row.internal}/${row.keyIndex}`, { internal: row.internal, keyIndex: row.keyIndex });
      const transaction =
        incoming.get(entry.metadata.transactionId as string) ??
        ownTransactions.get(entry.metadata.transactionId as string);
      events.push({
        type: 2,
        output: record,
        ...(transaction ? { transaction, transactionInputs: transaction.inputs } : {}),
      });
    }
    (changes.usedAddresses as { internal: boolean; keyIndex: number }[]).push(...used.values());
    (changes.transactions as StoredTransaction[]).push(...incoming.values());

    for (const outputId of gone) {
      const spent = await this.spentRecord(outputId);
      if (!spent) continue;
      (changes.outputs as StoredOutput[]).push(spent);
      events.push({ type: 3, output: spent });
    }

    const inclusions: { transactionId: string; inclusionState: string }[] = [];
    if (options.syncPendingTransactions) {
      for (const transaction of ownTransactions.values()) {
        if (transaction.inclusionState !== 'Pending') continue;
        const state = await this.inclusionOf(transaction);
        if (state !== 'Pending') inclusions.push({ transactionId: transaction.transactionId, inclusionState: state });
      }
    }
    changes.inclusions = inclusions;

    if (options.syncNativeTokenFoundries) {
      (changes.foundries as { tokenId: string; output: unknown }[]).push(...(await this.missingFoundries(found)));
    }

    this.context.signal?.throwIfAborted();
    // Only what this sync resolved first is announced; the engine's tracker announces the rest.
    const resolved = new Set(db.applySync(accountIndex, changes));
    for (const { transactionId, inclusionState } of inclusions) {
      if (resolved.has(transactionId)) events.push({ type: 4, transactionId, inclusionState });
    }
    return { events, protocol: info.protocol };
  }

  /** Output ids of one query, every page. */
  private async outputIdsOf(query: Query): Promise<string[]> {
    const ids: string[] = [];
    let cursor: string | undefined;
    do {
      const params = this.pageParams(query.role, query.address, cursor);
      cursor = readPage(await this.get(`/indexer/v1/${query.kind}`, params), ids);
    } while (cursor !== undefined);
    return ids;
  }

  /** Output ids of the owner query at one address, every page; undefined when the node has no such query. */
  private async ownedIds(address: AddressJson): Promise<string[] | undefined> {
    const ids: string[] = [];
    let cursor: string | undefined;
    do {
      const answer = await this.client.getIfServed(
        OWNER_QUERY,
        this.pageParams('address', address, cursor),
        this.context.signal,
      );
      if (!answer) return undefined;
      cursor = readPage(answer.value, ids);
    } while (cursor !== undefined);
    return ids;
  }

  private pageParams(name: string, address: AddressJson, cursor: string | undefined): URLSearchParams {
    const params = new URLSearchParams({ [name]: addressToBech32(address, this.context.hrp) });
    params.set('pageSize', String(PAGE_SIZE));
    if (cursor !== undefined) params.set('cursor', cursor);
    return params;
  }

  /**
   * Output ids at one address in the order its role queries list them, by the owner query when the node has it.
   * Its new outputs are fetched here: their kind and roles give that order (`outputOf` shares the fetches).
   */
  private async idsAt(scan: AddressScan, outputOf: (id: string) => Promise<NodeOutput>): Promise<string[]> {
    const owned = scan.whole ? await this.ownedIds(scan.address) : undefined;
    if (!owned) return (await Promise.all(scan.queries.map((query) => this.outputIdsOf(query)))).flat();
    const outputs = await Promise.all(
      owned.map(async (id) => (this.known.get(id)?.output as OutputJson | undefined) ?? (await outputOf(id)).output),
    );
    const at = addressKey(scan.address);
    const ranked = owned.map((id, i) => {
      const output = outputs[i] as OutputJson;
      const kind = KIND_OF_TYPE[output.type];
      const roles = rolesOf(output).flatMap(([role, address]) => (addressKey(address) === at ? [role] : []));
      return { id, rank: scan.queries.findIndex((query) => query.kind === kind && roles.includes(query.role)) };
    });
    // A stable sort: each query's outputs stay in the node's order. What no role query would list is left out.
    return ranked
      .filter((entry) => entry.rank >= 0)
      .sort((a, b) => a.rank - b.rank)
      .map((entry) => entry.id);
  }

  private fetchOutput(outputId: string): Promise<NodeOutput> {
    return this.get(`/ledger/v1/outputs/${outputId}`).then((value) => nodeOutputOf(value, outputId));
  }

  private async fetchAll(
    ids: Iterable<string>,
    outputOf: (id: string) => Promise<NodeOutput> = (id) => this.fetchOutput(id),
  ): Promise<Map<string, NodeOutput>> {
    const list = [...ids];
    const outputs = await Promise.all(list.map(outputOf));
    return new Map(list.map((id, i) => [id, outputs[i] as NodeOutput]));
  }

  private knownUnspent(): StoredOutput[] {
    return [...this.known.values()].filter((record) => !record.isSpent);
  }

  /** Queries the addresses in scope and then, round by round, the aliases and NFTs found among their outputs. */
  private async fullScan(
    rows: readonly AddressRow[],
    scanned: Set<string>,
  ): Promise<{ found: Map<string, NodeOutput>; gone: Set<string> }> {
    const owned = new Set<string>();
    const found = new Map<string, NodeOutput>();
    const fetching = new Map<string, Promise<NodeOutput>>();
    const outputOf = (id: string): Promise<NodeOutput> => {
      let fetched = fetching.get(id);
      if (!fetched) fetching.set(id, (fetched = this.fetchOutput(id)));
      return fetched;
    };
    let scans = rows.map((row) => this.accountScan(row));
    const controlled = new Set(this.ownKeys);
    while (scans.length > 0) {
      for (const scan of scans) {
        for (const query of scan.queries) scanned.add(queryKey(query.kind, query.role, query.address));
      }
      const answers = await Promise.all(scans.map((scan) => this.idsAt(scan, outputOf)));
      const fresh = new Set<string>();
      for (const id of answers.flat()) {
        if (owned.has(id)) continue;
        owned.add(id);
        fresh.add(id);
      }
      const unknown = [...fresh].filter((id) => !this.known.has(id) || this.known.get(id)?.isSpent);
      for (const [id, entry] of await this.fetchAll(unknown, outputOf)) found.set(id, entry);

      // Chains the account holds among what the round returned; their own outputs are the next round.
      scans = [];
      for (const id of fresh) {
        const output = found.get(id)?.output ?? (this.known.get(id)?.output as OutputJson | undefined);
        if (!output) continue;
        const chain = heldChain(output, id, controlled);
        if (!chain || controlled.has(addressKey(chain))) continue;
        controlled.add(addressKey(chain));
        const scan = this.chainScan(chain);
        if (scan) scans.push(scan);
      }
    }
    const gone = new Set(
      this.knownUnspent()
        .filter((record) => !owned.has(record.outputId) && this.inScope(record.output as OutputJson, scanned))
        .map((record) => record.outputId),
    );
    return { found, gone };
  }

  /** Whether a full scan with these queries would have returned the output. */
  private inScope(output: OutputJson, scanned: ReadonlySet<string>): boolean {
    const kind = KIND_OF_TYPE[output.type];
    return kind !== undefined && rolesOf(output).some(([role, address]) => scanned.has(queryKey(kind, role, address)));
  }

  /**
   * Reads the ledger changes of the milestones since the last sync. Answers undefined when a full scan is needed:
   * too many changes, or a new alias or NFT whose older outputs the changes cannot show.
   */
  private async incremental(
    rows: readonly AddressRow[],
    fromIndex: number,
    toIndex: number,
    scanned: Set<string>,
  ): Promise<{ found: Map<string, NodeOutput>; gone: Set<string> } | undefined> {
    const controlled = new Set(this.ownKeys);
    const queries = rows.flatMap((row) => this.accountScan(row).queries);
    // The chains held now, through as many levels as they nest.
    let grew = true;
    while (grew) {
      grew = false;
      for (const record of this.knownUnspent()) {
        const chain = heldChain(record.output as OutputJson, record.outputId, controlled);
        if (!chain || controlled.has(addressKey(chain))) continue;
        controlled.add(addressKey(chain));
        queries.push(...(this.chainScan(chain)?.queries ?? []));
        grew = true;
      }
    }
    for (const query of queries) scanned.add(queryKey(query.kind, query.role, query.address));

    const indexes = Array.from({ length: toIndex - fromIndex }, (_, i) => fromIndex + 1 + i);
    const changes = await Promise.all(
      indexes.map((index) => this.get(`/ledger/v1/milestones/index/${index}/utxo-changes`)),
    );
    const created: string[] = [];
    const consumed = new Set<string>();
    for (const change of changes) {
      if (!isRecord(change) || !Array.isArray(change.createdOutputs) || !Array.isArray(change.consumedOutputs)) {
        throw unreadable('the ledger changes of a milestone');
      }
      for (const id of change.createdOutputs) if (typeof id === 'string' && OUTPUT_ID.test(id)) created.push(id);
      for (const id of change.consumedOutputs) if (typeof id === 'string' && OUTPUT_ID.test(id)) consumed.add(id);
    }
    if (created.length > MAX_INCREMENTAL_OUTPUTS) return undefined;

    const found = new Map<string, NodeOutput>();
    const candidates = created.filter((id) => !this.known.has(id) && !consumed.has(id));
    for (const [id, entry] of await this.fetchAll(candidates)) {
      if (!this.inScope(entry.output, scanned)) continue;
      const chain = heldChain(entry.output, id, controlled);
      if (chain && !controlled.has(addressKey(chain))) return undefined;
      found.set(id, entry);
    }
    const gone = new Set(
      this.knownUnspent()
        .filter((record) => consumed.has(record.outputId))
        .map((r) => r.outputId),
    );
    return { found, gone };
  }

  /** The account's own address, alias or NFT the output belongs to, as the page groups outputs. */
  private ownerOf(output: OutputJson): AddressJson {
    const roles = rolesOf(output);
    const order: Query['role'][] = [
      'address',
      'stateController',
      'governor',
      'aliasAddress',
      'expirationReturnAddress',
      'sdrAddress',
    ];
    for (const wanted of order) {
      const match = roles.find(([role, address]) => role === wanted && this.ownKeys.has(addressKey(address)));
      if (match) return match[1];
    }
    const fallback = roles.find(
      ([role]) => role === 'address' || role === 'stateController' || role === 'aliasAddress',
    );
    return (fallback ?? roles[0])?.[1] ?? { type: AddressType.Ed25519, pubKeyHash: `0x${'00'.repeat(32)}` };
  }

  private outputRecord(
    outputId: string,
    entry: NodeOutput,
    ownTransactions: ReadonlyMap<string, StoredTransaction>,
  ): StoredOutput {
    const address = this.ownerOf(entry.output);
    const row = this.own.get(addressKey(address));
    const record: StoredOutput = {
      outputId,
      metadata: entry.metadata,
      output: entry.output,
      isSpent: entry.metadata.isSpent === true,
      address,
      networkId: this.networkId,
      // Change of the account's own transaction; an output another account sent here is no remainder.
      remainder: ownTransactions.has(entry.metadata.transactionId as string),
    };
    if (row) {
      record.chain = {
        coinType: this.context.coinType,
        account: this.context.accountIndex,
        change: row.internal ? 1 : 0,
        addressIndex: row.keyIndex,
      };
    }
    return record;
  }

  /** The stored record of a vanished output, marked spent with what the node knows of its spending. */
  private async spentRecord(outputId: string): Promise<StoredOutput | undefined> {
    const known = this.known.get(outputId);
    if (!known) return undefined;
    const metadata = await this.client.find(`/ledger/v1/outputs/${outputId}/metadata`, this.context.signal);
    if (isRecord(metadata) && metadata.isSpent === false) return undefined;
    return { ...known, isSpent: true, ...(isRecord(metadata) ? { metadata } : {}) };
  }

  /** The creating transactions of new outputs that the account did not send, with the outputs they consumed. */
  private async incomingTransactions(
    found: ReadonlyMap<string, NodeOutput>,
    ownTransactions: ReadonlyMap<string, StoredTransaction>,
  ): Promise<Map<string, StoredTransaction>> {
    const { db, accountIndex } = this.context;
    const wanted = new Map<string, NodeOutput>();
    for (const entry of found.values()) {
      const id = entry.metadata.transactionId as string;
      // Genesis outputs have the zero id: no transaction created them.
      if (!ID.test(id) || /^0x0{64}$/.test(id) || ownTransactions.has(id) || wanted.has(id)) continue;
      if (db.transaction(accountIndex, id)) continue;
      wanted.set(id, entry);
    }
    const records = await Promise.all(
      [...wanted].map(async ([transactionId, entry]) => {
        const value = await this.client.find(`/ledger/v1/transactions/${transactionId}/block`, this.context.signal);
        if (value === undefined) return undefined;
        let block: BlockJson;
        try {
          block = deserializeBlock(serializeBlock(value as BlockJson));
        } catch {
          throw unreadable(`the block of transaction ${transactionId} in a form`);
        }
        const payload = block.payload;
        if (payload?.type !== PayloadType.Transaction) throw unreadable(`a block without transaction ${transactionId}`);
        const inputs = await Promise.all(
          (payload as TransactionPayloadJson).essence.inputs.flatMap((input) =>
            input.type === 0
              ? [
                  this.get(
                    `/ledger/v1/outputs/${computeOutputId(input.transactionId, input.transactionOutputIndex)}`,
                  ).then((response) => {
                    if (!isRecord(response)) throw unreadable('an input');
                    return { output: canonicalOutput(response.output), metadata: response.metadata };
                  }),
                ]
              : [],
          ),
        );
        const record: StoredTransaction = {
          transactionId,
          blockId: computeBlockId(block),
          payload,
          inputs,
          timestamp: bookedTimestamp(entry.metadata) * 1000,
          inclusionState: 'Confirmed',
          incoming: true,
          networkId: this.networkId,
        };
        return record;
      }),
    );
    return new Map(records.flatMap((record) => (record ? [[record.transactionId, record] as const] : [])));
  }

  /** Where a pending transaction of the account stands now. */
  private async inclusionOf(
    transaction: StoredTransaction,
  ): Promise<'Pending' | 'Confirmed' | 'Conflicting' | 'UnknownPruned'> {
    const path = `/ledger/v1/transactions/${transaction.transactionId}/block/metadata`;
    const metadata = await this.client.find(path, this.context.signal);
    if (isRecord(metadata)) {
      if (metadata.ledgerInclusionState === 'included') return 'Confirmed';
      if (metadata.ledgerInclusionState === 'conflicting') return 'Conflicting';
    }
    const blockId = transaction.blockId;
    if (typeof blockId === 'string' && ID.test(blockId)) {
      const block = await this.client.find(`/ledger/v1/blocks/${blockId}/metadata`, this.context.signal);
      if (isRecord(block) && block.ledgerInclusionState === 'conflicting') {
        // A milestone between the two questions may have included another block of the transaction (a
        // reattachment); this one then conflicts with it.
        const since = await this.client.find(path, this.context.signal);
        return isRecord(since) && since.ledgerInclusionState === 'included' ? 'Confirmed' : 'Conflicting';
      }
      if (block === undefined) return 'UnknownPruned';
    }
    return 'Pending';
  }

  /** Foundry outputs of the native tokens the account holds and has not stored yet. */
  private async missingFoundries(
    found: ReadonlyMap<string, NodeOutput>,
  ): Promise<{ tokenId: string; output: unknown }[]> {
    const { db } = this.context;
    const tokenIds = new Set<string>();
    const holdings = [
      ...this.knownUnspent().map((record) => record.output as OutputJson),
      ...[...found.values()].map((e) => e.output),
    ];
    for (const output of holdings) {
      if (output.type === OutputType.Treasury) continue;
      for (const token of output.nativeTokens ?? []) if (db.foundry(token.id) === undefined) tokenIds.add(token.id);
    }
    const foundries = await Promise.all(
      [...tokenIds].map(async (tokenId) => {
        const page = await this.client.find(`/indexer/v1/foundry/${tokenId}`, this.context.signal);
        const outputId = isRecord(page) && Array.isArray(page.items) ? page.items[0] : undefined;
        if (typeof outputId !== 'string' || !OUTPUT_ID.test(outputId)) return undefined;
        const { output } = await this.fetchOutput(outputId);
        return output.type === OutputType.Foundry ? { tokenId, output } : undefined;
      }),
    );
    return foundries.flatMap((entry) => (entry ? [entry] : []));
  }
}

/** The foundry output of a token: stored, or asked of the node and stored. */
export async function foundryOutput(client: NodeClient, db: WalletDatabase, tokenId: string): Promise<OutputJson> {
  const stored = db.foundry(tokenId);
  if (stored !== undefined) return stored as OutputJson;
  const page = await client.find(`/indexer/v1/foundry/${tokenId}`);
  const outputId = isRecord(page) && Array.isArray(page.items) ? page.items[0] : undefined;
  if (typeof outputId !== 'string' || !OUTPUT_ID.test(outputId)) {
    throw new WalletError('recordNotFound', `\`no foundry output of token ${tokenId} was found\``);
  }
  const { output } = nodeOutputOf(await client.get(`/ledger/v1/outputs/${outputId}`), outputId);
  if (output.type !== OutputType.Foundry) throw unreadable('a foundry output of another kind');
  return output;
}
