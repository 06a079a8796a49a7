/*
 * Checks that the four kinds of unlock parse into the right class, serialise back unchanged and
 * set their own type number when constructed. The fixtures are keyed by class name, so CLASSES
 * must use the same keys.
 */
import { describe, expect, it } from 'vitest';
import { parseMember } from './discriminator';
import { Ed25519Signature, SignatureType } from './signature';
import { jsonForm } from './testing/json-form';
import { ED25519_SIGNATURE, UNLOCKS } from './testing/ledger-fixtures';
import { AliasUnlock, NftUnlock, ReferenceUnlock, SignatureUnlock, Unlock, UnlockDiscriminator } from './unlock';

const CLASSES = { SignatureUnlock, ReferenceUnlock, AliasUnlock, NftUnlock };

describe('unlocks', () => {
  it.each(Object.entries(UNLOCKS))('%s parses from JSON and serialises back', (name, json) => {
    const unlock = parseMember<Unlock>(UnlockDiscriminator, json);
    expect(unlock).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(jsonForm(unlock)).toStrictEqual(json);
  });

  it('rebuild the signature of a signature unlock', () => {
    const unlock = parseMember<SignatureUnlock>(UnlockDiscriminator, UNLOCKS.SignatureUnlock);
    expect(unlock.signature).toBeInstanceOf(Ed25519Signature);
  });

  it('constructors set their own type number', () => {
    const signature = new Ed25519Signature(ED25519_SIGNATURE.publicKey, ED25519_SIGNATURE.signature);
    expect(jsonForm(signature)).toStrictEqual(ED25519_SIGNATURE);
    expect(signature.getType()).toBe(SignatureType.Ed25519);
    // The order has to follow UNLOCKS, because `Object.values` lists the fixtures in the order of
    // their keys. The references 0, 1 and 2 likewise have to equal the ones in the fixtures.
    expect(
      [new SignatureUnlock(signature), new ReferenceUnlock(0), new AliasUnlock(1), new NftUnlock(2)].map(jsonForm),
    ).toEqual(Object.values(UNLOCKS));
  });
});
