/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

const IV = Int32Array.from([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]);

// Message schedule of the block being compressed, kept as a 16-word ring. Shared: compression
// never re-enters.
const W = new Int32Array(16);

// Compresses the block whose 16 words are in `w`, which then holds schedule words.
// Fully unrolled, with the names rotated instead of the values moved; sums are truncated pairwise
// with | 0 so that V8 keeps them in int32.
function compressWords(state: Int32Array, w: Int32Array): void {
  // The five working variables start from the state left by the previous block. Each of the 80
  // steps overwrites one of them and rotates another, and the results are added back to the state
  // at the end.
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  // Carries the new schedule word of the current step, so the step need not read it back from the
  // array.
  let x = 0;

  // One step adds the round constant, a message word, a bit function and a rotated left by 5 into
  // e. The function d ^ (b & (c ^ d)) picks the bit of c where b is 1 and the bit of d where b is
  // 0: with b = 1, c = 1, d = 0 it gives 0 ^ (1 & 1) = 1.
  e = (((((e + 0x5a827999) | 0) + w[0]!) | 0) + (((d ^ (b & (c ^ d))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  // Rotates b left by 30. It must follow the sum above, which needs b unrotated, and it needs >>>,
  // because >> would copy the sign bit into the two top bits.
  b = (b << 30) | (b >>> 2);
  // The roles move on by one name: e, just written, now acts as a, the old a acts as b, the
  // rotated b as c, c as d, and d takes the sum. Changing one name in a step therefore breaks the
  // steps after it.
  d = (((((d + 0x5a827999) | 0) + w[1]!) | 0) + (((c ^ (a & (b ^ c))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  c = (((((c + 0x5a827999) | 0) + w[2]!) | 0) + (((b ^ (e & (a ^ b))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  b = (((((b + 0x5a827999) | 0) + w[3]!) | 0) + (((a ^ (d & (e ^ a))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  a = (((((a + 0x5a827999) | 0) + w[4]!) | 0) + (((e ^ (c & (d ^ e))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  // After five steps the names are back in their first roles, so this step has the same shape as
  // the one for w[0].
  e = (((((e + 0x5a827999) | 0) + w[5]!) | 0) + (((d ^ (b & (c ^ d))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  d = (((((d + 0x5a827999) | 0) + w[6]!) | 0) + (((c ^ (a & (b ^ c))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  c = (((((c + 0x5a827999) | 0) + w[7]!) | 0) + (((b ^ (e & (a ^ b))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  b = (((((b + 0x5a827999) | 0) + w[8]!) | 0) + (((a ^ (d & (e ^ a))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  a = (((((a + 0x5a827999) | 0) + w[9]!) | 0) + (((e ^ (c & (d ^ e))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  e = (((((e + 0x5a827999) | 0) + w[10]!) | 0) + (((d ^ (b & (c ^ d))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  d = (((((d + 0x5a827999) | 0) + w[11]!) | 0) + (((c ^ (a & (b ^ c))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  c = (((((c + 0x5a827999) | 0) + w[12]!) | 0) + (((b ^ (e & (a ^ b))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  b = (((((b + 0x5a827999) | 0) + w[13]!) | 0) + (((a ^ (d & (e ^ a))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  a = (((((a + 0x5a827999) | 0) + w[14]!) | 0) + (((e ^ (c & (d ^ e))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  // Step 15, counting from 0, is the last to use a word as it was loaded; from here on each step
  // first makes its own.
  e = (((((e + 0x5a827999) | 0) + w[15]!) | 0) + (((d ^ (b & (c ^ d))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  // Step 16 makes its word from those 3, 8, 14 and 16 steps back, which lie at ring places 13, 8,
  // 2 and 0. The word 16 steps back is not needed again, so the new one can take its place.
  x = w[13]! ^ w[8]! ^ w[2]! ^ w[0]!;
  // Rotates left by 1, so the top bit comes round to the bottom: 0x80000000 becomes 1.
  x = (x << 1) | (x >>> 31);
  // Step 19 reads this place as its word from three steps back, so the store must come before
  // then.
  w[0] = x;
  d = (((((d + 0x5a827999) | 0) + x) | 0) + (((c ^ (a & (b ^ c))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[14]! ^ w[9]! ^ w[3]! ^ w[1]!;
  x = (x << 1) | (x >>> 31);
  w[1] = x;
  c = (((((c + 0x5a827999) | 0) + x) | 0) + (((b ^ (e & (a ^ b))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[15]! ^ w[10]! ^ w[4]! ^ w[2]!;
  x = (x << 1) | (x >>> 31);
  w[2] = x;
  b = (((((b + 0x5a827999) | 0) + x) | 0) + (((a ^ (d & (e ^ a))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  // The ring wraps here: for step 19, place 0 already holds the word of step 16, while places 11,
  // 5 and 3 still hold loaded words.
  x = w[0]! ^ w[11]! ^ w[5]! ^ w[3]!;
  x = (x << 1) | (x >>> 31);
  w[3] = x;
  a = (((((a + 0x5a827999) | 0) + x) | 0) + (((e ^ (c & (d ^ e))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[1]! ^ w[12]! ^ w[6]! ^ w[4]!;
  x = (x << 1) | (x >>> 31);
  w[4] = x;
  // Steps 20 to 39 use another constant and a plain XOR of the three words, so a result bit is 1
  // when an odd number of the inputs are 1.
  e = (((((e + 0x6ed9eba1) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[2]! ^ w[13]! ^ w[7]! ^ w[5]!;
  x = (x << 1) | (x >>> 31);
  w[5] = x;
  d = (((((d + 0x6ed9eba1) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[3]! ^ w[14]! ^ w[8]! ^ w[6]!;
  x = (x << 1) | (x >>> 31);
  w[6] = x;
  c = (((((c + 0x6ed9eba1) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[4]! ^ w[15]! ^ w[9]! ^ w[7]!;
  x = (x << 1) | (x >>> 31);
  w[7] = x;
  b = (((((b + 0x6ed9eba1) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  // For step 24 the word eight steps back is that of step 16, at place 0. The places read are the
  // step number less 3, 8, 14 and 16, each modulo 16.
  x = w[5]! ^ w[0]! ^ w[10]! ^ w[8]!;
  x = (x << 1) | (x >>> 31);
  w[8] = x;
  a = (((((a + 0x6ed9eba1) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[6]! ^ w[1]! ^ w[11]! ^ w[9]!;
  x = (x << 1) | (x >>> 31);
  w[9] = x;
  e = (((((e + 0x6ed9eba1) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[7]! ^ w[2]! ^ w[12]! ^ w[10]!;
  x = (x << 1) | (x >>> 31);
  w[10] = x;
  d = (((((d + 0x6ed9eba1) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[8]! ^ w[3]! ^ w[13]! ^ w[11]!;
  x = (x << 1) | (x >>> 31);
  w[11] = x;
  c = (((((c + 0x6ed9eba1) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[9]! ^ w[4]! ^ w[14]! ^ w[12]!;
  x = (x << 1) | (x >>> 31);
  w[12] = x;
  b = (((((b + 0x6ed9eba1) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[10]! ^ w[5]! ^ w[15]! ^ w[13]!;
  x = (x << 1) | (x >>> 31);
  w[13] = x;
  a = (((((a + 0x6ed9eba1) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[11]! ^ w[6]! ^ w[0]! ^ w[14]!;
  x = (x << 1) | (x >>> 31);
  w[14] = x;
  e = (((((e + 0x6ed9eba1) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[12]! ^ w[7]! ^ w[1]! ^ w[15]!;
  x = (x << 1) | (x >>> 31);
  w[15] = x;
  d = (((((d + 0x6ed9eba1) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  // Step 32 starts the second refill of the ring: place 0 still holds the word of step 16, which
  // is read here and then replaced.
  x = w[13]! ^ w[8]! ^ w[2]! ^ w[0]!;
  x = (x << 1) | (x >>> 31);
  w[0] = x;
  c = (((((c + 0x6ed9eba1) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[14]! ^ w[9]! ^ w[3]! ^ w[1]!;
  x = (x << 1) | (x >>> 31);
  w[1] = x;
  b = (((((b + 0x6ed9eba1) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[15]! ^ w[10]! ^ w[4]! ^ w[2]!;
  x = (x << 1) | (x >>> 31);
  w[2] = x;
  a = (((((a + 0x6ed9eba1) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[0]! ^ w[11]! ^ w[5]! ^ w[3]!;
  x = (x << 1) | (x >>> 31);
  w[3] = x;
  e = (((((e + 0x6ed9eba1) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[1]! ^ w[12]! ^ w[6]! ^ w[4]!;
  x = (x << 1) | (x >>> 31);
  w[4] = x;
  d = (((((d + 0x6ed9eba1) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[2]! ^ w[13]! ^ w[7]! ^ w[5]!;
  x = (x << 1) | (x >>> 31);
  w[5] = x;
  c = (((((c + 0x6ed9eba1) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[3]! ^ w[14]! ^ w[8]! ^ w[6]!;
  x = (x << 1) | (x >>> 31);
  w[6] = x;
  b = (((((b + 0x6ed9eba1) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[4]! ^ w[15]! ^ w[9]! ^ w[7]!;
  x = (x << 1) | (x >>> 31);
  w[7] = x;
  a = (((((a + 0x6ed9eba1) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[5]! ^ w[0]! ^ w[10]! ^ w[8]!;
  x = (x << 1) | (x >>> 31);
  w[8] = x;
  // Steps 40 to 59 take the majority of the three bits: with b = 1, c = 0, d = 1 the result is 0 |
  // (1 & 1) = 1, and with only d set it is 0. The constant is above the int32 range, so | 0 after
  // adding it wraps the sum back to 32 bits.
  e = (((((e + 0x8f1bbcdc) | 0) + x) | 0) + ((((b & c) | (d & (b | c))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[6]! ^ w[1]! ^ w[11]! ^ w[9]!;
  x = (x << 1) | (x >>> 31);
  w[9] = x;
  d = (((((d + 0x8f1bbcdc) | 0) + x) | 0) + ((((a & b) | (c & (a | b))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[7]! ^ w[2]! ^ w[12]! ^ w[10]!;
  x = (x << 1) | (x >>> 31);
  w[10] = x;
  c = (((((c + 0x8f1bbcdc) | 0) + x) | 0) + ((((e & a) | (b & (e | a))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[8]! ^ w[3]! ^ w[13]! ^ w[11]!;
  x = (x << 1) | (x >>> 31);
  w[11] = x;
  b = (((((b + 0x8f1bbcdc) | 0) + x) | 0) + ((((d & e) | (a & (d | e))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[9]! ^ w[4]! ^ w[14]! ^ w[12]!;
  x = (x << 1) | (x >>> 31);
  w[12] = x;
  a = (((((a + 0x8f1bbcdc) | 0) + x) | 0) + ((((c & d) | (e & (c | d))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[10]! ^ w[5]! ^ w[15]! ^ w[13]!;
  x = (x << 1) | (x >>> 31);
  w[13] = x;
  e = (((((e + 0x8f1bbcdc) | 0) + x) | 0) + ((((b & c) | (d & (b | c))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[11]! ^ w[6]! ^ w[0]! ^ w[14]!;
  x = (x << 1) | (x >>> 31);
  w[14] = x;
  d = (((((d + 0x8f1bbcdc) | 0) + x) | 0) + ((((a & b) | (c & (a | b))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[12]! ^ w[7]! ^ w[1]! ^ w[15]!;
  x = (x << 1) | (x >>> 31);
  w[15] = x;
  c = (((((c + 0x8f1bbcdc) | 0) + x) | 0) + ((((e & a) | (b & (e | a))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  // Step 48 goes round the ring again, reading the words of steps 45, 40, 34 and 32.
  x = w[13]! ^ w[8]! ^ w[2]! ^ w[0]!;
  x = (x << 1) | (x >>> 31);
  w[0] = x;
  b = (((((b + 0x8f1bbcdc) | 0) + x) | 0) + ((((d & e) | (a & (d | e))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[14]! ^ w[9]! ^ w[3]! ^ w[1]!;
  x = (x << 1) | (x >>> 31);
  w[1] = x;
  a = (((((a + 0x8f1bbcdc) | 0) + x) | 0) + ((((c & d) | (e & (c | d))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[15]! ^ w[10]! ^ w[4]! ^ w[2]!;
  x = (x << 1) | (x >>> 31);
  w[2] = x;
  e = (((((e + 0x8f1bbcdc) | 0) + x) | 0) + ((((b & c) | (d & (b | c))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[0]! ^ w[11]! ^ w[5]! ^ w[3]!;
  x = (x << 1) | (x >>> 31);
  w[3] = x;
  d = (((((d + 0x8f1bbcdc) | 0) + x) | 0) + ((((a & b) | (c & (a | b))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[1]! ^ w[12]! ^ w[6]! ^ w[4]!;
  x = (x << 1) | (x >>> 31);
  w[4] = x;
  c = (((((c + 0x8f1bbcdc) | 0) + x) | 0) + ((((e & a) | (b & (e | a))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[2]! ^ w[13]! ^ w[7]! ^ w[5]!;
  x = (x << 1) | (x >>> 31);
  w[5] = x;
  b = (((((b + 0x8f1bbcdc) | 0) + x) | 0) + ((((d & e) | (a & (d | e))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[3]! ^ w[14]! ^ w[8]! ^ w[6]!;
  x = (x << 1) | (x >>> 31);
  w[6] = x;
  a = (((((a + 0x8f1bbcdc) | 0) + x) | 0) + ((((c & d) | (e & (c | d))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[4]! ^ w[15]! ^ w[9]! ^ w[7]!;
  x = (x << 1) | (x >>> 31);
  w[7] = x;
  e = (((((e + 0x8f1bbcdc) | 0) + x) | 0) + ((((b & c) | (d & (b | c))) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[5]! ^ w[0]! ^ w[10]! ^ w[8]!;
  x = (x << 1) | (x >>> 31);
  w[8] = x;
  d = (((((d + 0x8f1bbcdc) | 0) + x) | 0) + ((((a & b) | (c & (a | b))) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[6]! ^ w[1]! ^ w[11]! ^ w[9]!;
  x = (x << 1) | (x >>> 31);
  w[9] = x;
  c = (((((c + 0x8f1bbcdc) | 0) + x) | 0) + ((((e & a) | (b & (e | a))) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[7]! ^ w[2]! ^ w[12]! ^ w[10]!;
  x = (x << 1) | (x >>> 31);
  w[10] = x;
  b = (((((b + 0x8f1bbcdc) | 0) + x) | 0) + ((((d & e) | (a & (d | e))) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[8]! ^ w[3]! ^ w[13]! ^ w[11]!;
  x = (x << 1) | (x >>> 31);
  w[11] = x;
  a = (((((a + 0x8f1bbcdc) | 0) + x) | 0) + ((((c & d) | (e & (c | d))) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[9]! ^ w[4]! ^ w[14]! ^ w[12]!;
  x = (x << 1) | (x >>> 31);
  w[12] = x;
  // Steps 60 to 79 return to the plain XOR, now with the last of the four constants.
  e = (((((e + 0xca62c1d6) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[10]! ^ w[5]! ^ w[15]! ^ w[13]!;
  x = (x << 1) | (x >>> 31);
  w[13] = x;
  d = (((((d + 0xca62c1d6) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[11]! ^ w[6]! ^ w[0]! ^ w[14]!;
  x = (x << 1) | (x >>> 31);
  w[14] = x;
  c = (((((c + 0xca62c1d6) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[12]! ^ w[7]! ^ w[1]! ^ w[15]!;
  x = (x << 1) | (x >>> 31);
  w[15] = x;
  b = (((((b + 0xca62c1d6) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  // Step 64 begins the final pass over the ring, which ends with the words of steps 64 to 79.
  x = w[13]! ^ w[8]! ^ w[2]! ^ w[0]!;
  x = (x << 1) | (x >>> 31);
  w[0] = x;
  a = (((((a + 0xca62c1d6) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[14]! ^ w[9]! ^ w[3]! ^ w[1]!;
  x = (x << 1) | (x >>> 31);
  w[1] = x;
  e = (((((e + 0xca62c1d6) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[15]! ^ w[10]! ^ w[4]! ^ w[2]!;
  x = (x << 1) | (x >>> 31);
  w[2] = x;
  d = (((((d + 0xca62c1d6) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[0]! ^ w[11]! ^ w[5]! ^ w[3]!;
  x = (x << 1) | (x >>> 31);
  w[3] = x;
  c = (((((c + 0xca62c1d6) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[1]! ^ w[12]! ^ w[6]! ^ w[4]!;
  x = (x << 1) | (x >>> 31);
  w[4] = x;
  b = (((((b + 0xca62c1d6) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[2]! ^ w[13]! ^ w[7]! ^ w[5]!;
  x = (x << 1) | (x >>> 31);
  w[5] = x;
  a = (((((a + 0xca62c1d6) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[3]! ^ w[14]! ^ w[8]! ^ w[6]!;
  x = (x << 1) | (x >>> 31);
  w[6] = x;
  e = (((((e + 0xca62c1d6) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[4]! ^ w[15]! ^ w[9]! ^ w[7]!;
  x = (x << 1) | (x >>> 31);
  w[7] = x;
  d = (((((d + 0xca62c1d6) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  // Step 72 updates c, since 72 modulo 5 is 2 and the updated name runs in the order e, d, c, b,
  // a.
  x = w[5]! ^ w[0]! ^ w[10]! ^ w[8]!;
  x = (x << 1) | (x >>> 31);
  w[8] = x;
  c = (((((c + 0xca62c1d6) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[6]! ^ w[1]! ^ w[11]! ^ w[9]!;
  x = (x << 1) | (x >>> 31);
  w[9] = x;
  b = (((((b + 0xca62c1d6) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[7]! ^ w[2]! ^ w[12]! ^ w[10]!;
  x = (x << 1) | (x >>> 31);
  w[10] = x;
  a = (((((a + 0xca62c1d6) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  c = (c << 30) | (c >>> 2);
  x = w[8]! ^ w[3]! ^ w[13]! ^ w[11]!;
  x = (x << 1) | (x >>> 31);
  w[11] = x;
  e = (((((e + 0xca62c1d6) | 0) + x) | 0) + (((b ^ c ^ d) + ((a << 5) | (a >>> 27))) | 0)) | 0;
  b = (b << 30) | (b >>> 2);
  x = w[9]! ^ w[4]! ^ w[14]! ^ w[12]!;
  x = (x << 1) | (x >>> 31);
  w[12] = x;
  d = (((((d + 0xca62c1d6) | 0) + x) | 0) + (((a ^ b ^ c) + ((e << 5) | (e >>> 27))) | 0)) | 0;
  a = (a << 30) | (a >>> 2);
  x = w[10]! ^ w[5]! ^ w[15]! ^ w[13]!;
  x = (x << 1) | (x >>> 31);
  w[13] = x;
  c = (((((c + 0xca62c1d6) | 0) + x) | 0) + (((e ^ a ^ b) + ((d << 5) | (d >>> 27))) | 0)) | 0;
  e = (e << 30) | (e >>> 2);
  x = w[11]! ^ w[6]! ^ w[0]! ^ w[14]!;
  x = (x << 1) | (x >>> 31);
  w[14] = x;
  b = (((((b + 0xca62c1d6) | 0) + x) | 0) + (((d ^ e ^ a) + ((c << 5) | (c >>> 27))) | 0)) | 0;
  d = (d << 30) | (d >>> 2);
  x = w[12]! ^ w[7]! ^ w[1]! ^ w[15]!;
  x = (x << 1) | (x >>> 31);
  w[15] = x;
  a = (((((a + 0xca62c1d6) | 0) + x) | 0) + (((c ^ d ^ e) + ((b << 5) | (b >>> 27))) | 0)) | 0;
  // 80 is a multiple of 5, so after this rotation every name is back in its own role and can be
  // added to the state word of the same position.
  c = (c << 30) | (c >>> 2);

  // Adding to the old state, modulo 2^32, links this block to all earlier ones, so blocks must be
  // compressed in message order.
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
}

/**
 * Loads one block from a byte array into the shared words and compresses it. It handles the
 * instance's own buffer, while update loads whole input blocks itself. The caller must supply 64
 * bytes from offset on.
 */
function compress(state: Int32Array, data: Uint8Array, offset: number): void {
  const w = W;
  for (let i = 0; i < 16; i++, offset += 4) {
    // The first byte is the highest: 61 62 63 80 becomes 0x61626380. A first byte of 0x80 or more
    // gives a negative int32 with the same bits.
    w[i] = (data[offset]! << 24) | (data[offset + 1]! << 16) | (data[offset + 2]! << 8) | data[offset + 3]!;
  }
  compressWords(state, w);
}

// Zeroes `array[from..to)`. A loop, not fill(): a compression reading right after fill() stalls.
function zero(array: Uint8Array, from: number, to: number): void {
  // Does nothing when from equals to, as when the padding marker took the last byte of the block.
  for (let i = from; i < to; i++) array[i] = 0;
}

/** SHA-1 of FIPS 180-4. */
export class Sha1 {
  /**
   * Holds the result of all blocks compressed so far, as signed 32-bit words; after the first
   * digest it holds the final hash.
   */
  private readonly _state = new Int32Array(5);
  /**
   * Bytes waiting for a full block. Only the first _bufferLength are current; those after may be
   * left from earlier blocks.
   */
  private readonly _buffer = new Uint8Array(64);
  /**
   * Stays between 0 and 63 between calls, because a full block is compressed at once.
   */
  private _bufferLength = 0;
  /**
   * Counts all input, not just what is buffered, since the padding must record the total length.
   */
  private _byteLength = 0;
  private _finalized = false;

  constructor() {
    // Copies the starting words, so compression changes this instance's state and leaves the
    // shared constant alone.
    this._state.set(IV);
  }

  public static sum(bytes: Uint8Array): Uint8Array {
    return new Sha1().update(bytes).digest();
  }

  public update(bytes: Uint8Array): this {
    // By then the padding has been compressed into the state, so further bytes could not continue
    // the message.
    if (this._finalized) {
      throw new Error('The hash has already been finalized.');
    }
    const length = bytes.length;
    const buffer = this._buffer;
    let pos = 0;
    // Counted before the early return below, so that short pieces are included too.
    this._byteLength += length;

    let fill = this._bufferLength;
    if (fill > 0) {
      // Tops up a partly filled block first: with 60 bytes waiting and 10 arriving, 4 complete the
      // block and 6 are left for the code below.
      while (fill < 64 && pos < length) {
        buffer[fill++] = bytes[pos++]!;
      }
      // The input ran out before the block was full, so there is nothing to compress yet. An empty
      // input also ends here.
      if (fill < 64) {
        this._bufferLength = fill;
        return this;
      }
      // This block precedes the rest of the input in the message, so it must be compressed first.
      compress(this._state, buffer, 0);
    }
    if (length - pos >= 64) {
      // Whole blocks are read straight from the input, a big-endian word at a time.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      const w = W;
      const state = this._state;
      while (length - pos >= 64) {
        // getInt32 reads big-endian when no second argument is given. Positions count from the
        // start of the view, so a subarray of a larger buffer is read from its own first byte.
        for (let i = 0; i < 16; i++, pos += 4) w[i] = view.getInt32(pos);
        compressWords(state, w);
      }
    }
    // The buffer holds nothing pending here: it was either empty on entry or just compressed. The
    // remaining 0 to 63 bytes therefore go in from the start.
    fill = 0;
    while (pos < length) {
      buffer[fill++] = bytes[pos++]!;
    }
    // With no bytes left this stores 0, which also marks a buffer compressed above as empty.
    this._bufferLength = fill;
    return this;
  }

  public digest(): Uint8Array {
    const state = this._state;
    // Padding changes the state, so it runs once; later calls only write out the same final state
    // again.
    if (!this._finalized) {
      this._finalized = true;
      const buffer = this._buffer;
      let fill = this._bufferLength;
      // At most 63 bytes are waiting, so there is always room for the marker byte that ends the
      // message.
      buffer[fill++] = 0x80;
      // Clears bytes left from earlier blocks, which would otherwise be hashed as padding.
      zero(buffer, fill, 64);
      // The length needs the last 8 bytes. With 55 bytes waiting, fill is 56 and one block is
      // enough; with 56 it is 57, so this block is compressed and the length goes into another.
      if (fill > 56) {
        compress(state, buffer, 0);
        // The next block must hold only zeros and the length, but the buffer still contains the
        // end of the message and its marker.
        zero(buffer, 0, 64);
      }
      // 64-bit big-endian bit length; byte counts stay below 2^53.
      const bitsHi = Math.floor(this._byteLength / 0x20000000);
      // 2^29 bytes make 2^32 bits, so the high word counts whole units of 0x20000000 bytes and >>>
      // 0 keeps the remainder. A length of 0x20000000 bytes gives 1 and 0; 3 bytes give 0 and 24.
      const bitsLo = (this._byteLength * 8) >>> 0;
      // Storing into a Uint8Array keeps only the low 8 bits, so the shifted values need no mask.
      buffer[56] = bitsHi >>> 24;
      buffer[57] = bitsHi >>> 16;
      buffer[58] = bitsHi >>> 8;
      buffer[59] = bitsHi;
      buffer[60] = bitsLo >>> 24;
      buffer[61] = bitsLo >>> 16;
      buffer[62] = bitsLo >>> 8;
      buffer[63] = bitsLo;
      // Runs for every message, even an empty one, whose single block is the marker, zeros and a
      // length of 0.
      compress(state, buffer, 0);
    }
    // A new array for each call, so a caller who changes one result does not affect the next.
    const out = new Uint8Array(20);
    for (let i = 0, j = 0; i < 5; i++, j += 4) {
      // The word may be negative as an int32, but the shifts and the byte store still give its
      // bits from the highest byte down: 0xa9993e36 is written as a9 99 3e 36.
      const v = state[i]!;
      out[j] = v >>> 24;
      out[j + 1] = v >>> 16;
      out[j + 2] = v >>> 8;
      out[j + 3] = v;
    }
    return out;
  }
}
