/*
 * Checks the SLIP-10 Ed25519 derivation against two separate sources: fixed vectors from the
 * standard, and a second implementation built on node:crypto. Both comparisons cover the private
 * key, the chain code and the public key, so an error in either half of an HMAC digest shows up.
 * The vectors pin known paths from the master key downwards, while the reference lets random seeds
 * and wallet-like paths be compared as well. A last group makes sure that segments outside the
 * allowed range are refused.
 */
import { createHmac, createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { slip10Derive, slip10PublicKey } from './slip10-ed25519';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

// SLIP-0010, "Test vector 1 for ed25519" and "Test vector 2 for ed25519" (every step hardened); public keys carry the
// 00 prefix the standard prints.
const VECTOR_1_SEED = '000102030405060708090a0b0c0d0e0f';
/**
 * 64 bytes long, where the first vector's seed has 16, so both short and long seeds are covered.
 */
const VECTOR_2_SEED =
  'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542';

/**
 * Each row holds the vector's number, seed, path, chain code, private key and public key, with the
 * chain code before the private key. Segments are written without the hardened bit, so 2147483647
 * is hashed as 0xffffffff. An empty path stands for the master node.
 */
const VECTORS: [string, string, number[], string, string, string][] = [
  [
    '1',
    VECTOR_1_SEED,
    [],
    '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb',
    '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7',
    '00a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed',
  ],
  [
    '1',
    VECTOR_1_SEED,
    [0],
    '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69',
    '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
    '008c8a13df77a28f3445213a0f432fde644acaa215fc72dcdf300d5efaa85d350c',
  ],
  [
    '1',
    VECTOR_1_SEED,
    [0, 1],
    'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14',
    'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
    '001932a5270f335bed617d5b935c80aedb1a35bd9fc1e31acafd5372c30f5c1187',
  ],
  [
    '1',
    VECTOR_1_SEED,
    [0, 1, 2],
    '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c',
    '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9',
    '00ae98736566d30ed0e9d2f4486a64bc95740d89c7db33f52121f8ea8f76ff0fc1',
  ],
  [
    '1',
    VECTOR_1_SEED,
    [0, 1, 2, 2],
    '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc',
    '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662',
    '008abae2d66361c879b900d204ad2cc4984fa2aa344dd7ddc46007329ac76c429c',
  ],
  [
    '1',
    VECTOR_1_SEED,
    [0, 1, 2, 2, 1000000000],
    '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230',
    '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793',
    '003c24da049451555d51a7014a37337aa4e12d41e485abccfa46b47dfb2af54b7a',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [],
    'ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b',
    '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012',
    '008fe9693f8fa62a4305a140b9764c5ee01e455963744fe18204b4fb948249308a',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [0],
    '0b78a3226f915c082bf118f83618a618ab6dec793752624cbeb622acb562862d',
    '1559eb2bbec5790b0c65d8693e4d0875b1747f4970ae8b650486ed7470845635',
    '0086fab68dcb57aa196c77c5f264f215a112c22a912c10d123b0d03c3c28ef1037',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [0, 2147483647],
    '138f0b2551bcafeca6ff2aa88ba8ed0ed8de070841f0c4ef0165df8181eaad7f',
    'ea4f5bfe8694d8bb74b7b59404632fd5968b774ed545e810de9c32a4fb4192f4',
    '005ba3b9ac6e90e83effcd25ac4e58a1365a9e35a3d3ae5eb07b9e4d90bcf7506d',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [0, 2147483647, 1],
    '73bd9fff1cfbde33a1b846c27085f711c0fe2d66fd32e139d3ebc28e5a4a6b90',
    '3757c7577170179c7868353ada796c839135b3d30554bbb74a4b1e4a5a58505c',
    '002e66aa57069c86cc18249aecf5cb5a9cebbfd6fadeab056254763874a9352b45',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [0, 2147483647, 1, 2147483646],
    '0902fe8a29f9140480a00ef244bd183e8a13288e4412d8389d140aac1794825a',
    '5837736c89570de861ebc173b1086da4f505d4adb387c6a1b1342d5e4ac9ec72',
    '00e33c0f7d81d843c572275f287498e8d408654fdf0d1e065b84e2e6f157aab09b',
  ],
  [
    '2',
    VECTOR_2_SEED,
    [0, 2147483647, 1, 2147483646, 2],
    '5d70af781f3a37b829f0d060924d5e960bdc02e85423494afc0b1a41bbe196d4',
    '551d333177df541ad876a60ea71f00447931c0a9da16f227c11ea080d7391b8d',
    '0047150c75db263559a70d5778bf36abbab30fb061ad69f69ece61a72b0cfa4fc0',
  ],
];

/** The same derivation with node:crypto's HMAC and Ed25519 only, as an independent reference. */
function referenceDerive(seed: Buffer, path: number[]): { privateKey: string; chainCode: string; publicKey: string } {
  // The left 32 bytes of the digest are the private key and the right 32 the chain code, here and
  // after every step.
  let digest = createHmac('sha512', 'ed25519 seed').update(seed).digest();
  for (const index of path) {
    // 37 bytes are 1 + 32 + 4: a zero byte left by alloc, the parent key at offsets 1 to 32, and
    // the index at 33 to 36.
    const data = Buffer.alloc(37);
    digest.copy(data, 1, 0, 32);
    // The bitwise OR gives a signed number, and writeUInt32BE throws on a negative one. For
    // segment 44 it yields -2147483604, which >>> 0 turns into 2147483692 (0x8000002c).
    data.writeUInt32BE((index | 0x80000000) >>> 0, 33);
    // The old digest still supplies the chain code as the HMAC key here; it is replaced only once
    // the new one is complete.
    digest = createHmac('sha512', digest.subarray(32)).update(data).digest();
  }
  // node:crypto is given the key as a PKCS#8 structure, so a fixed DER header goes in front of the
  // 32 raw bytes.
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), digest.subarray(0, 32)]);
  const spki = createPublicKey(createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' })).export({
    format: 'der',
    type: 'spki',
  });
  // The exported SPKI structure is 44 bytes for Ed25519: a 12-byte header, which is cut off, and
  // the 32-byte public key.
  return {
    privateKey: digest.subarray(0, 32).toString('hex'),
    chainCode: digest.subarray(32).toString('hex'),
    publicKey: spki.subarray(12).toString('hex'),
  };
}

