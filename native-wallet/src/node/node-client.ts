// The node client of a wallet: picks a synced node from the client options (the primary node first, then the
// enabled nodes in order), keeps to the one network it first synced against, and fails a request over to the next
// node when the current one is down or answers garbage.
import { checkRentStructure } from '@native-wallet/core';
import type { RentStructure } from '@native-wallet/core';
import { checkNodeUrl, NodeAnswerError, NodeFault, nodeRequest, nodeUrl } from './node-request';
import type { NodeAuth, NodeRequest } from './node-request';
import { WalletError } from './wallet-error';

export interface NodeRecord {
  url: string;
  auth?: NodeAuth;
  disabled?: boolean;
}

/** What the wallet reads of a node's information; the rest passes through. */
export interface NodeInfo {
  status: {
    isHealthy: boolean;
    latestMilestone: { index: number; timestamp?: number };
    confirmedMilestone: { index: number; timestamp?: number };
  };
  protocol: ProtocolRecord;
  [key: string]: unknown;
}

export interface ProtocolRecord {
  version: number;
  networkName: string;
  bech32Hrp: string;
  minPowScore: number;
  rentStructure: RentStructure;
  tokenSupply: string;
  [key: string]: unknown;
}

export const NO_SYNCED_NODE = '`No synced node available`';
export const timeNotSyncedText = (local: number, milestone: number): string =>
  `\`local time ${local} doesn't match the time of the latest milestone timestamp: ${milestone}\``;

/** How far the local clock and the latest milestone may disagree before the node's time is not trusted. */
export const MAX_CLOCK_SKEW_SECONDS = 300;
/** A healthy node is used this long before the nodes are checked again. */
export const NODE_SYNC_INTERVAL_MS = 60_000;
export const DEFAULT_API_TIMEOUT_MS = 15_000;
export const DEFAULT_MAX_PARALLEL_API_REQUESTS = 100;

export interface NodeClientSettings {
  /** The prefix of the wallet's addresses: a node of another prefix belongs to another network. */
  expectedBech32Hrp?: () => string | undefined;
  /** Told of every node chosen for requests, with its information. */
  onSelected?: (info: NodeInfo) => void;
  /** Unix seconds; tests move it. */
  now?: () => number;
}

interface Selected {
  node: NodeRecord;
  info: NodeInfo;
  at: number;
}

type Verdict =
  | { ok: true; node: NodeRecord; info: NodeInfo }
  | {
      ok: false;
      node: NodeRecord;
      reason: 'unhealthy' | 'network' | 'time' | 'fault';
      local?: number;
      milestone?: number;
    };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A node-information answer with the fields the wallet relies on, or a fault naming the node. */
export function checkNodeInfo(value: unknown, where: string): NodeInfo {
  const garbage = () => new NodeFault(where, `${where} answered a node information record the wallet cannot read`);
  if (!isRecord(value) || !isRecord(value.status) || !isRecord(value.protocol)) throw garbage();
  const { status, protocol } = value;
  if (typeof status.isHealthy !== 'boolean') throw garbage();
  const latest = status.latestMilestone;
  const confirmed = status.confirmedMilestone;
  if (!isRecord(latest) || !isCount(latest.index) || !isRecord(confirmed) || !isCount(confirmed.index)) throw garbage();
  if (latest.timestamp !== undefined && !isCount(latest.timestamp)) throw garbage();
  if (typeof protocol.networkName !== 'string' || typeof protocol.bech32Hrp !== 'string') throw garbage();
  if (!isCount(protocol.version) || !isCount(protocol.minPowScore) || typeof protocol.tokenSupply !== 'string') {
    throw garbage();
  }
  try {
    checkRentStructure(protocol.rentStructure);
  } catch {
    throw garbage();
  }
  return value as unknown as NodeInfo;
}

function isNotFound(error: unknown): boolean {
  return error instanceof NodeAnswerError && error.status === 404;
}

function nodeOf(value: unknown): NodeRecord | undefined {
  if (!isRecord(value) || typeof value.url !== 'string' || value.url.length === 0) return undefined;
  const node: NodeRecord = { url: value.url };
  if (isRecord(value.auth)) node.auth = value.auth as NodeAuth;
  if (value.disabled === true) node.disabled = true;
  return node;
}

/** The client options the library reads; any other field is refused rather than silently ignored. */
export const CLIENT_OPTION_FIELDS: ReadonlySet<string> = new Set([
  'nodes',
  'primaryNode',
  'localPow',
  'fallbackToLocalPow',
  'maxParallelApiRequests',
  'apiTimeout',
]);

