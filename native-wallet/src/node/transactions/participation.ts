// Participation: events registered per account with the node that serves them, and the one voting output of the
// account: a basic output to itself tagged "PARTICIPATE" whose metadata lists its participations (a count byte,
// then per event its 32-byte id, an answer count byte and one byte per answer). Its amount is the voting power.
import {
  FeatureType,
  minimumStorageDeposit,
  OutputType,
  ParticipationEventFormatError,
  parseParticipationEventData,
  UnlockConditionType,
} from '@native-wallet/core';
import type { BasicOutputJson, FeatureJson, OutputJson } from '@native-wallet/core';
import { optionalRecord, recordOf, requireString } from '../request-fields';
import type { RequestData } from '../request-fields';
import type { AccountOutput } from './engine-views';
import { ed25519, parseAmount } from './output-params';
import { insufficientAmount, invalidParameter, transactionError } from './transaction-errors';
import { isParticipationOutput, PARTICIPATION_TAG, TransactionEngine } from './transaction-engine';
import type { EngineSnapshot } from './transaction-engine';
import type { ParticipationEventRecord, ParticipationStore } from './transaction-store';

/**
 * One event's entry in the voting output's metadata. Ids are compared as plain strings, so they
 * have to be lower-case with the "0x" prefix, the form that both `eventIdOf` and
 * `decodeParticipations` produce. Each answer must fit in one byte, and their order is kept.
 */
export interface Participation {
  eventId: string;
  answers: number[];
}

/** The node view finds the credentials of a node in the client options; the events keep only its url. */
export interface ParticipationContext {
  engine: TransactionEngine;
  store: ParticipationStore;
}

/**
 * The pattern covers the whole string and allows hex digits alone, so an id that matches can be
 * placed in a request path as a single segment.
 */
const EVENT_ID = /^0x[0-9a-f]{64}$/;

/**
 * No participation answer of a node may be larger: the largest event the format allows is well below
 * it, so a larger one is refused before it is read whole.
 */
export const PARTICIPATION_ANSWER_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The requests to nodes in this module pass through here, so the size cap holds for all of them.
 * `node` may be undefined, in which case the choice of node is left to the engine's node view.
 */
function participationAnswer(
  engine: TransactionEngine,
  node: { url: string; auth?: Record<string, unknown> } | undefined,
  path: string,
): Promise<unknown> {
  return engine.node.getJson(node, path, PARTICIPATION_ANSWER_MAX_BYTES);
}

/**
 * Lower-cases before testing and returns the lower-case form, so an id typed in capitals still
 * equals the stored or decoded one. `name` is the field that the error message blames.
 */
function eventIdOf(value: unknown, name = 'eventId'): string {
  if (typeof value !== 'string' || !EVENT_ID.test(value.toLowerCase())) {
    throw invalidParameter(name, 'expected "0x" and 64 hex digits');
  }
  return value.toLowerCase();
}

/**
 * Writes the layout that `decodeParticipations` reads. One event with answers [1, 2] takes 1 + 32
 * + 1 + 2 = 36 bytes: 01, the id, 02, then 01 02. An empty list gives "0x00", which is what a
 * voting output without votes carries.
 */
