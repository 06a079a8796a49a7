/*
 * Keeps participation events and the votes cast for them by ledger outputs, and works out an
 * event's result at a given milestone. Event data is parsed to its canonical form, hashed to an id
 * and registered; booked outputs are then decoded, and their votes are filed both by output and by
 * event. Spending an output only stamps an end milestone on its votes, so results for earlier
 * milestones can still be calculated. Nothing is tallied in advance: status sums the tracked votes
 * on each call. Events must be registered before the outputs that vote in them, because votes for
 * unknown events are dropped.
 */
import { Blake2b } from '@crypto/blake2b';
import {
  FeatureType,
  OutputType,
  ParticipationEventFormatError,
  parseParticipationEventData,
  type OutputJson,
  type ParticipationEventData,
} from '@native-wallet/core';
import { HttpError } from './http-router';

// The participation plugin: events with phases by milestone index, and the votes of outputs tagged
// "PARTICIPATE" whose metadata names events: count u8, then per event its id (32 bytes), the answer count
// (u8) and one byte per answer.

export const PARTICIPATION_TAG = '0x5041525449434950415445';

/**
 * The order of these phases follows the three milestone bounds in the event data; phaseAt decides
 * which one applies.
 */
export enum EventPhase {
  Upcoming = 'upcoming',
  Commencing = 'commencing',
  Holding = 'holding',
  Ended = 'ended',
}

/** One output's vote in one event. */
export interface TrackedParticipation {
  eventId: string;
  outputId: string;
  blockId: string;
  /**
   * Decimal text, turned back into a BigInt whenever votes are summed.
   */
  amount: string;
  answers: number[];
  startMilestoneIndex: number;
  /** 0 while the output is unspent. */
  endMilestoneIndex: number;
}

/**
 * The plugin's content as plain arrays. The votes form one flat list, from which fromState
 * rebuilds both indexes.
 */
export interface ParticipationState {
  events: [string, ParticipationEventData][];
  participations: TrackedParticipation[];
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `the requested data was not found: ${what}`);
}

/** Checks outside event data and returns it in its canonical form (its id hashes that form). */
export function parseEventData(value: unknown): ParticipationEventData {
  try {
    return parseParticipationEventData(value);
  } catch (error) {
    // Only a format error is the caller's mistake and becomes a 400; anything else passes through
    // unchanged.
    if (error instanceof ParticipationEventFormatError) throw new HttpError(400, error.message);
    throw error;
  }
}

/**
 * The id depends on the exact JSON text, including the order of the keys, so pass data that came
 * from parseEventData. The same event with its keys in another order would hash to a different id.
 */
export function eventIdOf(data: ParticipationEventData): string {
  return `0x${Buffer.from(Blake2b.sum256(Buffer.from(JSON.stringify(data), 'utf8'))).toString('hex')}`;
}

/**
 * Each bound belongs to the phase it opens. With commence 10, start 20 and end 30, milestone 9 is
 * upcoming, 10 to 19 commencing, 20 to 29 holding, and 30 ended.
 */
export function phaseAt(data: ParticipationEventData, milestoneIndex: number): EventPhase {
  if (milestoneIndex < data.milestoneIndexCommence) return EventPhase.Upcoming;
  if (milestoneIndex < data.milestoneIndexStart) return EventPhase.Commencing;
  if (milestoneIndex < data.milestoneIndexEnd) return EventPhase.Holding;
  return EventPhase.Ended;
}