function invalidOption(name: string, expected: string): WalletError {
  return new WalletError('jsonError', `\`invalid parameter clientOptions: ${name} ${expected}\``);
}

function isNodeRecord(value: unknown): boolean {
  if (!isRecord(value) || typeof value.url !== 'string') return false;
  return value.auth === undefined || value.auth === null || isRecord(value.auth);
}

/** Client options of known fields, each of its type; the node addresses are checked when they are used. */
export function checkClientOptions(options: Readonly<Record<string, unknown>>): void {
  for (const field of Object.keys(options)) {
    if (!CLIENT_OPTION_FIELDS.has(field)) throw invalidOption(field, 'is not a client option');
  }
  const { nodes, primaryNode, localPow, fallbackToLocalPow, maxParallelApiRequests, apiTimeout } = options;
  if (nodes !== undefined && nodes !== null && (!Array.isArray(nodes) || !nodes.every(isNodeRecord))) {
    throw invalidOption('nodes', 'must be a list of nodes with a url');
  }
  if (primaryNode !== undefined && primaryNode !== null && !isNodeRecord(primaryNode)) {
    throw invalidOption('primaryNode', 'must be a node with a url');
  }
  for (const [name, value] of [
    ['localPow', localPow],
    ['fallbackToLocalPow', fallbackToLocalPow],
  ] as const) {
    if (value !== undefined && value !== null && typeof value !== 'boolean')
      throw invalidOption(name, 'must be true or false');
  }
  if (
    maxParallelApiRequests !== undefined &&
    maxParallelApiRequests !== null &&
    !(Number.isSafeInteger(maxParallelApiRequests) && (maxParallelApiRequests as number) > 0)
  ) {
    throw invalidOption('maxParallelApiRequests', 'must be a whole number above 0');
  }
  if (apiTimeout !== undefined && apiTimeout !== null && typeof apiTimeout !== 'number' && !isRecord(apiTimeout)) {
    throw invalidOption('apiTimeout', 'must be milliseconds or a duration record');
  }
}

function timeoutOf(options: Record<string, unknown>): number {
  const value = options.apiTimeout;
  if (typeof value === 'number' && value > 0) return value;
  if (isRecord(value) && typeof value.secs === 'number') {
    const ms = value.secs * 1000 + (typeof value.nanos === 'number' ? value.nanos / 1e6 : 0);
    if (ms > 0) return ms;
  }
  return DEFAULT_API_TIMEOUT_MS;
}

/** Lets at most `limit` requests run at once. */
class Limiter {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private limit: number) {}

  setLimit(limit: number): void {
    this.limit = limit;
    while (this.running < this.limit && this.queue.length > 0) this.next();
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      if (this.queue.length > 0) this.next();
      else this.running--;
    }
  }

  private next(): void {
    const resume = this.queue.shift();
    resume?.();
  }
}

export interface ClientRequest extends Omit<NodeRequest, 'auth' | 'timeoutMs'> {
  query?: URLSearchParams;
}

export class NodeClient {
  private options: Record<string, unknown> = {};
  private selected: Selected | undefined;
  private selecting: Promise<Selected> | undefined;
  private network: string | undefined;
  private readonly faulty = new Map<string, number>();
  private unhealthy: NodeRecord[] = [];
  private readonly limiter = new Limiter(DEFAULT_MAX_PARALLEL_API_REQUESTS);
  private generation = 0;
  /** Per node url and path, whether the node serves a route not every node has; a first ask in flight is shared. */
  private readonly served = new Map<string, Promise<boolean | undefined>>();

  constructor(
    options: Record<string, unknown> | undefined,
    private readonly settings: NodeClientSettings = {},
  ) {
    // Options a wallet was created with are taken as they are; a node with a bad url fails when it is tried.
    this.apply(options ?? {});
  }

  /** Replaces the node list and settings; the next request selects a node again. */
  setOptions(options: Record<string, unknown>): void {
    checkClientOptions(options);
    for (const node of this.candidatesOf(options)) checkNodeUrl(node.url);
    this.apply(options);
  }

  private apply(options: Record<string, unknown>): void {
    this.options = options;
    this.generation++;
    this.selected = undefined;
    this.selecting = undefined;
    this.network = undefined;
    this.faulty.clear();
    this.served.clear();
    this.unhealthy = [];
    const parallel = options.maxParallelApiRequests;
    this.limiter.setLimit(
      typeof parallel === 'number' && Number.isInteger(parallel) && parallel > 0
        ? parallel
        : DEFAULT_MAX_PARALLEL_API_REQUESTS,
    );
  }

  get clientOptions(): Record<string, unknown> {
    return this.options;
  }

  get timeoutMs(): number {
    return timeoutOf(this.options);
  }

