import { discriminator } from './discriminator';

export enum InputType {
  UTXO = 0,
  Treasury = 1,
}

export class Input {
  type: InputType;

  constructor(type: InputType) {
    this.type = type;
  }

  getType(): InputType {
    return this.type;
  }
}

export class UTXOInput extends Input {
  transactionId: string;
  transactionOutputIndex: number;

  constructor(transactionId: string, transactionOutputIndex: number) {
    super(InputType.UTXO);
    this.transactionId = transactionId;
    this.transactionOutputIndex = transactionOutputIndex;
  }

  /** Installed by the binding, which asks the library; on its own there is no way to split an output id. */
  static fromOutputId: (outputId: string) => UTXOInput | null = () => null;
}

export class TreasuryInput extends Input {
  milestoneId: string;

  constructor(milestoneId: string) {
    super(InputType.Treasury);
    this.milestoneId = milestoneId;
  }
}

export const InputDiscriminator = discriminator([
  [UTXOInput, InputType.UTXO],
  [TreasuryInput, InputType.Treasury],
]);
