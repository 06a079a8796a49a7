/*
 * Pins the key derivation and signing of a wallet seed to values and checks from outside the
 * wallet code. The Ed25519 cases turn one phrase into a seed, run it through the address functions
 * and compare the hashes and Bech32 texts with fixed ones. The secp256k1 cases do the same with a
 * widely known development key, its address and a checksum example. Signatures are checked against
 * the public key returned with them. The cases of a suite share just its seed, so they do not
 * depend on their order.
 */
import { AddressType, addressToBech32 } from '@native-wallet/core';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createECDH, createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bip32Derive } from './bip32-secp256k1';
import { seedFromMnemonic } from './bastion-secret-manager';
import { checksumEvmAddress, ed25519AddressHashes, evmAddress, signEd25519, signSecp256k1Ecdsa } from './wallet-keys';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The published BIP-39 seed of this phrase with an empty passphrase.
const ABANDON_SEED =
  '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4';

// Worked out once with node:crypto (PBKDF2, HMAC-SHA512, Ed25519), @noble/hashes Blake2b-256 and the BIP-173
// reference Bech32 encoder, none of them our code: they pin the addresses every wallet of this phrase must show.
const ADDRESS_FIXTURES: [number, string, number, boolean, number, string, string][] = [
  [
    4219,
    'cvn',
    0,
    false,
    0,
    '0xc11b7c0d184c9d922ab8434291fb3d292d5bc9b445da59d4a2726b62e0cd9db2',
    'cvn1qrq3klqdrpxfmy32hpp59y0m855j6k7fk3za5kw55fexkchqekwmyhwg708',
  ],
  [
    4219,
    'cvn',
    0,
    false,
    1,
    '0x2426c4223bcb01282db066ad5251170db4d287234130093ed2a375b35f59e4c7',
    'cvn1qqjzd3pz809sz2pdkpn265j3zuxmf558ydqnqzf7623htv6lt8jvw25ux2d',
  ],
  [
    4219,
    'cvn',
    0,
    true,
    0,
    '0x3853311543c5e4fa28d0e297809d782001fe92ebc0e1b98c9935b62ffdd885c5',
    'cvn1qqu9xvg4g0z7f73g6r3f0qya0qsqrl5ja0qwrwvvny6mvtlamzzu28dqexm',
  ],
  [
    4219,
    'cvn',
    1,
    false,
    0,
    '0xeecb71898076fbe663f766cb55bf93ef0fbb57d653ed3b33aaad76c6662b83fc',
    'cvn1qrhvkuvfspm0henr7anvk4dlj0hslw6h6ef76wen42khd3nx9wplcuqdd3x',
  ],
  [
    4218,
    'zemo',
    0,
    false,
    0,
    '0x365b74f27ca7c6d7ce019d73042f85cc4627e1aeec2b7822994e16010234e576',
    'zemo1qqm9ka8j0jnud47wqxwhxpp0shxyvflp4mkzk7pzn98pvqgzxnjhvjs7szt',
  ],
];

describe('Ed25519 wallet keys', () => {
  const seed = seedFromMnemonic(ABANDON);

  // If this fails, the address fixtures fail too, so it tells a fault in the phrase-to-seed step
  // from one in the key path.
  it('makes the BIP-39 seed of the phrase', () => {
    expect(seed.toString('hex')).toBe(ABANDON_SEED);
  });

  // The first row is the base and the later ones change the index, the internal flag, the account
  // or the coin type, so a path part that is ignored shows up as a wrong hash.
  it.each(ADDRESS_FIXTURES)(
    'coin type %d (%s), account %d, internal %s, index %d',
    (coinType, hrp, account, internal, index, pubKeyHash, bech32) => {
      // The end is exclusive: index 1 asks for the range 1 to 2 and gets one hash.
      const [hash] = ed25519AddressHashes(seed, coinType, account, internal, index, index + 1);
      expect(hash).toBe(pubKeyHash);
      expect(addressToBech32({ type: AddressType.Ed25519, pubKeyHash: hash ?? '' }, hrp)).toBe(bech32);
    },
  );

  it('derives a range in one go exactly as one address at a time', () => {
    const range = ed25519AddressHashes(seed, 4219, 0, false, 0, 5);
    // Here the parent node is derived anew for each index, while the range reuses one parent;
    // wiping that parent before the last child would make the lists differ.
    const single = [0, 1, 2, 3, 4].map((i) => ed25519AddressHashes(seed, 4219, 0, false, i, i + 1)[0]);
    expect(range).toEqual(single);
  });

  it('signs with the key of the chain; node:crypto verifies the signature', () => {
    const message = Buffer.from('a message to sign');
    const { publicKey, signature } = signEd25519(
      seed,
      { coinType: 4219, account: 0, change: 0, addressIndex: 0 },
      message,
    );
    // node:crypto takes no bare 32-byte key in this form, so 12 header bytes go in front to make a
    // DER public key.
    const key = createPublicKey({
      key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), publicKey]),
      format: 'der',
      type: 'spki',
    });
    // The algorithm is null because Ed25519 does its own hashing.
    expect(verify(null, message, key, signature)).toBe(true);
    expect(verify(null, Buffer.from('another message'), key, signature)).toBe(false);
  });
});

describe('secp256k1 (EVM) wallet keys', () => {
  // The development phrase whose first account every EVM toolchain knows.
  const seed = seedFromMnemonic('test test test test test test test test test test test junk');
  const first = { coinType: 60, account: 0, change: 0, addressIndex: 0 };

  it("derives the well-known first key and address on m/44'/60'/0'/0/0", () => {
    // Adding 0x80000000 marks a hardened step, so the third entry is account 0 hardened, while
    // change and index stay plain, as evmPath builds them.
    const node = bip32Derive(seed, [44 + 0x80000000, 60 + 0x80000000, 0x80000000, 0, 0]);
    expect(Buffer.from(node.privateKey).toString('hex')).toBe(
      'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    );
    expect(evmAddress(seed, first)).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
  });

  it('writes the EIP-55 checksum', () => {
    // From the EIP-55 examples.
    const bytes = Buffer.from('5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'hex');
    // The input hex is all lower case, so the capitals come from the function: in "5aAe" the first
    // a has a hash nibble below 8, the second one of 8 or more.
    expect(checksumEvmAddress(bytes)).toBe('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
  });

  it('signs keccak-256 of the message with the key whose public key node:crypto computes', () => {
    const message = Buffer.from('hello');
    const { publicKey, signature } = signSecp256k1Ecdsa(seed, first, message);
    const ecdh = createECDH('secp256k1');
    ecdh.setPrivateKey(Buffer.from('ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80', 'hex'));
    expect(Buffer.from(publicKey).toString('hex')).toBe(ecdh.getPublicKey('hex', 'compressed'));
    // 32 bytes of r and 32 of s, with no recovery byte.
    expect(signature).toHaveLength(64);
    // The digest is handed over as it is, as on the signing side; hashing it again on one side
    // only would make the check fail.
    expect(secp256k1.verify(signature, keccak_256(message), publicKey, { prehash: false })).toBe(true);
  });
});