  /** New credentials for every node of that url; false when no node has it. */
  updateNodeAuth(url: string, auth: NodeAuth | undefined): boolean {
    let found = false;
    const nodes = Array.isArray(this.options.nodes) ? (this.options.nodes as unknown[]) : [];
    for (const node of [...nodes, this.options.primaryNode]) {
      if (isRecord(node) && node.url === url) {
        if (auth === undefined) delete node.auth;
        else node.auth = auth;
        found = true;
      }
    }
    if (found) {
      this.faulty.delete(url);
      if (this.selected?.node.url === url) this.selected = undefined;
    }
    return found;
  }

  /** The nodes in the order they are tried: the primary node, then the enabled nodes, each url once. */
  candidates(): NodeRecord[] {
    return this.candidatesOf(this.options);
  }

  private candidatesOf(options: Record<string, unknown>): NodeRecord[] {
    const list: NodeRecord[] = [];
    const seen = new Set<string>();
    const add = (node: NodeRecord | undefined) => {
      if (!node || node.disabled || seen.has(node.url)) return;
      seen.add(node.url);
      list.push(node);
    };
    add(nodeOf(options.primaryNode));
    if (Array.isArray(options.nodes)) for (const node of options.nodes) add(nodeOf(node));
    return list;
  }

  /** Nodes found unusable at the last check: unhealthy, of another network, out of time, or down. */
  unhealthyNodes(): NodeRecord[] {
    return this.unhealthy.map((node) => ({ ...node }));
  }

  /** The node requests go to, and its information as of the last check. */
  async current(signal?: AbortSignal): Promise<Selected> {
    const now = Date.now();
    if (this.selected && now - this.selected.at < NODE_SYNC_INTERVAL_MS) return this.selected;
    this.selecting ??= this.select(signal).finally(() => (this.selecting = undefined));
    return this.selecting;
  }

  async protocol(signal?: AbortSignal): Promise<ProtocolRecord> {
    return (await this.current(signal)).info.protocol;
  }

  private nowSeconds(): number {
    return this.settings.now?.() ?? Math.floor(Date.now() / 1000);
  }

  private async select(signal?: AbortSignal): Promise<Selected> {
    const generation = this.generation;
    const all = this.candidates();
    if (all.length === 0) throw new WalletError('client', NO_SYNCED_NODE);
    const now = Date.now();
    const fresh = all.filter((node) => (this.faulty.get(node.url) ?? 0) <= now);
    // When every node failed lately, they all get another chance rather than none.
    const judged = fresh.length > 0 ? fresh : all;
    const verdicts = await Promise.all(judged.map((node) => this.judge(node, signal)));
    if (generation !== this.generation) return this.current(signal);
    this.unhealthy = [
      ...all.filter((node) => !judged.includes(node)),
      ...verdicts.filter((verdict) => !verdict.ok).map((verdict) => verdict.node),
    ];
    const expectedHrp = this.settings.expectedBech32Hrp?.();
    let timeFailure: Verdict | undefined;
    for (const verdict of verdicts) {
      if (!verdict.ok) {
        if (verdict.reason === 'time') timeFailure ??= verdict;
        continue;
      }
      const { networkName, bech32Hrp } = verdict.info.protocol;
      const otherNetwork =
        (expectedHrp !== undefined && bech32Hrp !== expectedHrp) ||
        (this.network !== undefined && networkName !== this.network);
      if (otherNetwork) {
        this.unhealthy.push(verdict.node);
        continue;
      }
      this.network ??= networkName;
      this.selected = { node: verdict.node, info: verdict.info, at: Date.now() };
      this.settings.onSelected?.(verdict.info);
      return this.selected;
    }
    if (timeFailure && !timeFailure.ok && timeFailure.local !== undefined && timeFailure.milestone !== undefined) {
      throw new WalletError('client', timeNotSyncedText(timeFailure.local, timeFailure.milestone));
    }
    throw new WalletError('client', NO_SYNCED_NODE);
  }

  private async judge(node: NodeRecord, signal?: AbortSignal): Promise<Verdict> {
    let info: NodeInfo;
    try {
      info = await this.fetchInfo(node, signal);
    } catch (error) {
      if (signal?.aborted) throw error;
      this.faulty.set(node.url, Date.now() + NODE_SYNC_INTERVAL_MS);
      return { ok: false, node, reason: 'fault' };
    }
    if (!info.status.isHealthy) return { ok: false, node, reason: 'unhealthy' };
    const milestone = info.status.latestMilestone.timestamp;
    const local = this.nowSeconds();
    if (milestone !== undefined && Math.abs(local - milestone) > MAX_CLOCK_SKEW_SECONDS) {
      return { ok: false, node, reason: 'time', local, milestone };
    }
    this.faulty.delete(node.url);
    return { ok: true, node, info };
  }

