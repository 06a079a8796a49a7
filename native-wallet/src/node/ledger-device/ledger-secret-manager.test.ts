// The Ledger secret manager against the device simulator: status, keys, signing and the failure texts the page
// matches, for every state a user can leave the device in.
import { describe, expect, it } from 'vitest';
import { Bip39 } from '@crypto/bip39';
import { Ed25519 } from '@crypto/ed25519';
import { addressToBech32 } from '@native-wallet/core';
import { ed25519AddressHashes } from '../wallet-keys';
import { callLedgerSecretManagerMethod } from './ledger-secret-manager-methods';
import { LedgerDeviceSimulator, SIMULATOR_MNEMONIC } from './ledger-device-simulator';
import { LEDGER_ERROR_TEXTS, LedgerSecretManager, NO_DEVICE_TRANSPORT } from './ledger-secret-manager';
import type { SimulatorState } from './ledger-device-simulator';

/**
 * The tests run the real LedgerSecretManager against an in-process simulator, so each command is
 * encoded, answered and decoded as bytes. They go from the status record through keys and
 * signatures to the named calls built on top, and end with the timing of failures. Expected keys
 * come from the software derivation on the simulator's own phrase, and signatures are checked with
 * Ed25519, so the device code is not measured against itself. Each test makes its own manager, so
 * no device state carries over.
 */
const CHAIN = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };

/**
 * The manager holds this same simulator object, so answers pushed after the call still count and
 * its received list shows what the manager sent.
 */
function device(state: Partial<SimulatorState> = {}) {
  const simulator = new LedgerDeviceSimulator(state);
  return { simulator, manager: new LedgerSecretManager(async () => simulator) };
}

describe('getLedgerNanoStatus', () => {
  // Each row names only the fields that matter to it, since toMatchObject ignores the others.
  it.each<[string, Partial<SimulatorState>, Record<string, unknown>]>([
    [
      'the Corvain app open',
      {},
      { connected: true, locked: false, blindSigningEnabled: true, app: { name: 'Corvain', version: '1.0.0' } },
    ],
    ['the dashboard open', { app: 'BOLOS' }, { connected: true, app: { name: 'BOLOS', version: '1.0.0' } }],
    ['blind signing off', { blindSigningEnabled: false }, { blindSigningEnabled: false }],
    ['locked', { locked: true }, { connected: true, locked: true, blindSigningEnabled: false }],
    ['unplugged', { connected: false }, { connected: false, locked: false, blindSigningEnabled: false }],
  ])('reports a device with %s', async (_name, state, expected) => {
    const status = await device(state).manager.status();
    expect(status).toMatchObject(expected);
    // A locked or missing device fails the first exchange, so the status is built without the app
    // name and version ever being read.
    if (state.locked || state.connected === false) expect(status.app).toBeUndefined();
  });

  // With toEqual an extra field would fail the test, so this also shows that simulated is absent
  // unless the manager was created with that option.
  it('reports no device when there is no transport at all', async () => {
    expect(await new LedgerSecretManager(NO_DEVICE_TRANSPORT).status()).toEqual({
      connected: false,
      locked: false,
      blindSigningEnabled: false,
    });
  });
});

