// FIPS 180-4 example messages and the published digests of SHA-1, SHA-224, SHA-256 and SHA-512.
// The tests also check every digest against node:crypto, so a mistyped value cannot pass.

export type ShaAlgorithm = 'sha1' | 'sha224' | 'sha256' | 'sha512';

/**
 * 24 bits, so message and padding fit in a single block for all four algorithms.
 */
export const ABC = 'abc';
/** 448 bits: the two-block message of SHA-1/224/256 (one block for SHA-512). */
export const MESSAGE_448 = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';
/** 896 bits: the two-block message of SHA-512. */
export const MESSAGE_896 =
  'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu';
/**
 * 1,000,000 bytes are exactly 15,625 blocks of 64, so for SHA-1/224/256 the padding fills a block
 * of its own. SHA-512 has 128-byte blocks: 7,812 full ones leave 64 bytes, which share the last
 * block with the padding.
 */
export const MILLION_A = 'a'.repeat(1_000_000);

/**
 * One message with its expected digest under one algorithm.
 */
export interface ShaVector {
  /**
   * These spellings are also the hash names that node:crypto accepts, so a vector can be passed to
   * it unchanged.
   */
  algorithm: ShaAlgorithm;
  /**
   * Labels repeat between algorithms ('abc' occurs under all four), so only algorithm and name
   * together identify a row.
   */
  name: string;
  /**
   * Plain text, not hex. All the messages are ASCII, so one character is one byte; the empty
   * string is a real case of zero bytes.
   */
  message: string;
  /**
   * Lower-case hex, two digits per byte: 40 digits for SHA-1, 56 for SHA-224, 64 for SHA-256 and
   * 128 for SHA-512.
   */
  digest: string;
}

/**
 * The 896-bit message is listed for SHA-512 only, where it forces a second block: 112 bytes plus
 * the 0x80 byte and a 16-byte length make 129, one more than a block holds. The empty message
 * tests a block that is nothing but padding.
 */
export const SHA_VECTORS: readonly ShaVector[] = [
  { algorithm: 'sha1', name: 'empty', message: '', digest: 'da39a3ee5e6b4b0d3255bfef95601890afd80709' },
  { algorithm: 'sha1', name: 'abc', message: ABC, digest: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
  { algorithm: 'sha1', name: '448 bits', message: MESSAGE_448, digest: '84983e441c3bd26ebaae4aa1f95129e5e54670f1' },
  { algorithm: 'sha1', name: 'million a', message: MILLION_A, digest: '34aa973cd4c4daa4f61eeb2bdbad27316534016f' },
  {
    algorithm: 'sha224',
    name: 'empty',
    message: '',
    digest: 'd14a028c2a3a2bc9476102bb288234c415a2b01f828ea62ac5b3e42f',
  },
  {
    algorithm: 'sha224',
    name: 'abc',
    message: ABC,
    digest: '23097d223405d8228642a477bda255b32aadbce4bda0b3f7e36c9da7',
  },
  {
    algorithm: 'sha224',
    name: '448 bits',
    message: MESSAGE_448,
    digest: '75388b16512776cc5dba5da1fd890150b0c6455cb4f58b1952522525',
  },
  {
    algorithm: 'sha224',
    name: 'million a',
    message: MILLION_A,
    digest: '20794655980c91d8bbb4c1ea97618a4bf03f42581948b2ee4ee7ad67',
  },
  {
    algorithm: 'sha256',
    name: 'empty',
    message: '',
    digest: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  },
  {
    algorithm: 'sha256',
    name: 'abc',
    message: ABC,
    digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  },
  {
    algorithm: 'sha256',
    name: '448 bits',
    message: MESSAGE_448,
    digest: '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  },
  {
    algorithm: 'sha256',
    name: 'million a',
    message: MILLION_A,
    digest: 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
  },
  {
    algorithm: 'sha512',
    name: 'empty',
    message: '',
    digest:
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
  },
  {
    algorithm: 'sha512',
    name: 'abc',
    message: ABC,
    digest:
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
  },
  {
    algorithm: 'sha512',
    name: '448 bits',
    message: MESSAGE_448,
    digest:
      '204a8fc6dda82f0a0ced7beb8e08a41657c16ef468b228a8279be331a703c33596fd15c13b1b07f9aa1d3bea57789ca031ad85c7a71dd70354ec631238ca3445',
  },
  {
    algorithm: 'sha512',
    name: '896 bits',
    message: MESSAGE_896,
    digest:
      '8e959b75dae313da8cf4f72814fc143f8f7779c6eb9f7fa17299aeadb6889018501d289e4900f7e4331b99dec4b5433ac7d329eeb6dd26545e96e55b874be909',
  },
  {
    algorithm: 'sha512',
    name: 'million a',
    message: MILLION_A,
    digest:
      'e718483d0ce769644e2e42c7bc15b4638e1f98b13b2044285632a803afa973ebde0ff244877ea60a4cb0432ce577c31beb009c5c2c49aa2e4eadb217ad8cc09b',
  },
];