/** The votes named by a participation output's metadata; undefined when the output is no participation. */
export function participationVotes(output: OutputJson): { eventId: string; answers: number[] }[] | undefined {
  if (output.type !== OutputType.Basic) return undefined;
  const features = output.features ?? [];
  const tag = features.find((f) => f.type === FeatureType.Tag);
  if (!tag || tag.tag.toLowerCase() !== PARTICIPATION_TAG) return undefined;
  const metadata = features.find((f) => f.type === FeatureType.Metadata);
  // Whole bytes are checked here because Buffer.from with 'hex' silently stops at the first bad
  // digit instead of failing.
  if (!metadata || !/^0x([0-9a-fA-F]{2})*$/.test(metadata.data)) return undefined;
  const bytes = Buffer.from(metadata.data.slice(2), 'hex');
  const votes: { eventId: string; answers: number[] }[] = [];
  let offset = 0;
  // Metadata of just "0x" has no count byte and is no participation. A count of 0 with nothing
  // after it gives an empty list, which tracks nothing.
  const count = bytes[offset++];
  if (count === undefined) return undefined;
  for (let i = 0; i < count; i++) {
    // 33 is the 32-byte id plus the answer count byte, so the read of answerCount below stays
    // within the buffer.
    if (offset + 33 > bytes.length) return undefined;
    const eventId = `0x${bytes.subarray(offset, offset + 32).toString('hex')}`;
    offset += 32;
    const answerCount = bytes[offset++] as number;
    if (offset + answerCount > bytes.length) return undefined;
    votes.push({ eventId, answers: [...bytes.subarray(offset, offset + answerCount)] });
    offset += answerCount;
  }
  // Leftover bytes void all the votes. One event with two answers must take exactly 1 + 32 + 1 + 2
  // = 36 bytes.
  return offset === bytes.length ? votes : undefined;
}

/** Events and the votes counted for them. */
export class ParticipationPlugin {
  private readonly events = new Map<string, ParticipationEventData>();
  /** output id -> its votes */
  private readonly byOutput = new Map<string, TrackedParticipation[]>();
  /** event id -> votes in it */
  private readonly byEvent = new Map<string, TrackedParticipation[]>();

  addEvent(data: ParticipationEventData): string {
    const id = eventIdOf(data);
    if (this.events.has(id)) throw new HttpError(400, `the event ${id} exists already`);
    this.events.set(id, data);
    // The empty list has to exist from the start: outputBooked and fromState push with "?.", which
    // would skip the vote without an error if it were absent.
    this.byEvent.set(id, []);
    return id;
  }

  eventIds(type?: number): string[] {
    return [...this.events].filter(([, data]) => type === undefined || data.payload.type === type).map(([id]) => id);
  }

  event(id: string): ParticipationEventData {
    const data = this.events.get(id);
    if (!data) throw notFound(`participation event ${id}`);
    return data;
  }

  /** A confirmed output: its votes in events that are commencing or holding are tracked. */
  outputBooked(outputId: string, blockId: string, output: OutputJson, milestoneIndex: number): void {
    const votes = participationVotes(output);
    if (!votes) return;
    const tracked: TrackedParticipation[] = [];
    // Votes are judged one by one, so an unknown event or a wrong phase drops that vote and leaves
    // the output's others in place.
    for (const vote of votes) {
      const data = this.events.get(vote.eventId);
      if (!data) continue;
      const phase = phaseAt(data, milestoneIndex);
      if (phase !== EventPhase.Commencing && phase !== EventPhase.Holding) continue;
      // A ballot (type 0) needs one answer per question, since status matches answers to questions
      // by position. Staking votes are not checked for their answers.
      if (data.payload.type === 0 && vote.answers.length !== data.payload.questions.length) continue;
      const participation: TrackedParticipation = {
        eventId: vote.eventId,
        outputId,
        blockId,
        amount: String(output.amount),
        answers: vote.answers,
        startMilestoneIndex: milestoneIndex,
        endMilestoneIndex: 0,
      };
      tracked.push(participation);
      // The same object sits in both maps. outputSpent reaches it through byOutput, and status
      // sees the new end through byEvent; storing copies would break that.
      this.byEvent.get(vote.eventId)?.push(participation);
    }
    if (tracked.length > 0) this.byOutput.set(outputId, tracked);
  }

  /**
   * An output without tracked votes is ignored. An end that is already set is kept, so a repeated
   * call does not move it.
   */
  outputSpent(outputId: string, milestoneIndex: number): void {
    for (const participation of this.byOutput.get(outputId) ?? []) {
      if (participation.endMilestoneIndex === 0) participation.endMilestoneIndex = milestoneIndex;
    }
  }

