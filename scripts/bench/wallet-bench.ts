// Measures the wallet library's two costs a user feels: unlocking a Bastion snapshot (the memory-hard KDF) and
// deriving addresses. Each row prints ours, the same work done with node:crypto only (the native reference) in the
// same run, their ratio, and whether the target holds. A script, not a test.
import { blake2b } from '@noble/hashes/blake2.js';
import * as nodeCrypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSnapshot, SCRYPT_PARAMETERS, writeSnapshot } from '../../native-wallet/src/node/bastion-snapshot';
import { createNativeWalletModule } from '../../native-wallet/src/node/native-wallet-module';
import { ed25519AddressHashes } from '../../native-wallet/src/node/wallet-keys';
import { printBetterLine } from './bench-table';

/**
 * An unset variable falls back to three runs; an odd count gives the median a true middle value.
 */
const UNLOCK_RUNS = Number(process.env.BENCH_UNLOCKS ?? 3);
const ADDRESSES = Number(process.env.BENCH_ADDRESSES ?? 2000);

/**
 * Sorts a copy, so the caller's array keeps its run order, and compares as numbers because the
 * default sort compares as text. For [900, 400, 1000] it returns 900. With four values it takes
 * index 2, the upper of the middle two; an empty array gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeMs(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function scryptReference(password: Buffer, salt: Buffer): Promise<Buffer> {
  const N = 2 ** SCRYPT_PARAMETERS.logN;
  // Scrypt's table takes 128 * N * r bytes, and node refuses to run when the need exceeds maxmem,
  // so the limit is set to twice that. With N = 2^17 and r = 8, for example, the table is 128 MiB
  // and the limit 256 MiB.
  const options = { N, r: SCRYPT_PARAMETERS.r, p: SCRYPT_PARAMETERS.p, maxmem: 2 * 128 * N * SCRYPT_PARAMETERS.r };
  return new Promise((resolve, reject) =>
    nodeCrypto.scrypt(password, salt, 64, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// One address with node:crypto's HMAC-SHA512 and Ed25519, and Blake2b-256 of @noble (node has no 256-bit Blake2b).
function referenceAddress(parentKey: Buffer, parentChain: Buffer, index: number): Uint8Array {
  // The HMAC message of a hardened SLIP-10 child: a zero byte, the 32-byte parent key, then the
  // 4-byte index. Byte 0 is left as alloc zeroed it.
  const data = Buffer.alloc(37);
  parentKey.copy(data, 1);
  // The OR sets the hardened bit but yields a negative 32-bit number, which writeUInt32BE rejects;
  // `>>> 0` makes it unsigned again. Index 5 is written as 0x80000005.
  data.writeUInt32BE((index | 0x80000000) >>> 0, 33);
  const digest = nodeCrypto.createHmac('sha512', parentChain).update(data).digest();
  // Node imports the private key here as a DER structure, so a fixed PKCS#8 header goes before the
  // left half of the digest. The right half, the child's chain code, is dropped because no further
  // level is derived.
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), digest.subarray(0, 32)]);
  const spki = nodeCrypto
    .createPublicKey(nodeCrypto.createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }))
    .export({ format: 'der', type: 'spki' });
  // The exported SPKI is 44 bytes: a 12-byte header, then the 32-byte public key that is hashed.
  return blake2b(spki.subarray(12), { dkLen: 32 });
}

/**
 * The widths 52, 14, 14 and 7 are repeated in the header main prints; change both together or the
 * columns no longer line up.
 */
