/*
 * Maps the unlocks of a transaction between JSON and classes: each constructor sets its `type`
 * number, and `UnlockDiscriminator` lets a parser choose the class from it. A signature unlock
 * carries the signature itself, while the other kinds hold a numeric reference.
 */
import { Type } from 'class-transformer';
import { discriminator } from './discriminator';
import { Ed25519Signature } from './signature';

export enum UnlockType {
  Signature = 0,
  Reference = 1,
  Alias = 2,
  Nft = 3,
}

export class Unlock {
  type: UnlockType;

  constructor(type: UnlockType) {
    this.type = type;
  }

  getType(): UnlockType {
    return this.type;
  }
}

export class SignatureUnlock extends Unlock {
  @Type(() => Ed25519Signature)
  signature: Ed25519Signature;

  constructor(signature: Ed25519Signature) {
    super(UnlockType.Signature);
    this.signature = signature;
  }
}

/** Points at an earlier unlock of the same transaction by its index. */
export class ReferenceUnlock extends Unlock {
  reference: number;

  constructor(reference: number) {
    super(UnlockType.Reference);
    this.reference = reference;
  }
}

/**
 * Has the same members as `ReferenceUnlock` and `NftUnlock`, so in JSON `type` alone tells the
 * three apart.
 */
export class AliasUnlock extends Unlock {
  reference: number;

  constructor(reference: number) {
    super(UnlockType.Alias);
    this.reference = reference;
  }
}

export class NftUnlock extends Unlock {
  reference: number;

  constructor(reference: number) {
    super(UnlockType.Nft);
    this.reference = reference;
  }
}

/**
 * Reads the classes at load time, so it must stay below them.
 */
export const UnlockDiscriminator = discriminator([
  [SignatureUnlock, UnlockType.Signature],
  [ReferenceUnlock, UnlockType.Reference],
  [AliasUnlock, UnlockType.Alias],
  [NftUnlock, UnlockType.Nft],
]);
