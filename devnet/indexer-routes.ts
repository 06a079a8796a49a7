/*
 * Registers GET routes that answer queries for unspent output ids out of the ledger's index. A
 * list query collects a pool of records, from address roles or a whole output type, and pageOf
 * cuts one page from it through the filters. The cursor carries a booking position and a page
 * size, so the server remembers nothing between pages and a client must repeat its address and
 * filters with each cursor. Paging depends on pools that arrive in booking order. Lookups by chain
 * id skip all this and answer one id or a 404.
 */
import {
  FeatureType,
  findUnlockCondition,
  OutputType,
  UnlockConditionType,
  type AddressJson,
  type OutputJson,
} from '@native-wallet/core';
import { parseBech32Address } from './addresses';
import { HttpError, type Router } from './http-router';
import type { Ledger } from './ledger';
import type { AddressRole, OutputRecord } from './output-index';
import { clip, queryBoolean, queryInteger } from './request-checks';

const DEFAULT_PAGE_SIZE = 100;
/**
 * The cursor pattern accepts at most four digits for the page size, so a cap of five digits would
 * give out cursors that parseCursor refuses.
 */
const MAX_PAGE_SIZE = 1000;

/**
 * A record must pass each filter in the list; there is no way to combine them as alternatives.
 */
type Filter = (record: OutputRecord) => boolean;

/** Which address parameters each query takes, and the index role each one looks up. */
const ADDRESS_PARAMS: Record<string, Partial<Record<string, AddressRole>>> = {
  basic: {
    address: 'address',
    sdrAddress: 'sdrAddress',
    storageDepositReturnAddress: 'sdrAddress',
    expirationReturnAddress: 'expirationReturnAddress',
    sender: 'sender',
  },
  alias: { stateController: 'stateController', governor: 'governor', issuer: 'issuer', sender: 'sender' },
  nft: {
    address: 'address',
    sdrAddress: 'sdrAddress',
    storageDepositReturnAddress: 'sdrAddress',
    expirationReturnAddress: 'expirationReturnAddress',
    issuer: 'issuer',
    sender: 'sender',
  },
  foundry: { aliasAddress: 'aliasAddress' },
};

/**
 * The keys double as route names and as keys into ADDRESS_PARAMS. A kind added here gets a route
 * at once, but its address parameters are ignored until it has an entry there too.
 */
const OUTPUT_TYPES: Record<string, OutputType> = {
  basic: OutputType.Basic,
  alias: OutputType.Alias,
  nft: OutputType.Nft,
  foundry: OutputType.Foundry,
};

/**
 * Counts token entries, not their amounts.
 */
function nativeTokenCount(output: OutputJson): number {
  return output.type === OutputType.Treasury ? 0 : (output.nativeTokens?.length ?? 0);
}

/**
 * Lower case here matches the lower-casing of the query's tag, so hex case never decides a match.
 */
function tagOf(output: OutputJson): string | undefined {
  if (output.type === OutputType.Treasury) return undefined;
  const tag = output.features?.find((f) => f.type === FeatureType.Tag);
  return tag?.type === FeatureType.Tag ? tag.tag.toLowerCase() : undefined;
}

/**
 * Appends to the caller's filters and parses values while doing so, so a malformed one is refused
 * before any record is scanned. Without timeConditions the parameters from the storage deposit
 * return down to the tag are not read.
 */
