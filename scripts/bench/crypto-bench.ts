// Measures the crypto primitives against node:crypto (the native limit) and @noble (the best pure-JS peer),
// all in one run, and prints ops/s with the two ratios per row. A script, not a test.
import { ed25519 as nobleEd25519 } from '@noble/curves/ed25519.js';
import { blake2b as nobleBlake2b } from '@noble/hashes/blake2.js';
import { hmac as nobleHmac } from '@noble/hashes/hmac.js';
import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 as nobleSha256, sha512 as nobleSha512 } from '@noble/hashes/sha2.js';
import * as nodeCrypto from 'node:crypto';
import { Bip39 } from '../../crypto/bip39';
import { Blake2b } from '../../crypto/blake2b';
import { Ed25519 } from '../../crypto/ed25519';
import { HmacSha512 } from '../../crypto/hmac';
import { Pbkdf2 } from '../../crypto/pbkdf2';
import { Sha256 } from '../../crypto/sha256';
import { Sha512 } from '../../crypto/sha512';
import { printBetterLine } from './bench-table';

/**
 * The three functions of a row do comparable work on the same input, and what they return is
 * ignored.
 */
interface Row {
  name: string;
  ours: () => unknown;
  node: () => unknown;
  noble: () => unknown;
}

/**
 * Applies to each function, not to each row: nine rows of three functions take about 11 seconds at
 * the default 400 ms.
 */
const MIN_TIME_MS = Number(process.env.BENCH_MS ?? 400);

// Runs fn in growing batches until MIN_TIME_MS has passed; returns operations per second.
function opsPerSecond(fn: () => unknown): number {
  for (let i = 0; i < 3; i++) fn(); // warm up
  let batch = 1;
  let best = 0;
  // The deadline is looked at only between batches, so a slow batch runs to its end past it.
  const deadline = performance.now() + MIN_TIME_MS;
  while (performance.now() < deadline) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    const elapsed = performance.now() - start;
    // Batches of 5 ms or less are too short to time well and are left out. Keeping the best rate
    // rather than the mean stops a pause in one batch from lowering the result: 64 operations in
    // 20 ms count as 3,200 per second.
    if (elapsed > 5) best = Math.max(best, (batch * 1000) / elapsed);
    // Doubling ends once a batch takes 50 ms, which leaves time for several batches of that size
    // within the default budget.
    if (elapsed < 50) batch *= 2;
  }
  // The fallback applies when no batch lasted over 5 ms, as with a very small BENCH_MS. After
  // doubling from 1 the batch size is one more than all operations done so far (1 + 2 + 4 = 7,
  // batch 8), so it stands in for the total.
  return best || batch / (MIN_TIME_MS / 1000);
}

const bytes = (n: number): Uint8Array => new Uint8Array(nodeCrypto.randomBytes(n));
const msg1k = bytes(1024);
const key = bytes(32);
const seed = bytes(32);
const message = bytes(64);
const password = new TextEncoder().encode('correct horse battery staple');
const salt = new TextEncoder().encode('mnemonic');
const mnemonic = Bip39.entropyToMnemonic(bytes(32));

/**
 * Node imports an encoded key here rather than the bare seed, so a fixed DER header is put before
 * the 32 bytes. Using the same seed gives all three libraries the same key pair.
 */
const nodePrivate = nodeCrypto.createPrivateKey({
  key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.from(seed)]),
  format: 'der',
  type: 'pkcs8',
});
const nodePublic = nodeCrypto.createPublicKey(nodePrivate);
const ourPrivate = Ed25519.privateKeyFromSeed(seed);
const ourPublic = Ed25519.publicKeyFromPrivateKey(ourPrivate);
/**
 * Made once and checked by all three verify functions, which works because they share the key pair
 * and the message.
 */
const signature = Ed25519.sign(ourPrivate, message);
const noblePublic = nobleEd25519.getPublicKey(seed);