describe('SLIP-10 Ed25519 derivation', () => {
  it.each(VECTORS)('test vector %s, path %j', (_vector, seed, path, chainCode, privateKey, publicKey) => {
    const node = slip10Derive(Buffer.from(seed, 'hex'), path);
    expect(hex(node.chainCode)).toBe(chainCode);
    expect(hex(node.privateKey)).toBe(privateKey);
    // slip10PublicKey returns the bare 32 bytes, so the prefix is added here to match the vectors.
    expect(`00${hex(slip10PublicKey(node))}`).toBe(publicKey);
  });

  it('agrees with an independent node:crypto derivation on random seeds and wallet paths', () => {
    for (let i = 0; i < 8; i++) {
      const seed = randomBytes(64);
      // For i = 3 the path is 44, 4219, 3, 1, 2147483644. The fourth segment switches between 0
      // and 1, and the last one stays near the top of the allowed range.
      const path = [44, 4219, i, i % 2, 0x7fffffff - i];
      const node = slip10Derive(seed, path);
      expect({
        privateKey: hex(node.privateKey),
        chainCode: hex(node.chainCode),
        publicKey: hex(slip10PublicKey(node)),
      }).toEqual(referenceDerive(seed, path));
    }
  });

  // One value below the range, the first one above it (where the hardened bit would already be
  // set), and one that is not whole.
  it.each([[-1], [0x80000000], [1.5]])('refuses the path segment %d', (segment) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => slip10Derive(Buffer.alloc(64), [segment])).toThrow(RangeError);
  });
});