  outputParticipations(outputId: string): Record<string, Omit<TrackedParticipation, 'eventId' | 'outputId'>> {
    const tracked = this.byOutput.get(outputId);
    if (!tracked) throw notFound(`participations of output ${outputId}`);
    return Object.fromEntries(tracked.map(({ eventId, outputId: _o, ...rest }) => [eventId, rest] as const));
  }

  /** The event's phase and votes at a milestone: votes count while holding, once per milestone. */
  status(id: string, milestoneIndex: number): Record<string, unknown> {
    const data = this.event(id);
    const phase = phaseAt(data, milestoneIndex);
    const base = { milestoneIndex, status: phase };
    const votes = this.byEvent.get(id) ?? [];
    if (data.payload.type === 1) {
      let rewarded = 0n;
      // Each staked amount counts once per milestone held: 1000 held for 5 milestones adds 5000.
      // The ratio is applied after summing, so with 1/10 the reward is 500 and rounding down
      // happens once, on the total.
      for (const p of votes) rewarded += BigInt(p.amount) * heldMilestones(data, p, milestoneIndex);
      const reward = (rewarded * BigInt(data.payload.numerator)) / BigInt(data.payload.denominator);
      return { ...base, staking: { rewarded: Number(reward), symbol: data.payload.symbol } };
    }
    // Current votes are those of the last holding milestone once the event has ended.
    const at = Math.min(milestoneIndex, data.milestoneIndexEnd - 1);
    const counting = phase === EventPhase.Holding || phase === EventPhase.Ended;
    const questions = data.payload.questions.map((question, q) => ({
      answers: question.answers.map(({ value }) => {
        let current = 0n;
        let accumulated = 0n;
        for (const p of votes) {
          if (p.answers[q] !== value) continue;
          // The start milestone counts and the end milestone does not: a vote from 22 to 25 is
          // active at 22, 23 and 24.
          const active = p.startMilestoneIndex <= at && (p.endMilestoneIndex === 0 || p.endMilestoneIndex > at);
          if (counting && active && at >= data.milestoneIndexStart) current += BigInt(p.amount);
          accumulated += BigInt(p.amount) * heldMilestones(data, p, milestoneIndex);
        }
        return { value, current: Number(current), accumulated: Number(accumulated) };
      }),
    }));
    return { ...base, questions };
  }

  toState(): ParticipationState {
    return { events: [...this.events], participations: [...this.byOutput.values()].flat() };
  }

  static fromState(state: ParticipationState): ParticipationPlugin {
    const plugin = new ParticipationPlugin();
    // Events go first, since the votes below are pushed into lists created here. Each vote object
    // is again shared between both maps, so a later spend still shows in status.
    for (const [id, data] of state.events) {
      plugin.events.set(id, data);
      plugin.byEvent.set(id, []);
    }
    for (const p of state.participations) {
      plugin.byEvent.get(p.eventId)?.push(p);
      plugin.byOutput.set(p.outputId, [...(plugin.byOutput.get(p.outputId) ?? []), p]);
    }
    return plugin;
  }
}

/** Holding milestones from the vote's start (or the holding start) until `upTo`, its end or the event's end. */
function heldMilestones(data: ParticipationEventData, p: TrackedParticipation, upTo: number): bigint {
  // With holding from 20 to 30, a vote made at 15, spent at 26 and asked about at 28 counts from
  // 20 until 26, which is 6 milestones.
  const from = Math.max(p.startMilestoneIndex, data.milestoneIndexStart);
  // Infinity makes an unspent output drop out of the minimum; upTo keeps the result finite, as
  // BigInt requires.
  const until = Math.min(p.endMilestoneIndex === 0 ? Infinity : p.endMilestoneIndex, upTo, data.milestoneIndexEnd);
  // A vote spent before holding began has its end before its start here and counts as 0 rather
  // than negative.
  return until > from ? BigInt(until - from) : 0n;
}
