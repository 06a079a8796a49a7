/*
 * Rebuilds blocks from plain JSON with class-transformer and checks the class of the payload, the
 * objects nested in it, and the JSON written back. One helper wraps the fixture payloads, so the
 * cases differ in nothing but the payload.
 */
import { plainToInstance } from 'class-transformer';
import { describe, expect, it } from 'vitest';
import { Block } from './block';
import { UTXOInput } from './input';
import { BasicOutput } from './output';
import { MilestonePayload } from './payload/milestone-payload';
import { Payload } from './payload/payload';
import { RegularTransactionEssence } from './payload/transaction-essence';
import { TransactionPayload } from './payload/transaction-payload';
import { TreasuryTransactionPayload } from './payload/treasury-transaction-payload';
import { TaggedDataPayload } from './payload/tagged-data-payload';
import { jsonForm } from './testing/json-form';
import { ID, OTHER_ID, PAYLOADS } from './testing/ledger-fixtures';

/**
 * Leaves the payload key out altogether when none is given, since toStrictEqual treats a key
 * holding undefined as different from a missing one. The nonce is text because its 20 digits
 * exceed what a JavaScript number holds exactly.
 */
const blockWith = (payload?: object) => ({
  protocolVersion: 2,
  parents: [ID, OTHER_ID],
  ...(payload === undefined ? {} : { payload }),
  nonce: '12345678901234567890',
});

describe('Block', () => {
  it.each([
    ['a transaction', PAYLOADS.TransactionPayload, TransactionPayload],
    ['tagged data', PAYLOADS.TaggedDataPayload, TaggedDataPayload],
    ['a milestone', PAYLOADS.MilestonePayload, MilestonePayload],
    ['a treasury transaction', PAYLOADS.TreasuryTransactionPayload, TreasuryTransactionPayload],
  ])('with %s rebuilds its payload and serialises back', (_case, payload, cls) => {
    const json = blockWith(payload);
    const block = plainToInstance(Block, json);
    expect(block).toBeInstanceOf(Block);
    expect(block.payload).toBeInstanceOf(cls);
    expect(jsonForm(block)).toStrictEqual(json);
  });

  it('holds a transaction payload whose regular essence has rebuilt inputs and outputs', () => {
    const block = plainToInstance(Block, blockWith(PAYLOADS.TransactionPayload));
    const essence = (block.payload as TransactionPayload).essence as RegularTransactionEssence;
    expect(essence).toBeInstanceOf(RegularTransactionEssence);
    expect(essence.inputs[0]).toBeInstanceOf(UTXOInput);
    expect(essence.outputs[0]).toBeInstanceOf(BasicOutput);
    // Token amounts are text in JSON, so 100n shows that the conversion to bigint also runs this
    // deep: block, payload, essence, output, token.
    expect((essence.outputs[0] as BasicOutput).getNativeTokens()?.[0]?.amount).toBe(100n);
  });

  it('keeps type 4 on a treasury transaction parsed inside a block', () => {
    const block = plainToInstance(Block, blockWith(PAYLOADS.TreasuryTransactionPayload));
    expect(block.payload?.getType()).toBe(4);
  });

  it('passes a block without payload and a payload of an unknown type through', () => {
    expect(jsonForm(plainToInstance(Block, blockWith()))).toStrictEqual(blockWith());
    const odd = plainToInstance(Block, blockWith({ type: 9, x: 1 }));
    // Compares the constructor because toBeInstanceOf would accept a subclass too.
    expect(odd.payload?.constructor).toBe(Payload);
    expect(jsonForm(odd)).toStrictEqual(blockWith({ type: 9, x: 1 }));
  });
});
