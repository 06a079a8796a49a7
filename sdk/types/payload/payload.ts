/**
 * Gives payloads the type number by which the parser picks their class.
 */
export enum PayloadType {
  Milestone = 7,
  TaggedData = 5,
  Transaction = 6,
  TreasuryTransaction = 4,
}

export class Payload {
  type: PayloadType;

  constructor(type: PayloadType) {
    this.type = type;
  }

  getType(): PayloadType {
    return this.type;
  }
}