function conditionFilters(query: URLSearchParams, filters: Filter[], timeConditions: boolean): void {
  const hasNativeTokens = queryBoolean(query, 'hasNativeTokens');
  if (hasNativeTokens !== undefined) filters.push((r) => nativeTokenCount(r.output) > 0 === hasNativeTokens);
  const minTokens = queryInteger(query, 'minNativeTokenCount', 0, 0, 64);
  const maxTokens = queryInteger(query, 'maxNativeTokenCount', 64, 0, 64);
  // The default from the parsing above takes no part: without the parameter no filter is added.
  if (query.has('minNativeTokenCount')) filters.push((r) => nativeTokenCount(r.output) >= minTokens);
  if (query.has('maxNativeTokenCount')) filters.push((r) => nativeTokenCount(r.output) <= maxTokens);
  const createdBefore = queryInteger(query, 'createdBefore', 0);
  const createdAfter = queryInteger(query, 'createdAfter', 0);
  // Both time bounds are exclusive: createdBefore=100 keeps 99 and drops 100, createdAfter=100
  // starts at 101.
  if (query.has('createdBefore')) filters.push((r) => r.milestoneTimestampBooked < createdBefore);
  if (query.has('createdAfter')) filters.push((r) => r.milestoneTimestampBooked > createdAfter);
  if (!timeConditions) return;

  const condition = (r: OutputRecord, type: UnlockConditionType) => findUnlockCondition(r.output, type);
  const hasSdr = queryBoolean(query, 'hasStorageDepositReturn');
  if (hasSdr !== undefined)
    filters.push((r) => (condition(r, UnlockConditionType.StorageDepositReturn) !== undefined) === hasSdr);
  const hasTimelock = queryBoolean(query, 'hasTimelock');
  if (hasTimelock !== undefined)
    filters.push((r) => (condition(r, UnlockConditionType.Timelock) !== undefined) === hasTimelock);
  const hasExpiration = queryBoolean(query, 'hasExpiration');
  if (hasExpiration !== undefined) {
    filters.push((r) => (condition(r, UnlockConditionType.Expiration) !== undefined) === hasExpiration);
  }
  // A record without the condition fails in both directions, so timelockedBefore=500 keeps a
  // timelock of 499 but drops one of 500 and outputs with no timelock.
  const bound = (name: string, pick: (r: OutputRecord) => number | undefined, before: boolean) => {
    if (!query.has(name)) return;
    const at = queryInteger(query, name, 0);
    filters.push((r) => {
      const time = pick(r);
      return time !== undefined && (before ? time < at : time > at);
    });
  };
  const timelock = (r: OutputRecord) => findUnlockCondition(r.output, UnlockConditionType.Timelock)?.unixTime;
  const expiration = (r: OutputRecord) => findUnlockCondition(r.output, UnlockConditionType.Expiration)?.unixTime;
  bound('timelockedBefore', timelock, true);
  bound('timelockedAfter', timelock, false);
  bound('expiresBefore', expiration, true);
  bound('expiresAfter', expiration, false);
  const tag = query.get('tag');
  if (tag !== null) {
    // Digits must come in pairs, so "0x" alone and an odd number of digits are refused.
    if (!/^0x([0-9a-fA-F]{2}){1,64}$/.test(tag))
      throw new HttpError(400, 'query parameter "tag" must be "0x" and 1 to 64 hex bytes');
    filters.push((r) => tagOf(r.output) === tag.toLowerCase());
  }
}

/**
 * Reads "42.100" as booking position 42 with 100 per page. Fifteen digits stay below 2^53, so
 * Number keeps the position exact. null means the first page.
 */
function parseCursor(text: string | null): { seq: number; pageSize?: number } | undefined {
  if (text === null) return undefined;
  const match = /^(\d{1,15})\.(\d{1,4})$/.exec(text);
  if (!match) throw new HttpError(400, `the cursor "${clip(text)}" is not one this node gave out`);
  return { seq: Number(match[1]), pageSize: Number(match[2]) };
}

/** The page from booking position `from` on: the first `pageSize` matches, and a cursor when more follow. */
function pageOf(
  pool: Iterable<OutputRecord>,
  filters: readonly Filter[],
  from: number,
  pageSize: number,
): { pageSize: number; items: string[]; cursor?: string } {
  const page: OutputRecord[] = [];
  let next: OutputRecord | undefined;
  for (const record of pool) {
    // The position is compared by order, not looked up, so paging goes on even if the output the
    // cursor pointed at has been spent meanwhile.
    if (record.seq < from || !filters.every((f) => f(record))) continue;
    // A full page still looks for one more match, and only that match produces a cursor. Five
    // matches at size five therefore end without one.
    if (page.length === pageSize) {
      next = record;
      break;
    }
    page.push(record);
  }
  // The cursor names the first record of the next page, which is why the scan includes position
  // `from` itself.
  return {
    pageSize,
    items: page.map((r) => r.outputId),
    ...(next ? { cursor: `${next.seq}.${pageSize}` } : {}),
  };
}

