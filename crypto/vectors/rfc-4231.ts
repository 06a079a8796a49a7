// RFC 4231 test cases 1-7 for HMAC-SHA-256 and HMAC-SHA-512 (keys and data as hex).
// Case 5 publishes only the first 128 bits of each MAC.

const repeat = (byte: string, count: number): string => byte.repeat(count);
/**
 * Turns text into hex by character code, two digits each: 'Jefe' becomes 4a656665. The padding
 * keeps codes below 0x10 at two digits. Characters must stay at or below 0xff, since a higher code
 * would give more digits and shift the bytes after it.
 */
const text = (value: string): string =>
  Array.from(value, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');

/**
 * Key, data and both MACs are hex strings, so they have to be turned into bytes before use.
 */
export interface HmacVector {
  testCase: number;
  key: string;
  data: string;
  /**
   * 64 digits for a full MAC, 32 where `truncatedTo` is 16.
   */
  sha256: string;
  sha512: string;
  /**
   * Length in bytes, not digits or bits, to which both MACs are cut before comparing: 16 bytes are
   * 32 hex digits. When absent, the full MAC is compared.
   */
  truncatedTo?: number;
}

/**
 * The key lengths choose the path through HMAC. Keys of 4, 20 and 25 bytes are shorter than a
 * block and are zero-padded. The 131-byte keys of cases 6 and 7 exceed both the 64-byte block of
 * SHA-256 and the 128-byte block of SHA-512, so they are hashed first. Case 7 also has data longer
 * than either block.
 */
export const RFC_4231: readonly HmacVector[] = [
  {
    testCase: 1,
    key: repeat('0b', 20),
    data: text('Hi There'),
    sha256: 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    sha512:
      '87aa7cdea5ef619d4ff0b4241a1d6cb02379f4e2ce4ec2787ad0b30545e17cdedaa833b7d6b8a702038b274eaea3f4e4be9d914eeb61f1702e696c203a126854',
  },
  {
    testCase: 2,
    key: text('Jefe'),
    data: text('what do ya want for nothing?'),
    sha256: '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    sha512:
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
  },
  {
    testCase: 3,
    key: repeat('aa', 20),
    data: repeat('dd', 50),
    sha256: '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    sha512:
      'fa73b0089d56a284efb0f0756c890be9b1b5dbdd8ee81a3655f83e33b2279d39bf3e848279a722c806b485a47e67c807b946a337bee8942674278859e13292fb',
  },
  {
    testCase: 4,
    key: '0102030405060708090a0b0c0d0e0f10111213141516171819',
    data: repeat('cd', 50),
    sha256: '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    sha512:
      'b0ba465637458c6990e5a8c5f61d4af7e576d97ff94b872de76f8050361ee3dba91ca5c11aa25eb4d679275cc5788063a5f19741120c4f2de2adebeb10a298dd',
  },
  {
    testCase: 5,
    key: repeat('0c', 20),
    data: text('Test With Truncation'),
    sha256: 'a3b6167473100ee06e0c796c2955552b',
    sha512: '415fad6271580a531d4179bc891d87a6',
    truncatedTo: 16,
  },
  {
    testCase: 6,
    key: repeat('aa', 131),
    data: text('Test Using Larger Than Block-Size Key - Hash Key First'),
    sha256: '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    sha512:
      '80b24263c7c1a3ebb71493c1dd7be8b49b46d1f41b4aeec1121b013783f8f3526b56d037e05f2598bd0fd2215d6a1e5295e64f73f63f0aec8b915a985d786598',
  },
  {
    testCase: 7,
    key: repeat('aa', 131),
    data: text(
      'This is a test using a larger than block-size key and a larger than block-size data. ' +
        'The key needs to be hashed before being used by the HMAC algorithm.',
    ),
    sha256: '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    sha512:
      'e37b6a775dc87dbaa4dfa9f96e5e3ffddebd71f8867289865df5a32d20cdc944b6022cac3c4982b10d5eeb55c3e4de15134676fb6de0446065c97440fa8c6a58',
  },
];