const rows: Row[] = [
  {
    name: 'Blake2b-256, 1 KiB',
    ours: () => Blake2b.sum256(msg1k),
    node: () => nodeCrypto.createHash('blake2b512').update(msg1k).digest(), // node offers only the 512-bit size
    noble: () => nobleBlake2b(msg1k, { dkLen: 32 }),
  },
  {
    name: 'SHA-256, 1 KiB',
    ours: () => Sha256.sum256(msg1k),
    node: () => nodeCrypto.createHash('sha256').update(msg1k).digest(),
    noble: () => nobleSha256(msg1k),
  },
  {
    name: 'SHA-512, 1 KiB',
    ours: () => new Sha512().update(msg1k).digest(),
    node: () => nodeCrypto.createHash('sha512').update(msg1k).digest(),
    noble: () => nobleSha512(msg1k),
  },
  {
    name: 'HMAC-SHA512, 1 KiB',
    ours: () => HmacSha512.sum512(key, msg1k),
    node: () => nodeCrypto.createHmac('sha512', key).update(msg1k).digest(),
    noble: () => nobleHmac(nobleSha512, key, msg1k),
  },
  {
    name: 'PBKDF2-HMAC-SHA512, 2048 rounds',
    ours: () => Pbkdf2.sha512(password, salt, 2048, 64),
    node: () => nodeCrypto.pbkdf2Sync(password, salt, 2048, 64, 'sha512'),
    noble: () => noblePbkdf2(nobleSha512, password, salt, { c: 2048, dkLen: 64 }),
  },
  {
    name: 'Ed25519 keygen',
    ours: () => Ed25519.keyPairFromSeed(seed),
    // The import is repeated inside the function so that its cost is timed; nodePrivate above was
    // made before any clock started.
    node: () =>
      nodeCrypto.createPublicKey(
        nodeCrypto.createPrivateKey({
          key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.from(seed)]),
          format: 'der',
          type: 'pkcs8',
        }),
      ),
    noble: () => nobleEd25519.getPublicKey(seed),
  },
  {
    name: 'Ed25519 sign, 64 B',
    // Here and for node the key is prepared beforehand, while noble receives the seed on every
    // call.
    ours: () => Ed25519.sign(ourPrivate, message),
    node: () => nodeCrypto.sign(null, message, nodePrivate),
    noble: () => nobleEd25519.sign(message, seed),
  },
  {
    name: 'Ed25519 verify, 64 B',
    ours: () => Ed25519.verify(ourPublic, message, signature),
    node: () => nodeCrypto.verify(null, message, nodePublic, signature),
    noble: () => nobleEd25519.verify(signature, message, noblePublic),
  },
  {
    name: 'BIP-39 mnemonic to seed',
    ours: () => Bip39.mnemonicToSeed(mnemonic, 'TREZOR'),
    // BIP-39 salts with the word mnemonic followed by the passphrase, so this salt matches the
    // passphrase given to our function. Node and noble thus run the same 2048 rounds directly.
    node: () => nodeCrypto.pbkdf2Sync(mnemonic.normalize('NFKD'), 'mnemonicTREZOR', 2048, 64, 'sha512'),
    noble: () =>
      noblePbkdf2(nobleSha512, mnemonic.normalize('NFKD'), 'mnemonicTREZOR', {
        c: 2048,
        dkLen: 64,
      }),
  },
];

/**
 * An optional first argument selects rows by part of their name, ignoring case: sha keeps both SHA
 * rows, the HMAC row and the PBKDF2 row.
 */
const filter = process.argv[2]?.toLowerCase();
const fmt = (n: number): string => (n >= 100 ? Math.round(n).toLocaleString('en') : n.toFixed(1));
const header = ['primitive', 'ours ops/s', 'node:crypto ops/s', '@noble ops/s', 'node/ours', 'ours/noble'];
const lines: string[][] = [];
for (const row of rows) {
  if (filter && !row.name.toLowerCase().includes(filter)) continue;
  // The three run one after another in the same process, so their ratios compare figures from
  // nearly the same machine state.
  const ours = opsPerSecond(row.ours);
  const node = opsPerSecond(row.node);
  const noble = opsPerSecond(row.noble);
  // The two ratios point opposite ways. With ours at 100, node at 300 and noble at 50 they read
  // 3.00x and 2.00x.
  lines.push([
    row.name,
    fmt(ours),
    fmt(node),
    fmt(noble),
    `${(node / ours).toFixed(2)}x`,
    `${(ours / noble).toFixed(2)}x`,
  ]);
}
/**
 * Starting from the header's length keeps the table aligned even if the filter matched no row.
 */
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]?.length ?? 0)));
const print = (cells: string[]): void =>
  console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  '));
printBetterLine('ops/s higher; node/ours lower (how many times faster node:crypto is); ours/noble higher');
print(header);
print(widths.map((w) => '-'.repeat(w)));
lines.forEach(print);
