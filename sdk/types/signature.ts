/**
 * Models signatures by type number; the Ed25519 class sets type 0 and stores its key and signature
 * texts without checking them.
 */
export enum SignatureType {
  Ed25519 = 0,
}

export class Signature {
  type: SignatureType;

  constructor(type: SignatureType) {
    this.type = type;
  }

  getType(): SignatureType {
    return this.type;
  }
}

export class Ed25519Signature extends Signature {
  publicKey: string;
  signature: string;

  constructor(publicKey: string, signature: string) {
    super(SignatureType.Ed25519);
    this.publicKey = publicKey;
    this.signature = signature;
  }
}
