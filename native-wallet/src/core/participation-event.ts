// The participation event format, shared by the node that serves events and the wallet that stores
// them: every text and list has a limit, so an event read from a node is small whatever the node sends.
// Lengths are counted in UTF-16 code units, as JSON texts are.

export const PARTICIPATION_EVENT_LIMITS = {
  name: 255,
  additionalInfo: 2000,
  questions: 8,
  answers: 32,
  questionText: 255,
  questionAdditionalInfo: 500,
  answerText: 255,
  answerAdditionalInfo: 500,
  stakingText: 255,
  stakingSymbol: 10,
  stakingAdditionalInfo: 500,
} as const;

export interface VotingAnswer {
  value: number;
  text: string;
  additionalInfo: string;
}

export interface VotingQuestion {
  text: string;
  answers: VotingAnswer[];
  additionalInfo: string;
}

export interface VotingPayload {
  type: 0;
  questions: VotingQuestion[];
}

export interface StakingPayload {
  type: 1;
  text: string;
  symbol: string;
  numerator: number;
  denominator: number;
  requiredMinimumRewards: number;
  additionalInfo: string;
}

export interface ParticipationEventData {
  name: string;
  milestoneIndexCommence: number;
  milestoneIndexStart: number;
  milestoneIndexEnd: number;
  payload: VotingPayload | StakingPayload;
  additionalInfo: string;
}

/**
 * Both parsers and their helpers refuse input through this class, so a caller can tell malformed
 * event data from other errors with `instanceof` or by `name`.
 */
export class ParticipationEventFormatError extends Error {
  override name = 'ParticipationEventFormatError';
}

type JsonRecord = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow after a guarded call: past the check in `text`,
 * `integer` or `listOf`, the value has its proper type and is returned without a cast.
 */
function fail(message: string): never {
  throw new ParticipationEventFormatError(message);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both need their own check. Otherwise
 * null would end in a TypeError at the first field read, and an array would pass as a record
 * without the expected fields.
 */
function recordOf(value: unknown, what: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`${what} must be a JSON object`);
  return value as JsonRecord;
}

/**
 * An absent field reads as undefined and is refused here. The limit is inclusive: with a maximum
 * of 255, a text of length 255 passes and one of 256 fails. An empty text passes.
 */
function text(record: JsonRecord, field: string, maxLength: number): string {
  const value = record[field];
  if (typeof value !== 'string') fail(`"${field}" must be a text`);
  if (value.length > maxLength) fail(`"${field}" is longer than ${maxLength} characters`);
  return value;
}

/**
 * Only an absent field becomes an empty text; null is still refused by `text`. The result thus has
 * the field either way, and leaving it out equals giving an empty text.
 */
function optionalText(record: JsonRecord, field: string, maxLength: number): string {
  return record[field] === undefined ? '' : text(record, field, maxLength);
}

/**
 * Both bounds are inclusive. `isSafeInteger` refuses fractions, NaN, infinities and values beyond
 * 2^53 − 1, where a double can no longer tell neighbouring integers apart. A numeric text such as
 * "5" is refused, not converted.
 */
function integer(record: JsonRecord, field: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    fail(`"${field}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * Checks just the list and its length, before any element is looked at; the elements stay
 * `unknown` and the caller must check each one. An empty list is refused.
 */
function listOf(value: unknown, what: string, max: number): unknown[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > max) fail(`${what} must list 1 to ${max}`);
  return value;
}

function parseVoting(payload: JsonRecord): VotingPayload {
  const limits = PARTICIPATION_EVENT_LIMITS;
  // The caller sends every type other than 1 here, so this check is what refuses an absent or
  // unknown type.
  if (payload['type'] !== 0) fail('the event payload type must be 0 (voting) or 1 (staking)');
  const questions = listOf(payload['questions'], '"questions"', limits.questions);
  return {
    type: 0,
    questions: questions.map((q, i) => {
      const question = recordOf(q, `question ${i}`);
      const answers = listOf(question['answers'], `the answers of question ${i}`, limits.answers);
      // One set per question: values must differ within a question, while two questions may both
      // offer the value 1. Values 1, 2, 1 in one question fail at the third answer.
      const seen = new Set<number>();
      return {
        text: text(question, 'text', limits.questionText),
        answers: answers.map((a, j) => {
          const answer = recordOf(a, `answer ${j} of question ${i}`);
          // 0 is the "skipped" answer and 255 the invalid one; neither can be offered.
          const value = integer(answer, 'value', 1, 254);
          if (seen.has(value)) fail(`question ${i} offers the answer value ${value} twice`);
          seen.add(value);
          return {
            value,
            text: text(answer, 'text', limits.answerText),
            additionalInfo: optionalText(answer, 'additionalInfo', limits.answerAdditionalInfo),
          };
        }),
        additionalInfo: optionalText(question, 'additionalInfo', limits.questionAdditionalInfo),
      };
    }),
  };
}

/**
 * Relies on the caller having seen type 1. The denominator starts at 1, so the fraction never
 * divides by zero; the numerator may be 0 or exceed the denominator.
 */
function parseStaking(payload: JsonRecord): StakingPayload {
  const limits = PARTICIPATION_EVENT_LIMITS;
  return {
    type: 1,
    text: text(payload, 'text', limits.stakingText),
    symbol: text(payload, 'symbol', limits.stakingSymbol),
    numerator: integer(payload, 'numerator'),
    denominator: integer(payload, 'denominator', 1),
    requiredMinimumRewards: integer(payload, 'requiredMinimumRewards'),
    additionalInfo: optionalText(payload, 'additionalInfo', limits.stakingAdditionalInfo),
  };
}

/**
 * Checks event data against the format and answers its canonical form: only the format's fields, in
 * its order (a node's event id hashes that form). Throws ParticipationEventFormatError naming the fault.
 */
export function parseParticipationEventData(value: unknown): ParticipationEventData {
  const body = recordOf(value, 'the event');
  const name = text(body, 'name', PARTICIPATION_EVENT_LIMITS.name);
  // `text` sets no lower limit, so the empty name is refused here. A name of blanks passes.
  if (name.length === 0) fail('"name" must not be empty');
  // The three milestone indexes are held to the range of an unsigned 32-bit integer, 0 to
  // 4294967295.
  const commence = integer(body, 'milestoneIndexCommence', 0, 0xffffffff);
  const start = integer(body, 'milestoneIndexStart', 0, 0xffffffff);
  const end = integer(body, 'milestoneIndexEnd', 0, 0xffffffff);
  // Commence and start may coincide, but the end must come later: 100, 100, 101 passes and 100,
  // 100, 100 fails.
  if (!(commence <= start && start < end)) fail('the milestones must satisfy commence <= start < end');
  const payload = recordOf(body['payload'], '"payload"');
  return {
    name,
    milestoneIndexCommence: commence,
    milestoneIndexStart: start,
    milestoneIndexEnd: end,
    payload: payload['type'] === 1 ? parseStaking(payload) : parseVoting(payload),
    additionalInfo: optionalText(body, 'additionalInfo', PARTICIPATION_EVENT_LIMITS.additionalInfo),
  };
}