function row(name: string, ours: string, reference: string, ratio: number, verdict: string): void {
  console.log(
    `${name.padEnd(52)} ${ours.padStart(14)} ${reference.padStart(14)} ${ratio.toFixed(2).padStart(7)}  ${verdict}`,
  );
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'wallet-bench-'));
  try {
    printBetterLine(
      'unlock time inside its target range (slow on purpose: it is the KDF); addr/s and their ratio higher',
    );
    console.log(
      `${'wallet library'.padEnd(52)} ${'ours'.padStart(14)} ${'node:crypto'.padStart(14)} ${'ratio'.padStart(7)}`,
    );

    const password = Buffer.from('correct horse battery staple');
    const seed = nodeCrypto.randomBytes(64);
    const path = join(folder, 'wallet.bastion');
    // The seed goes in as a copy, so the original stays intact for the derivation row whatever
    // happens to the buffer handed over.
    await writeSnapshot(path, { seed: Buffer.from(seed), identity: { coinType: 4219 } }, password);
    const unlocks: number[] = [];
    const references: number[] = [];
    for (let i = 0; i < UNLOCK_RUNS; i++) {
      // Ours and the reference take turns, so a change in machine load during the run affects both
      // medians.
      unlocks.push(await timeMs(() => openSnapshot(path, password)));
      references.push(await timeMs(() => scryptReference(password, nodeCrypto.randomBytes(16))));
    }
    const unlock = median(unlocks);
    // This ratio divides times, so above 1 means slower than the reference; the later rows divide
    // rates, where above 1 means faster.
    row(
      `snapshot unlock, scrypt 2^${SCRYPT_PARAMETERS.logN} r=${SCRYPT_PARAMETERS.r} p=${SCRYPT_PARAMETERS.p} (ms)`,
      unlock.toFixed(0),
      median(references).toFixed(0),
      unlock / median(references),
      unlock >= 300 && unlock <= 1000 ? 'target 300-1000 ms: met' : 'target 300-1000 ms: MISSED',
    );

    const oursMs = await timeMs(() => ed25519AddressHashes(seed, 4219, 0, false, 0, ADDRESSES));
    // The reference starts from a ready parent, 32 bytes of key and 32 of chain code, and derives
    // only the last level for each address.
    const parent = nodeCrypto.randomBytes(64);
    const referenceMs = await timeMs(() => {
      for (let i = 0; i < ADDRESSES; i++) referenceAddress(parent.subarray(0, 32), parent.subarray(32), i);
    });
    // Milliseconds to a rate: 2000 addresses in 500 ms are 4000 per second.
    const oursRate = (ADDRESSES * 1000) / oursMs;
    const referenceRate = (ADDRESSES * 1000) / referenceMs;
    row(
      'address derivation, SLIP-10 + Blake2b (addr/s)',
      oursRate.toFixed(0),
      referenceRate.toFixed(0),
      oursRate / referenceRate,
      oursRate >= 1000 ? 'target >= 1,000/s: met' : 'target >= 1,000/s: MISSED',
    );

    // The same through the module: the JSON call, the derivation, the database and the Bech32 texts.
    const nativeModule = createNativeWalletModule();
    const profile = join(folder, 'profile');
    // Opens the snapshot written above, so the password set below has to be the one it was written
    // with.
    const wallet = nativeModule.createWallet(
      JSON.stringify({ storagePath: profile, coinType: 4219, secretManager: { bastion: { snapshotPath: path } } }),
    );
    const call = (name: string, data?: unknown): Promise<string> =>
      new Promise((resolve, reject) =>
        nativeModule.callWalletMethod(JSON.stringify({ name, data }), wallet, (error, text) =>
          error ? reject(error) : resolve(text ?? ''),
        ),
      );
    // Password and account are set up in this order outside the timer. The timed call addresses
    // account 0, the first one in this fresh profile.
    await call('setBastionPassword', { password: password.toString() });
    await call('createAccount', { alias: 'bench' });
    const method = { name: 'generateEd25519Addresses', data: { amount: ADDRESSES } };
    const moduleMs = await timeMs(() => call('callAccountMethod', { accountId: 0, method }));
    const moduleRate = (ADDRESSES * 1000) / moduleMs;
    // Compared with the bare derivation rate measured earlier, so the ratio also shows what JSON
    // and storage cost.
    row(
      'account generateEd25519Addresses, stored (addr/s)',
      moduleRate.toFixed(0),
      referenceRate.toFixed(0),
      moduleRate / referenceRate,
      moduleRate >= 1000 ? 'target >= 1,000/s: met' : 'target >= 1,000/s: MISSED',
    );
    nativeModule.destroyWallet(wallet);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// A failure rejects here and ends the script with an error; a missed target is only printed.
await main();
