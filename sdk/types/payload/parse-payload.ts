/*
 * Turns JSON into an instance of one of the payload classes, chosen by its `type` number.
 */
import { discriminator, parseMember } from '../discriminator';
import { MilestonePayload } from './milestone-payload';
import type { Payload } from './payload';
import { PayloadType } from './payload';
import { TaggedDataPayload } from './tagged-data-payload';
import { TransactionPayload } from './transaction-payload';
import { TreasuryTransactionPayload } from './treasury-transaction-payload';

/**
 * Built from the classes when the module loads; a payload class missing from this list is rejected
 * by `parsePayload` even if its type is in the enum.
 */
export const PayloadDiscriminator = discriminator([
  [MilestonePayload, PayloadType.Milestone],
  [TaggedDataPayload, PayloadType.TaggedData],
  [TransactionPayload, PayloadType.Transaction],
  [TreasuryTransactionPayload, PayloadType.TreasuryTransaction],
]);

/** The payload class named by `data.type`; "Invalid JSON" for any other type. */
export function parsePayload(data: unknown): Payload {
  return parseMember<Payload>(PayloadDiscriminator, data);
}
