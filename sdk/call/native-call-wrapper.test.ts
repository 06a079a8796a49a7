/*
 * Runs the public classes against a recording native module and checks both what reaches the
 * library and what a caller gets back. Each test installs a fresh recorder before it builds a
 * wallet, client or secret manager, queues a reply or failure, makes the call, then reads the
 * recorded calls, requests or listeners. The failure tests pin down different outcomes: wallet,
 * account and handle requests yield the payload inside the message, client and secret-manager
 * calls yield the library's own error, and utility calls throw the whole answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, UTXOInput, WalletEventType } from '../index';
import { Client } from '../client/client';
import { SecretManager } from '../secret-manager/secret-manager';
import { RecordingNativeModule, okAnswer } from '../testing/recording-native-module';
import { Utils } from '../utils/utils';
import { Account } from '../wallet/account';
import { Wallet } from '../wallet/wallet';
import { setNativeWalletModule } from './native-call-wrapper';

const ERROR_RECORD = { type: 'insufficientFunds', error: 'insufficient funds 5/10' };
const walletFailure = () => new Error(okAnswer(ERROR_RECORD, 'error'));

let fake: RecordingNativeModule;

beforeEach(() => {
  // The installed module outlives a single test, so a new recorder keeps queued replies and
  // recorded calls from leaking into the next one.
  fake = new RecordingNativeModule();
  setNativeWalletModule(fake);
});

afterEach(() => {
  // Without this, the silenced `console.error` of one test would stay silent in the tests after
  // it.
  vi.restoreAllMocks();
});

describe('wallet and account failures', () => {
  it.each([
    ['a wallet call', (wallet: Wallet) => wallet.setBastionPassword('pw')],
    [
      'an account call',
      (wallet: Wallet) => new Account({ index: 0, alias: 'a', coinType: 1 }, wallet.methodHandler).getBalance(),
    ],
  ])('%s fails with the error record taken from the JSON message', async (_label, run) => {
    const wallet = new Wallet({});
    fake.script.push({ error: walletFailure() });
    // The record is rebuilt by `JSON.parse`, so it is compared by content; an identity check would
    // fail.
    await expect(run(wallet)).rejects.toEqual(ERROR_RECORD);
  });

  it('reads the text form of a failure that has no message', async () => {
    const wallet = new Wallet({});
    // A bare string has no `message`, which sends `failureText` to its `String(error)` branch; the
    // cast only satisfies the type of the script entry.
    fake.script.push({ error: okAnswer(ERROR_RECORD, 'error') as unknown as Error });
    await expect(wallet.getAccounts()).rejects.toEqual(ERROR_RECORD);
  });

  it('re-throws a failure that is not JSON unchanged, after one console line', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wallet = new Wallet({});
    const failure = new Error('native panic: lock poisoned');
    fake.script.push({ error: failure });
    // Turning the rejection into a value lets the next line compare identity; if the call
    // succeeded instead, its result would not be `failure` and the test would still fail.
    const outcome = await wallet.stopBackgroundSync().catch((error: unknown) => error);
    expect(outcome).toBe(failure);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('client and secret-manager failures', () => {
  it.each([
    ['client', (wallet: Wallet) => wallet.getClient().then((client) => client.getInfo())],
    ['secret manager', (wallet: Wallet) => wallet.getSecretManager().then((manager) => manager.getSeed())],
  ])('a %s call fails with the library error unchanged', async (_label, run) => {
    const wallet = new Wallet({});
    // The message is valid answer text on purpose: if these calls unwrapped failures as wallet
    // calls do, the outcome would be the inner record and the `toBe` check would fail.
    const failure = walletFailure();
    fake.script.push({ error: failure });
    const outcome = await run(wallet).catch((error: unknown) => error);
    expect(outcome).toBe(failure);
  });

  it.each([
    ['getClient', (wallet: Wallet) => wallet.getClient()],
    ['getSecretManager', (wallet: Wallet) => wallet.getSecretManager()],
  ])('%s fails with the payload of the message', async (_label, run) => {
    // A plain object is enough here, because `unwrapHandleFailure` looks for a `message` property
    // and does not require an `Error`.
    fake.handleFailure = { message: okAnswer({ type: 'client', error: 'no node' }, 'error') };
    await expect(run(new Wallet({}))).rejects.toEqual({ type: 'client', error: 'no node' });
  });
});

describe('utility calls', () => {
  it.each(['error', 'panic'])('an answer of type "%s" is thrown whole', (type) => {
    // Both levels have a `type`; the outer one decides whether the call throws, while the inner
    // one just travels along in the payload.
    const answer = { type, payload: { type: 'invalidMnemonic', error: 'bad phrase' } };
    fake.script.push({ answer: JSON.stringify(answer) });
    // Stays undefined if nothing is thrown, so a call that wrongly returns fails the comparison
    // below.
    let thrown: unknown;
    try {
      Utils.verifyMnemonic('not a phrase');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual(answer);
  });

  it('returns the payload of any other answer', () => {
    fake.answerNext('abandon ability');
    expect(Utils.generateMnemonic()).toBe('abandon ability');
  });
});

describe('wallet events', () => {
  it('listen completes before any event; each event reaches the callback as an envelope', async () => {
    const wallet = new Wallet({});
    const received: [Error | null, Event | undefined][] = [];
    await wallet.listen([WalletEventType.NewOutput], (error, event) => received.push([error, event]));
    expect(received).toEqual([]);
    expect(fake.calls.at(-1)).toEqual({ fn: 'listenWallet', args: [[2]] });

    const record = { type: 2, output: { outputId: '0x01' } };
    // The listener is fired by hand. If none was registered, the optional call does nothing and
    // the length check below reports it.
    fake.walletListeners[0]?.(null, JSON.stringify({ accountIndex: 1, event: record }));
    expect(received).toHaveLength(1);
    const [error, event] = received[0] ?? [];
    expect(error).toBeNull();
    // The field checks alone would also accept the plain parsed object, so the class is checked
    // separately.
    expect(event).toBeInstanceOf(Event);
    expect(event?.accountIndex).toBe(1);
    expect(event?.event).toEqual(record);
  });

  it('hands on a library error that comes without an event', async () => {
    const wallet = new Wallet({});
    const received: unknown[][] = [];
    await wallet.listen([WalletEventType.SpentOutput], (...args) => received.push(args));
    const failure = new Error('listener gone');
    fake.walletListeners[0]?.(failure);
    // The inner array has one element because the callback is called with the error alone, not
    // with an added undefined event.
    expect(received).toEqual([[failure]]);
  });
});

describe('handles and options', () => {
  it('creates the wallet from the four option fields, leaving absent ones out and big integers as hex', () => {
    // No secret manager is given, so its key must not appear in the recorded options; 255n arrives
    // as '0xff'.
    new Wallet({ storagePath: '/p', coinType: 4219, clientOptions: { nodes: [], quorumSize: 255n } });
    expect(fake.calls).toEqual([
      {
        fn: 'createWallet',
        args: [{ storagePath: '/p', clientOptions: { nodes: [], quorumSize: '0xff' }, coinType: 4219 }],
      },
    ]);
  });

  it('creates a native client or secret manager from options, and only wraps a handle', async () => {
    new Client({ nodes: [{ url: 'https://n' }] });
    new SecretManager({ ledgerNano: true });
    expect(fake.calls.map((call) => call.fn)).toEqual(['createClient', 'createSecretManager']);

    const wallet = new Wallet({});
    // Drops the recorded `createWallet` call, so the list below shows that fetching a handle
    // triggers no `createClient` or `createSecretManager`.
    fake.calls.length = 0;
    await wallet.getClient();
    await wallet.getSecretManager();
    expect(fake.calls.map((call) => call.fn)).toEqual(['getClientFromWallet', 'getSecretManagerFromWallet']);
  });
});

describe('binding entry', () => {
  it('writes big integers as lower-case hex in every JSON text', () => {
    // Plain `JSON.stringify` throws on a big integer, so this passes only because the imports
    // above install a conversion for it.
    expect(JSON.stringify({ amount: 255n, zero: 0n })).toBe('{"amount":"0xff","zero":"0x0"}');
  });

  it('splits an output id through the library', () => {
    // The index 10 comes from this queued answer, and the request check shows that the id is sent
    // whole rather than split in TypeScript.
    fake.answerNext({ transactionId: '0xab', transactionOutputIndex: 10 });
    const input = UTXOInput.fromOutputId('0xab0a00');
    expect(fake.requests).toEqual([{ name: 'outputIdToUtxoInput', data: { outputId: '0xab0a00' } }]);
    expect(input).toEqual(new UTXOInput('0xab', 10));
  });
});
