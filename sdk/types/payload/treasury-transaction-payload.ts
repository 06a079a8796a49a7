/*
 * Pairs a treasury input with a treasury output under payload type 4. Both classes are fixed, so
 * their JSON `type` does not choose one.
 */
import { Type } from 'class-transformer';
import { TreasuryInput } from '../input';
import { TreasuryOutput } from '../output';
import { Payload, PayloadType } from './payload';

export class TreasuryTransactionPayload extends Payload {
  @Type(() => TreasuryInput)
  input: TreasuryInput;
  @Type(() => TreasuryOutput)
  output: TreasuryOutput;

  constructor(input: TreasuryInput, output: TreasuryOutput) {
    super(PayloadType.TreasuryTransaction);
    this.input = input;
    this.output = output;
  }
}