describe('keys and signatures', () => {
  it('derives the same addresses as the recovery phrase of the device', async () => {
    const { manager } = device();
    const seed = Bip39.mnemonicToSeed(SIMULATOR_MNEMONIC);
    // Account 2 on the internal chain (change 1), indexes 0 to 2: values other than zero would
    // expose swapped path segments.
    expect(await manager.addressHashes(4219, 2, true, 0, 3)).toEqual(ed25519AddressHashes(seed, 4219, 2, true, 0, 3));
  });

  it('signs the essence hash with every key path, across more than one command', async () => {
    const { manager, simulator } = device();
    const hash = new Uint8Array(32).fill(9);
    // One command carries at most 11 paths (33 + 11 × 20 = 253 bytes, while 12 would need 273 and
    // the limit is 255). So 13 chains split into 11 and 2.
    const chains = Array.from({ length: 13 }, (_, i) => ({ ...CHAIN, addressIndex: i }));
    const signatures = await manager.signEssence(hash, chains);
    expect(signatures).toHaveLength(13);
    for (const [i, { publicKey, signature }] of signatures.entries()) {
      // Comparing by index proves that the signatures keep the order of the chains across the
      // batch boundary, which a valid signature alone would not show.
      expect(publicKey).toEqual(await manager.publicKey(chains[i] ?? CHAIN));
      expect(Ed25519.verify(publicKey, hash, signature)).toBe(true);
    }
    // Instruction 0x20 is SignHash; the filter leaves out the public key requests made by the loop
    // above.
    expect(simulator.received.filter((ins) => ins === 0x20)).toHaveLength(2);
  });

  // The last column is the device text found inside the message. Blind signing being off shares
  // "denied by user" with a real denial, while the closed app contains none of the texts and so
  // expects undefined.
  it.each<[string, { state?: Partial<SimulatorState>; answers?: 'deny'[] }, string, string | undefined]>([
    ['the user denies', { answers: ['deny' as const] }, LEDGER_ERROR_TEXTS.deniedByUser, 'denied by user'],
    [
      'blind signing is off',
      { state: { blindSigningEnabled: false } },
      LEDGER_ERROR_TEXTS.blindSigningDisabled,
      'denied by user',
    ],
    ['the device is locked', { state: { locked: true } }, LEDGER_ERROR_TEXTS.locked, 'ledger locked'],
    ['the device is unplugged', { state: { connected: false } }, LEDGER_ERROR_TEXTS.deviceNotFound, 'device not found'],
    ['the dashboard is open', { state: { app: 'BOLOS' } }, LEDGER_ERROR_TEXTS.appNotOpen, undefined],
  ])('fails signing when %s, with the text the page matches', async (_name, setup, text, matched) => {
    const { manager, simulator } = device(setup.state);
    // Only the first row queues an answer; the other states are refused before the simulator would
    // ask the user.
    simulator.answers.push(...(setup.answers ?? []));
    // The catch turns the rejection into a value to inspect. Should signing succeed, the value is
    // the signature list and the next check fails.
    const error = await manager.signEssence(new Uint8Array(32), [CHAIN]).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'client', message: text });
    // The first device text the page finds in the message decides its reaction.
    const kinds = ['denied by user', 'device not found', 'generic', 'ledger locked', 'transport error'];
    // The search follows the order of the list, not the position in the message.
    expect(kinds.find((kind) => text.includes(kind))).toBe(matched);
  });

  // A plain Error is neither a missing device nor a WalletError, so exchange wraps its message in
  // the transport text.
  it('turns a transport failure into the transport text', async () => {
    const manager = new LedgerSecretManager(async () => ({
      exchange: async () => {
        throw new Error('pipe closed');
      },
    }));
    await expect(manager.publicKey(CHAIN)).rejects.toMatchObject({
      message: LEDGER_ERROR_TEXTS.transport('pipe closed'),
    });
  });
});

describe('secret-manager calls on the device', () => {
  const defaults = { coinType: 4219, bech32Hrp: 'nvc' };

  it('answers addresses, a verifiable signature unlock and the status', async () => {
    const { manager } = device();
    // The request gives only a range, so coin type and prefix come from the defaults, and account
    // 0 and the external chain from the built-in fallbacks.
    const addresses = await callLedgerSecretManagerMethod(
      manager,
      'generateEd25519Addresses',
      { options: { range: { start: 0, end: 2 } } },
      defaults,
    );
    const seed = Bip39.mnemonicToSeed(SIMULATOR_MNEMONIC);
    const expected = ed25519AddressHashes(seed, 4219, 0, false, 0, 2).map((pubKeyHash) =>
      addressToBech32({ type: 0, pubKeyHash }, 'nvc'),
    );
    expect(addresses.payload).toEqual(expected);

    // Two hex digits repeated 32 times give the 32 bytes the call requires; the helper below drops
    // the 0x prefix before decoding.
    const hash = `0x${'07'.repeat(32)}`;
    const unlock = await callLedgerSecretManagerMethod(
      manager,
      'signatureUnlock',
      { transactionEssenceHash: hash, chain: CHAIN },
      defaults,
    );
    const { signature } = unlock.payload as { signature: { publicKey: string; signature: string } };
    const bytes = (text: string) => Uint8Array.from(Buffer.from(text.slice(2), 'hex'));
    expect(Ed25519.verify(bytes(signature.publicKey), bytes(hash), bytes(signature.signature))).toBe(true);

    expect((await callLedgerSecretManagerMethod(manager, 'getLedgerNanoStatus', {}, defaults)).payload).toMatchObject({
      connected: true,
    });
  });

  // Empty data is enough, because the refusal comes before any field is read.
  it.each(['getSeed', 'storeMnemonic', 'signEd25519'])('keeps %s on the device', async (method) => {
    await expect(callLedgerSecretManagerMethod(device().manager, method, {}, defaults)).rejects.toMatchObject({
      message: expect.stringContaining('not supported by the ledger device'),
    });
  });
});

describe('device answers and wallet events', () => {
  it('lets events announced before a command reach their listeners before the command fails', async () => {
    const order: string[] = [];
    const { manager } = device({ connected: false });
    // Wallet events are handed over on a later turn of the event loop, as this one is.
    setImmediate(() => order.push('event'));
    // Immediates run in the order they were queued, so the event goes first and the one exchange
    // waits for goes second. Without that wait the rejection would travel through promise
    // callbacks alone and "failure" would come first.
    await manager.publicKey(CHAIN).catch(() => order.push('failure'));
    expect(order).toEqual(['event', 'failure']);
  });
});
