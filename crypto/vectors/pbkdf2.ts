// PBKDF2-HMAC-SHA-256 answers: the SHA-256 counterparts of the RFC 6070 cases, and RFC 7914 section 11.
// The tests check each against node:crypto as well.

export interface Pbkdf2Vector {
  /**
   * Names what sets the case apart from its neighbours, such as the iteration count or the output
   * length.
   */
  why: string;
  /**
   * Text rather than hex. One case has a NUL inside, which must count as an ordinary byte and not
   * end the password.
   */
  password: string;
  salt: string;
  /**
   * With 1 the block is the first HMAC output itself; from 2 on, each further output is XORed into
   * it.
   */
  iterations: number;
  /**
   * In bytes, so `key` has twice as many hex digits: 40 gives 80.
   */
  keyLength: number;
  key: string;
}

/**
 * The first three rows differ only in the iteration count. The lengths cover a cut block (16), one
 * whole block (32), a whole and a cut one (40) and two whole ones (64), as HMAC-SHA-256 yields 32
 * bytes per block.
 */
export const PBKDF2_SHA256: readonly Pbkdf2Vector[] = [
  {
    why: '1 iteration',
    password: 'password',
    salt: 'salt',
    iterations: 1,
    keyLength: 32,
    key: '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  },
  {
    why: '2 iterations',
    password: 'password',
    salt: 'salt',
    iterations: 2,
    keyLength: 32,
    key: 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43',
  },
  {
    why: '4096 iterations',
    password: 'password',
    salt: 'salt',
    iterations: 4096,
    keyLength: 32,
    key: 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
  },
  {
    why: '40 bytes: two blocks, the second cut to 8 bytes',
    password: 'passwordPASSWORDpassword',
    salt: 'saltSALTsaltSALTsaltSALTsaltSALTsalt',
    iterations: 4096,
    keyLength: 40,
    key: '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
  },
  {
    why: 'NUL bytes in password and salt, 16 bytes',
    password: 'pass\u0000word',
    salt: 'sa\u0000lt',
    iterations: 4096,
    keyLength: 16,
    key: '89b69d0516f829893c696226650a8687',
  },
  {
    why: 'RFC 7914: passwd / salt, 1 iteration, 64 bytes',
    password: 'passwd',
    salt: 'salt',
    iterations: 1,
    keyLength: 64,
    key: '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  },
  {
    why: 'RFC 7914: Password / NaCl, 80000 iterations, 64 bytes',
    password: 'Password',
    salt: 'NaCl',
    iterations: 80000,
    keyLength: 64,
    key: '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  },
];