export function encodeParticipations(participations: readonly Participation[]): string {
  // The count has a single byte to live in. 256 would wrap to 0 in the buffer, and the entries
  // after it would be read as absent.
  if (participations.length > 255) throw invalidParameter('participations', 'at most 255 events');
  const bytes: number[] = [participations.length];
  for (const { eventId, answers } of participations) {
    bytes.push(...Buffer.from(eventId.slice(2), 'hex'));
    if (answers.length > 255) throw invalidParameter('answers', 'at most 255 answers');
    bytes.push(answers.length);
    for (const answer of answers) {
      // `prepareVote` checks only that the answers are a list, so this is where the single values
      // are held to the byte range; text such as "1" fails here too.
      if (!Number.isInteger(answer) || answer < 0 || answer > 255)
        throw invalidParameter('answers', 'answer values from 0 to 255');
      bytes.push(answer);
    }
  }
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

/** Reads what it can; a malformed tail is ignored (outputs of other wallets may carry anything). */
export function decodeParticipations(hex: string | undefined): Participation[] {
  // Fewer than four characters cannot hold "0x" and the count byte, so there is nothing to read.
  if (!hex || hex.length < 4) return [];
  const bytes = Buffer.from(hex.slice(2), 'hex');
  const out: Participation[] = [];
  let offset = 1;
  for (let i = 0; i < (bytes[0] ?? 0); i++) {
    // 33 is the 32-byte id plus its answer count. With the 36-byte example, the first entry starts
    // at 1 and its answers at 34, ending exactly at 36. If the count byte claimed two events, 36 +
    // 33 would pass the end and reading would stop with one.
    if (offset + 33 > bytes.length) break;
    const eventId = `0x${bytes.subarray(offset, offset + 32).toString('hex')}`;
    const count = bytes[offset + 32] ?? 0;
    offset += 33;
    // An entry whose answers are cut short is left out entirely, while those read before it are
    // kept.
    if (offset + count > bytes.length) break;
    out.push({ eventId, answers: [...bytes.subarray(offset, offset + count)] });
    offset += count;
  }
  return out;
}

/**
 * Treasury outputs have to be ruled out first, because `features` is not available on that type.
 * Undefined means there is no metadata, which decodes to no participations.
 */
function metadataOf(output: OutputJson): string | undefined {
  if (output.type === OutputType.Treasury) return undefined;
  const feature = output.features?.find((f) => f.type === FeatureType.Metadata);
  return feature && 'data' in feature ? feature.data : undefined;
}

/**
 * Takes the first participation output that can be spent at the snapshot's time. One that is not
 * spendable then counts as no voting power, and the callers decide whether that is an error.
 */
function votingOutput(snapshot: EngineSnapshot): AccountOutput | undefined {
  return snapshot.unspent.find(
    (o) =>
      isParticipationOutput(o.output) && TransactionEngine.spendableNow(o.output, snapshot.addresses, snapshot.time),
  );
}

/**
 * Builds the replacement voting output afresh, paying to the account's own deposit address.
 * `amount` is the entire new voting power, not a change to it, and `participations` is the
 * complete list.
 */
function participationOutput(
  engine: TransactionEngine,
  snapshot: EngineSnapshot,
  amount: bigint,
  participations: readonly Participation[],
): BasicOutputJson {
  const features: FeatureJson[] = [
    { type: FeatureType.Metadata, data: encodeParticipations(participations) },
    { type: FeatureType.Tag, tag: PARTICIPATION_TAG },
  ];
  const output: BasicOutputJson = {
    type: OutputType.Basic,
    amount: amount.toString(),
    unlockConditions: [
      { type: UnlockConditionType.Address, address: ed25519(engine.depositAddress(snapshot.addresses).pubKeyHash) },
    ],
    features,
  };
  // The deposit grows with the size of the output, so it is measured with the new metadata in
  // place: voting in one more event can make an amount too small that was enough before. The
  // amount is refused rather than raised, because raising it would change the voting power.
  const deposit = minimumStorageDeposit(output, snapshot.info.protocol.rentStructure);
  if (amount < deposit) {
    throw transactionError(
      'insufficientFunds',
      `\`the voting power must be at least the storage deposit of ${deposit}\``,
    );
  }
  return output;
}

/**
 * Shared by voting, voting again and stopping: spends the present voting output and creates one
 * with the same amount and a changed list. The change runs inside `prepareWith`, on the votes
 * found in that snapshot, so what it throws also stops the preparation.
 */
function changeVotes(engine: TransactionEngine, change: (current: Participation[]) => Participation[]) {
  return engine.prepareWith((snapshot) => {
    const voting = votingOutput(snapshot);
    if (!voting) throw transactionError('insufficientFunds', '`no voting power: increase the voting power first`');
    const participations = change(decodeParticipations(metadataOf(voting.output)));
    const amount = BigInt(String(voting.output.amount));
    return { outputs: [participationOutput(engine, snapshot, amount, participations)], mandatory: [voting] };
  });
}

/**
 * Merges the added amount into the existing voting output and keeps its votes: 1000000 held plus
 * 500000 gives one output of 1500000. The first time there is no output to spend, so `mandatory`
 * is empty and the new one starts with no participations.
 */
export function prepareIncreaseVotingPower(engine: TransactionEngine, amountValue: unknown) {
  return engine.prepareWith((snapshot) => {
    const amount = parseAmount(amountValue, 'amount');
    const voting = votingOutput(snapshot);
    const current = voting ? BigInt(String(voting.output.amount)) : 0n;
    const participations = voting ? decodeParticipations(metadataOf(voting.output)) : [];
    return {
      outputs: [participationOutput(engine, snapshot, current + amount, participations)],
      mandatory: voting ? [voting] : [],
    };
  });
}

export function prepareDecreaseVotingPower(engine: TransactionEngine, amountValue: unknown) {
  return engine.prepareWith((snapshot) => {
    const amount = parseAmount(amountValue, 'amount');
    const voting = votingOutput(snapshot);
    const current = voting ? BigInt(String(voting.output.amount)) : 0n;
    // Without a voting output this refuses even an amount of 0, since there is nothing to spend.
    if (!voting || amount > current) throw insufficientAmount(current, amount);
    const left = current - amount;
    // Taking everything out creates no new voting output, and the votes end with the old one. A
    // smaller remainder must still cover its deposit: if that were 50000 and 80000 were held,
    // taking 20000 leaves a valid 60000, while taking 40000 is refused by `participationOutput`.
    const outputs =
      left === 0n ? [] : [participationOutput(engine, snapshot, left, decodeParticipations(metadataOf(voting.output)))];
    return { outputs, mandatory: [voting] };
  });
}

export function prepareVote(context: ParticipationContext, eventIdValue: unknown, answersValue: unknown) {
  // Neither given: a revote, the same votes again, counted from now with the present voting power.
  if (eventIdValue === undefined && answersValue === undefined)
    return changeVotes(context.engine, (current) => current);
  // Reaching this point with just one of the two values given is an error: a missing id fails
  // here, missing answers fail on the next line.
  const eventId = eventIdOf(eventIdValue);
  if (!Array.isArray(answersValue)) throw invalidParameter('answers', 'expected a list of answer values');
  const answers = answersValue as number[];
  return changeVotes(context.engine, (current) => {
    // The old entry for the event is removed before the new one is appended, so voting again
    // replaces the answers and the event is not listed twice.
    const others = current.filter((p) => p.eventId !== eventId);
    return [...others, { eventId, answers }];
  });
}

export function prepareStopParticipating(context: ParticipationContext, eventIdValue: unknown) {
  const eventId = eventIdOf(eventIdValue);
  return changeVotes(context.engine, (current) => {
    // An event the account has no vote in is reported, because the filter below would otherwise
    // change nothing and still produce a transaction. Removing the last vote leaves the voting
    // power in place with an empty list.
    if (!current.some((p) => p.eventId === eventId)) {
      throw transactionError('client', `\`the account does not participate in the event ${eventId}\``);
    }
    return current.filter((p) => p.eventId !== eventId);
  });
}

// --- events ---

function nodeOf(value: unknown): { url: string; auth?: Record<string, unknown> } {
  const node = recordOf(value, 'node');
  const auth = optionalRecord(node, 'auth');
  return { url: requireString(node, 'url'), ...(auth ? { auth: { ...auth } } : {}) };
}

/**
 * Only builds the error, so callers have to throw it themselves.
 */
function notFound(what: string): Error {
  return transactionError('client', `\`the requested data was not found: ${what}\``);
}

/** The event as the format has it; a node's event outside the format is refused, naming the fault. */
function eventDataOf(data: unknown, id: string, url: string): Record<string, unknown> {
  try {
    return { ...parseParticipationEventData(data) };
  } catch (error) {
    // Failures other than a breach of the format go on unchanged, so a programming error is not
    // reported as the node's fault.
    if (!(error instanceof ParticipationEventFormatError)) throw error;
    throw transactionError('client', `\`the participation event ${id} of ${url} is refused: ${error.message}\``);
  }
}

/**
 * Registers the node's events (all, or those named) for the account; answers them by id. Every event
 * is read and checked before any is stored: one the node serves outside the format fails the whole
 * registration and nothing of it is kept.
 */
export async function registerParticipationEvents(context: ParticipationContext, options: RequestData) {
  const node = nodeOf(options.node);
  const { engine, store } = context;
  // Anything that is not a list counts as empty, while a single malformed id inside a list fails
  // the whole call before any request is made.
  const listed = (value: unknown) => (Array.isArray(value) ? value.map((id) => eventIdOf(id, 'eventsToRegister')) : []);
  const ignore = new Set(listed(options.eventsToIgnore));
  let ids = listed(options.eventsToRegister);
  // An empty `eventsToRegister` means every event the node lists. When ids are named, the listing
  // request is skipped.
  if (ids.length === 0) {
    const answer = (await participationAnswer(engine, node, '/participation/v1/events')) as
      { eventIds?: unknown } | undefined;
    const served = answer?.eventIds ?? [];
    if (!Array.isArray(served)) throw transactionError('client', `\`${node.url} listed no event ids\``);
    // Ids from the node get the same check as the caller's, before any of them becomes part of a
    // path.
    ids = served.map((id) => eventIdOf(id, 'eventIds'));
  }
  const known = new Map(store.events(engine.account.index).map((e) => [e.id, e]));
  const events: ParticipationEventRecord[] = [];
  // The set drops duplicates and keeps the first position, so an event is fetched once. An id in
  // both lists is ignored.
  for (const id of new Set(ids.filter((id) => !ignore.has(id)))) {
    const data = await participationAnswer(engine, node, `/participation/v1/events/${id}`);
    if (!data) throw notFound(`participation event ${id}`);
    // The node just used goes to the front and its older entry is dropped: nodes [a, b] registered
    // again from b become [b, a]. The order matters, as `getParticipationEventStatus` asks the
    // first one.
    const nodes = (known.get(id)?.nodes ?? []).filter((n) => n.url !== node.url);
    // Credentials stay in the client options; the database keeps only the url.
    events.push({ id, data: eventDataOf(data, id, node.url), nodes: [{ url: node.url }, ...nodes] });
  }
  const registered: Record<string, ParticipationEventRecord> = {};
  // Storing starts only after the loop above has read and parsed every event, so a throw up there
  // leaves the store as it was. Merging the two loops would break that.
  for (const event of events) {
    store.putEvent(engine.account.index, event);
    registered[event.id] = event;
  }
  return registered;
}

export function getParticipationEvents(context: ParticipationContext): Record<string, ParticipationEventRecord> {
  return Object.fromEntries(context.store.events(context.engine.account.index).map((e) => [e.id, e]));
}

/**
 * Answers from the store without asking a node. A malformed id throws, whereas a well-formed one
 * that is not registered gives null.
 */
export function getParticipationEvent(
  context: ParticipationContext,
  eventId: unknown,
): ParticipationEventRecord | null {
  const id = eventIdOf(eventId);
  return context.store.events(context.engine.account.index).find((e) => e.id === id) ?? null;
}

export function deregisterParticipationEvent(context: ParticipationContext, eventId: unknown): void {
  context.store.removeEvent(context.engine.account.index, eventIdOf(eventId));
}

export async function getParticipationEventIds(context: ParticipationContext, node: unknown, eventType: unknown) {
  const target = nodeOf(node);
  // Testing the type instead of truthiness lets event type 0 through as a filter; a value that is
  // not a number asks for all types.
  const query = typeof eventType === 'number' ? `?type=${eventType}` : '';
  const answer = (await participationAnswer(context.engine, target, `/participation/v1/events${query}`)) as
    { eventIds?: string[] } | undefined;
  return answer?.eventIds ?? [];
}

export async function getParticipationEventStatus(context: ParticipationContext, eventId: unknown) {
  const event = getParticipationEvent(context, eventId);
  if (!event) throw notFound(`participation event ${String(eventId)} is not registered`);
  // The first node is the one that registered the event most recently. Only its url is passed, as
  // the stored record has no credentials.
  const url = event.nodes[0]?.url;
  const status = await participationAnswer(
    context.engine,
    url ? { url } : undefined,
    `/participation/v1/events/${event.id}/status`,
  );
  if (!status) throw notFound(`status of participation event ${event.id}`);
  return status;
}

/** The account's participations, per event and output, from the voting outputs it holds and has held. */
export async function getParticipationOverview(context: ParticipationContext, eventIds: unknown) {
  const { engine } = context;
  // An empty list is treated like no list: `wanted` stays undefined and nothing is filtered out.
  const wanted =
    Array.isArray(eventIds) && eventIds.length > 0
      ? new Set(eventIds.map((id) => eventIdOf(id, 'eventIds')))
      : undefined;
  // A voting output can be both unspent and part of a recorded transaction, so a set keeps it from
  // being queried twice.
  const outputIds = new Set<string>();
  for (const output of await engine.account.unspentOutputs()) {
    if (isParticipationOutput(output.output)) outputIds.add(output.outputId);
  }
  for (const record of engine.transactions()) {
    record.payload.essence.outputs.forEach((output, index) => {
      if (isParticipationOutput(output) && record.inclusionState === 'Confirmed') {
        // An output id is the transaction id followed by the output's index in two bytes, low byte
        // first: index 1 becomes "0100" and index 258 becomes "0201".
        outputIds.add(`${record.transactionId}${Buffer.from([index & 0xff, index >> 8]).toString('hex')}`);
      }
    });
  }
  const urls = [...new Set(context.store.events(engine.account.index).flatMap((e) => e.nodes.map((n) => n.url)))];
  const participations: Record<string, Record<string, unknown>> = {};
  for (const outputId of outputIds) {
    // The nodes are tried in turn until one answers for this output. With no events registered
    // there are no urls, and the single undefined entry still makes one request without a named
    // node.
    for (const url of urls.length ? urls : [undefined]) {
      const answer = (await participationAnswer(
        engine,
        url ? { url } : undefined,
        `/participation/v1/outputs/${outputId}`,
      )) as { participations?: Record<string, unknown> } | undefined;
      for (const [eventId, participation] of Object.entries(answer?.participations ?? {})) {
        // Lower-cased for the comparison only, since `wanted` holds lower-case ids; the result
        // keeps the key as the node wrote it.
        if (wanted && !wanted.has(eventId.toLowerCase())) continue;
        (participations[eventId] ??= {})[outputId] = participation;
      }
      if (answer) break;
    }
  }
  return { participations };
}