/** Indexer queries: output ids of unspent outputs by kind, address role and filters, or by owner, in pages. */
export function addIndexerRoutes(router: Router, ledger: Ledger): void {
  const hrp = ledger.protocol.bech32Hrp;
  // Read for each answer, so it follows new milestones; 0 stands for none yet.
  const ledgerIndex = () => ledger.latestMilestone()?.index ?? 0;

  for (const kind of Object.keys(OUTPUT_TYPES)) {
    router.get(`/indexer/v1/${kind}`, ({ query }) => {
      const type = OUTPUT_TYPES[kind] as OutputType;
      const filters: Filter[] = [];
      let candidates: ReadonlySet<string> | undefined;
      for (const [param, role] of Object.entries(ADDRESS_PARAMS[kind] ?? {})) {
        const text = query.get(param);
        if (text === null || !role) continue;
        const address: AddressJson = parseBech32Address(text, hrp);
        const ids = ledger.index.idsWith(role, address);
        // Several address parameters must all hold: ids {1, 2, 3} and {2, 3, 4} leave {2, 3}, in
        // the order of the first set. An empty set is still truthy, so no match stays no match and
        // does not fall back to the whole type.
        candidates = candidates ? new Set([...candidates].filter((id) => ids.has(id))) : ids;
      }
      conditionFilters(query, filters, kind === 'basic' || kind === 'nft');
      const cursor = parseCursor(query.get('cursor'));
      // An explicit pageSize wins over the cursor's, which wins over the default.
      const pageSize = queryInteger(query, 'pageSize', cursor?.pageSize ?? DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);

      // Both the index and its address sets hold outputs in booking order, so the first matches are the page.
      const ofType = ledger.index.byType.get(type);
      // An address set can hold ids of other output types; those are missing from ofType and drop
      // out through the empty array.
      const pool: Iterable<OutputRecord> = candidates
        ? [...candidates].flatMap((id) => ofType?.get(id) ?? [])
        : (ofType?.values() ?? []);
      return { json: { ledgerIndex: ledgerIndex(), ...pageOf(pool, filters, cursor?.seq ?? 0, pageSize) } };
    });
  }

  // One address in any owning role, outputs of every type: what a wallet needs to find all it holds at an address.
  router.get('/indexer/v1/outputs', ({ query }) => {
    const text = query.get('address');
    if (text === null) throw new HttpError(400, 'query parameter "address" is required');
    const address = parseBech32Address(text, hrp);
    const cursor = parseCursor(query.get('cursor'));
    const pageSize = queryInteger(query, 'pageSize', cursor?.pageSize ?? DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    // No filters are passed, so each record from the position on counts as a match.
    const page = pageOf(ledger.index.ownedBy(address), [], cursor?.seq ?? 0, pageSize);
    return { json: { ledgerIndex: ledgerIndex(), ...page } };
  });

  const single = (kind: string, pattern: RegExp, what: string) =>
    router.get(`/indexer/v1/${kind}/:id`, ({ params }) => {
      // Lower-casing comes before the pattern test, so ids in upper-case hex are accepted and then
      // looked up in lower case.
      const id = (params['id'] ?? '').toLowerCase();
      if (!pattern.test(id)) throw new HttpError(400, `${what} "${clip(id)}" is malformed`);
      const outputId = ledger.index.unspentOfChain(id);
      // A well-formed id without an unspent output gives a 404, unlike the list queries, which
      // answer an empty page.
      if (!outputId) throw new HttpError(404, `no unspent output holds ${what} ${id}`);
      return { json: { ledgerIndex: ledgerIndex(), pageSize: 1, items: [outputId] } };
    });
  single('alias', /^0x[0-9a-f]{64}$/, 'the alias id');
  single('nft', /^0x[0-9a-f]{64}$/, 'the NFT id');
  // 76 digits are 38 bytes, against 32 bytes for alias and NFT ids.
  single('foundry', /^0x[0-9a-f]{76}$/, 'the foundry id');
}