  /** The information of one node, asked directly (no selection, no failover). */
  async fetchInfo(node: NodeRecord, signal?: AbortSignal): Promise<NodeInfo> {
    const url = nodeUrl(node.url, '/ledger/v1/info');
    const answer = await this.limiter.run(() =>
      nodeRequest(url, { auth: node.auth, timeoutMs: this.timeoutMs, signal }),
    );
    return checkNodeInfo(answer, url.origin);
  }

  /** A request to one given node, outside the selection (the page's node checks). */
  async direct(node: NodeRecord, path: string, request: ClientRequest = {}): Promise<unknown> {
    const url = nodeUrl(node.url, path, request.query);
    try {
      return await this.limiter.run(() => nodeRequest(url, { ...request, auth: node.auth, timeoutMs: this.timeoutMs }));
    } catch (error) {
      if (error instanceof NodeFault) throw new WalletError('client', `\`${error.message}\``);
      throw error;
    }
  }

  /**
   * A request to the selected node. When the node fails (down, overloaded, garbage) it is set aside and the request
   * goes to the next synced node; a node's own refusal (a 4xx answer) is the answer.
   */
  async request(path: string, request: ClientRequest = {}): Promise<unknown> {
    return this.withFailover(request.signal, (node) => this.send(node, path, request));
  }

  private send(node: NodeRecord, path: string, request: ClientRequest): Promise<unknown> {
    const url = nodeUrl(node.url, path, request.query);
    return this.limiter.run(() => nodeRequest(url, { ...request, auth: node.auth, timeoutMs: this.timeoutMs }));
  }

  private async withFailover<T>(signal: AbortSignal | undefined, task: (node: NodeRecord) => Promise<T>): Promise<T> {
    let lastFault: NodeFault | undefined;
    for (let attempt = 0; attempt <= this.candidates().length; attempt++) {
      const { node } = await this.current(signal);
      try {
        return await task(node);
      } catch (error) {
        if (!(error instanceof NodeFault)) throw error;
        lastFault = error;
        this.setAside(node);
      }
    }
    throw new WalletError('client', lastFault ? `${NO_SYNCED_NODE}: ${lastFault.message}` : NO_SYNCED_NODE);
  }

  /**
   * GET of a route that not every node serves: `{ value }`, or undefined when the selected node answers 404 for it.
   * That is learnt once per node: the first ask goes alone and the others wait for its answer.
   */
  async getIfServed(
    path: string,
    query?: URLSearchParams,
    signal?: AbortSignal,
  ): Promise<{ value: unknown } | undefined> {
    const request: ClientRequest = { ...(query ? { query } : {}), ...(signal ? { signal } : {}) };
    return this.withFailover(signal, async (node) => {
      const key = `${node.url} ${path}`;
      const known = this.served.get(key);
      if (known === undefined) {
        const answer = this.send(node, path, request);
        const probe = answer.then(
          () => true,
          (error: unknown) => (isNotFound(error) ? false : undefined),
        );
        this.served.set(key, probe);
        // A fault or another refusal tells nothing about the route: the next ask finds out again.
        void probe.then((served) => {
          if (served === undefined && this.served.get(key) === probe) this.served.delete(key);
        });
        return this.servedAnswer(key, answer);
      }
      if ((await known) === false) return undefined;
      return this.servedAnswer(key, this.send(node, path, request));
    });
  }

  private async servedAnswer(key: string, answer: Promise<unknown>): Promise<{ value: unknown } | undefined> {
    try {
      return { value: await answer };
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.served.set(key, Promise.resolve(false));
      return undefined;
    }
  }

  get(path: string, query?: URLSearchParams, signal?: AbortSignal, maxBytes?: number): Promise<unknown> {
    return this.request(path, {
      ...(query ? { query } : {}),
      ...(signal ? { signal } : {}),
      ...(maxBytes === undefined ? {} : { maxBytes }),
    });
  }

  /** GET that answers undefined for a 404 (something the node does not know, yet or at all). */
  async find(path: string, signal?: AbortSignal, maxBytes?: number): Promise<unknown> {
    try {
      return await this.get(path, undefined, signal, maxBytes);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private setAside(node: NodeRecord): void {
    this.faulty.set(node.url, Date.now() + NODE_SYNC_INTERVAL_MS);
    if (this.selected?.node.url === node.url) this.selected = undefined;
    if (!this.unhealthy.some((entry) => entry.url === node.url)) this.unhealthy.push(node);
  }
}
