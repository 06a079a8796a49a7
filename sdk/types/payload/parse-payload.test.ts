/*
 * Checks `parsePayload` and the payload constructors against the shared `PAYLOADS` fixtures and
 * against literals. Parsed payloads are examined by class, member by member where payloads nest,
 * and turned back into plain data with `jsonForm`, which must equal the JSON they came from. The
 * constructor tests go the other way, from objects to JSON, and one test fixes the declaration
 * order of the type enum.
 */
import { describe, expect, it } from 'vitest';
import { UTXOInput } from '../input';
import { BasicOutput, NftOutput, TreasuryOutput } from '../output';
import { jsonForm } from '../testing/json-form';
import { PAYLOADS, REGULAR_ESSENCE } from '../testing/ledger-fixtures';
import { ReferenceUnlock, SignatureUnlock } from '../unlock';
import { MilestonePayload } from './milestone-payload';
import { parsePayload } from './parse-payload';
import { Payload, PayloadType } from './payload';
import { TaggedDataPayload } from './tagged-data-payload';
import { RegularTransactionEssence, TransactionEssenceType } from './transaction-essence';
import { TransactionPayload } from './transaction-payload';
import { TreasuryTransactionPayload } from './treasury-transaction-payload';
import { TreasuryInput } from '../input';

/**
 * Looked up by fixture name, so the keys must be the same as in `PAYLOADS`.
 */
const CLASSES = { TreasuryTransactionPayload, TaggedDataPayload, TransactionPayload, MilestonePayload };

describe('parsePayload', () => {
  it.each(Object.entries(PAYLOADS))('%s parses from JSON and serialises back', (name, json) => {
    const payload = parsePayload(json);
    expect(payload).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(payload.getType()).toBe(json.type);
    expect(jsonForm(payload)).toStrictEqual(json);
  });

  // Payload types run from 4 to 7, which makes 3 and 8 the values just outside.
  it.each([[0], [1], [3], [8], [null]])('fails with "Invalid JSON" for type %s', (type) => {
    expect(() => parsePayload({ ...PAYLOADS.TaggedDataPayload, type })).toThrow(new Error('Invalid JSON'));
  });

  it('rebuilds a transaction payload: essence, inputs, outputs, tagged data and unlocks', () => {
    const payload = parsePayload(PAYLOADS.TransactionPayload) as TransactionPayload;
    const essence = payload.essence as RegularTransactionEssence;
    expect(essence).toBeInstanceOf(RegularTransactionEssence);
    expect(essence.getType()).toBe(TransactionEssenceType.Regular);
    expect(essence.inputs.every((input) => input instanceof UTXOInput)).toBe(true);
    // The fixture lists the basic output first; comparing constructors checks that order and the
    // exact classes together.
    expect(essence.outputs.map((output) => output.constructor)).toEqual([BasicOutput, NftOutput]);
    expect(essence.payload).toBeInstanceOf(TaggedDataPayload);
    expect(payload.unlocks.map((unlock) => unlock.constructor)).toEqual([SignatureUnlock, ReferenceUnlock]);
  });

  it('rebuilds an essence payload of a type other than tagged data as a bare payload', () => {
    const json = {
      ...PAYLOADS.TransactionPayload,
      essence: { ...REGULAR_ESSENCE, payload: PAYLOADS.TreasuryTransactionPayload },
    };
    const essence = (parsePayload(json) as TransactionPayload).essence as RegularTransactionEssence;
    // An instance check against `Payload` would also pass for its subclass `TaggedDataPayload`, so
    // the constructor itself is compared.
    expect(essence.payload?.constructor).toBe(Payload);
    // The `input` and `output` members are undeclared on the bare class but must still survive.
    expect(jsonForm(essence.payload)).toStrictEqual(PAYLOADS.TreasuryTransactionPayload);
  });

  it('rebuilds the treasury input and output of a treasury transaction', () => {
    const payload = parsePayload(PAYLOADS.TreasuryTransactionPayload) as TreasuryTransactionPayload;
    expect(payload.input).toBeInstanceOf(TreasuryInput);
    expect(payload.output).toBeInstanceOf(TreasuryOutput);
  });
});

describe('payload constructors', () => {
  it('set their own type number', () => {
    const treasury = new TreasuryTransactionPayload(new TreasuryInput('0x01'), new TreasuryOutput(5n));
    expect(jsonForm(treasury)).toStrictEqual({
      type: 4,
      input: { type: 1, milestoneId: '0x01' },
      output: { type: 2, amount: '5' },
    });
    expect(new TaggedDataPayload('0x', '0x').getType()).toBe(PayloadType.TaggedData);
    // The other members are unset here, and JSON has no undefined, so the type alone remains.
    expect(jsonForm(new MilestonePayload())).toStrictEqual({ type: 7 });
  });

  it('leave an absent essence payload out of the JSON', () => {
    const essence = new RegularTransactionEssence('1', '0x00', [new UTXOInput('0x02', 0)], [new TreasuryOutput('1')]);
    expect(jsonForm(new TransactionPayload(essence, [new ReferenceUnlock(0)]))).toStrictEqual({
      type: 6,
      essence: {
        type: 1,
        networkId: '1',
        inputsCommitment: '0x00',
        inputs: [{ type: 0, transactionId: '0x02', transactionOutputIndex: 0 }],
        outputs: [{ type: 2, amount: '1' }],
      },
      unlocks: [{ type: 1, reference: 0 }],
    });
  });

  it('declares the type enum in the order milestone, tagged data, transaction, treasury transaction', () => {
    // A numeric enum object also maps numbers back to names. Keys such as '4' convert to a number
    // and are dropped; names convert to NaN and stay, in declaration order, which the array
    // comparison then checks.
    expect(Object.entries(PayloadType).filter(([key]) => Number.isNaN(Number(key)))).toEqual([
      ['Milestone', 7],
      ['TaggedData', 5],
      ['Transaction', 6],
      ['TreasuryTransaction', 4],
    ]);
  });
});
