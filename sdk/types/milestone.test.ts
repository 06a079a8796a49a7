/*
 * Checks that milestone options and the milestone payload are rebuilt from JSON with the right
 * classes at each level. Options go through parseMember on their own, while the payload goes
 * through parsePayload and brings its options and signatures along. A receipt nests further,
 * holding migrated funds with addresses and a whole treasury transaction.
 */
import { describe, expect, it } from 'vitest';
import { Ed25519Address } from './address';
import { TreasuryInput } from './input';
import { TreasuryOutput } from './output';
import { parseMember } from './discriminator';
import {
  MigratedFunds,
  MilestoneOption,
  MilestoneOptionDiscriminator,
  MilestoneOptionType,
  NodeInfoProtocolParamsMilestoneOpt,
  ProtocolParamsMilestoneOption,
  ReceiptMilestoneOption,
} from './milestone';
import { MilestonePayload } from './payload/milestone-payload';
import { parsePayload } from './payload/parse-payload';
import { TreasuryTransactionPayload } from './payload/treasury-transaction-payload';
import { Ed25519Signature } from './signature';
import { jsonForm } from './testing/json-form';
import { MILESTONE_OPTIONS, PAYLOADS } from './testing/ledger-fixtures';

/**
 * Looked up by fixture name, so a new entry in MILESTONE_OPTIONS needs its class here too.
 */
const CLASSES = { ReceiptMilestoneOption, ProtocolParamsMilestoneOption };

describe('milestone options', () => {
  it.each(Object.entries(MILESTONE_OPTIONS))('%s parses from JSON and serialises back', (name, json) => {
    const option = parseMember<MilestoneOption>(MilestoneOptionDiscriminator, json);
    expect(option).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(jsonForm(option)).toStrictEqual(json);
  });

  it('rebuild a receipt: migrated funds with their address, and its treasury transaction', () => {
    const receipt = parseMember<ReceiptMilestoneOption>(
      MilestoneOptionDiscriminator,
      MILESTONE_OPTIONS.ReceiptMilestoneOption,
    );
    expect(receipt.funds[0]).toBeInstanceOf(MigratedFunds);
    expect(receipt.funds[0]?.address).toBeInstanceOf(Ed25519Address);
    expect(receipt.transaction).toBeInstanceOf(TreasuryTransactionPayload);
    // The transaction field has a fixed class and no discriminator, yet its type number must still
    // be there after the rebuild.
    expect(receipt.transaction.type).toBe(4);
  });

  it('constructors set their own type number', () => {
    expect(new ProtocolParamsMilestoneOption(1, 2, '0x').type).toBe(MilestoneOptionType.ProtocolParams);
    // Inherits the constructor of ProtocolParamsMilestoneOption, and with it type number 1.
    expect(new NodeInfoProtocolParamsMilestoneOpt(1, 2, '0x').getType()).toBe(1);
    expect(
      new ReceiptMilestoneOption(
        1,
        false,
        [],
        new TreasuryTransactionPayload(new TreasuryInput('0x01'), new TreasuryOutput('1')),
      ).type,
    ).toBe(0);
  });
});

describe('MilestonePayload', () => {
  it('rebuilds its options and signatures and passes its other fields through', () => {
    const milestone = parsePayload(PAYLOADS.MilestonePayload) as MilestonePayload;
    // Comparing a list of constructors checks the exact classes and their order in one go.
    expect(milestone.options?.map((option) => option.constructor)).toEqual([
      ReceiptMilestoneOption,
      ProtocolParamsMilestoneOption,
    ]);
    expect(milestone.signatures[0]).toBeInstanceOf(Ed25519Signature);
    expect([milestone.index, milestone.parents]).toEqual([40, PAYLOADS.MilestonePayload.parents]);
  });
});
