/*
 * Tests the PIN rules of `PinGuard` with a file keychain and an attempts file, both in a temporary
 * folder made for each test. PINs are stored as salted hashes, the third wrong one locks the
 * profile, and changing or removing a PIN goes through the same count. Time comes from the `clock`
 * variable, so locks run out without waiting. Guards made within one test share the keychain and
 * the folder, which lets a second guard stand for a restart.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptedFileStore } from './encrypted-file-store';
import { FileKeychain } from './keychain';
import { PIN_ATTEMPTS_FILE, PinGuard, PinLockedError, WrongCurrentPinError } from './pin-guard';
import { hashPin, isPinHash, pinMatches } from './pin-hash';

// Cheap parameters: the rules are under test here, not the cost.
const FAST = { logN: 10, r: 8, p: 1 };
const PIN = '482913';
const WRONG = '000000';

let userData: string;
let keychain: FileKeychain;
let clock: number;

function guard(): PinGuard {
  // `now` reads `clock` at each call, so moving `clock` also moves time for guards that already
  // exist.
  return new PinGuard(keychain, { userData, now: () => clock, hashParameters: FAST });
}

beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'pin-guard-'));
  keychain = new FileKeychain('Vantrel Test', new EncryptedFileStore(path.join(userData, 'k.enc'), () => 'id', 'T'));
  clock = 1_000_000;
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe('the stored PIN', () => {
  it('is a salted hash that only the PIN matches', async () => {
    await guard().set('p', PIN);
    const stored = (await keychain.get('p')) ?? '';
    expect(isPinHash(stored)).toBe(true);
    expect(stored).not.toContain(PIN);
    // Two hashes of one PIN differ by their salt, so a PIN cannot be checked by hashing it again
    // and comparing texts; that takes `pinMatches`.
    expect(await hashPin(PIN, FAST)).not.toBe(await hashPin(PIN, FAST));
    // The near misses are a changed last digit, a PIN cut short, one with a digit added, and an
    // empty text.
    for (const [candidate, matches] of [
      [PIN, true],
      ['482914', false],
      ['48291', false],
      [`${PIN}0`, false],
      ['', false],
    ] as const) {
      expect(await pinMatches(stored, candidate), candidate).toBe(matches);
    }
  });

  it('kept as typed by an earlier version is replaced by its hash at start, and still logs in', async () => {
    // Written straight to the keychain, past the guard, to leave a PIN in plain text. The node
    // credential lies in the same keychain and must come through the conversion untouched.
    await keychain.set('old', PIN);
    await keychain.set('node-auth:n', '{"jwt":"t"}');
    const pins = guard();
    await pins.convertPlainPins();
    const stored = (await keychain.get('old')) ?? '';
    expect(isPinHash(stored)).toBe(true);
    expect(await keychain.get('node-auth:n')).toBe('{"jwt":"t"}');
    expect(await pins.verify('old', PIN)).toBe(true);
  });

  it('kept as typed and not yet converted is compared as it stands and hashed on the right PIN', async () => {
    const pins = guard();
    // Converting before 'late' is stored leaves its PIN in plain text, so `verify` itself has to
    // deal with it.
    await pins.convertPlainPins(); // nothing to convert yet
    await keychain.set('late', PIN);
    expect(await pins.verify('late', WRONG)).toBe(false);
    expect(await pins.verify('late', PIN)).toBe(true);
    expect(isPinHash((await keychain.get('late')) ?? '')).toBe(true);
  });
});

describe('wrong PINs', () => {
  it('lock the profile on the third, and the lock refuses even the right PIN until it ends', async () => {
    const pins = guard();
    await pins.set('p', PIN);
    await pins.set('other', PIN);
    expect(await pins.verify('p', WRONG)).toBe(false);
    expect(pins.attempts('p')).toEqual({ attempts: 1, locks: 0, lockedUntil: 0 });
    expect(await pins.verify('p', WRONG)).toBe(false);
    expect(await pins.verify('p', WRONG)).toBe(false);
    // `lockedUntil` is a point in time, not a duration: with the clock at 1,000,000 the first lock
    // ends at 1,030,000. One millisecond earlier the right PIN is still refused.
    expect(pins.attempts('p')).toEqual({ attempts: 3, locks: 1, lockedUntil: clock + 30_000 });
    await expect(pins.verify('p', PIN)).rejects.toBeInstanceOf(PinLockedError);
    expect(await pins.verify('other', PIN)).toBe(true); // another profile is not locked
    clock += 29_999;
    await expect(pins.verify('p', PIN)).rejects.toBeInstanceOf(PinLockedError);
    clock += 1;
    // The end of a lock clears the attempts but keeps the lock count, and that count makes the
    // next lock 60 seconds instead of 30.
    expect(pins.attempts('p')).toEqual({ attempts: 0, locks: 1, lockedUntil: 0 });
    // A new round: the next lock lasts twice as long; a right PIN clears everything.
    for (let i = 0; i < 3; i++) expect(await pins.verify('p', WRONG)).toBe(false);
    expect(pins.attempts('p').lockedUntil).toBe(clock + 60_000);
    clock += 60_000;
    expect(await pins.verify('p', PIN)).toBe(true);
    expect(pins.attempts('p')).toEqual({ attempts: 0, locks: 0, lockedUntil: 0 });
  });

  // The right PIN sits at index 20, behind more than three wrong ones. It has to be rejected like
  // its neighbours; if calls could overlap before being counted, it would get through.
  it('sent all at once are counted one by one: only three are checked', async () => {
    const pins = guard();
    await pins.set('p', PIN);
    const guesses = Array.from({ length: 40 }, (_, i) => String(100_000 + i));
    guesses[20] = PIN;
    // `allSettled` is needed because most of these calls reject, and `Promise.all` would stop at
    // the first.
    const answers = await Promise.allSettled(guesses.map((guess) => pins.verify('p', guess)));
    expect(answers.slice(0, 3).map((answer) => answer.status === 'fulfilled' && answer.value)).toEqual([
      false,
      false,
      false,
    ]);
    expect(answers.slice(3).every((answer) => answer.status === 'rejected')).toBe(true);
  });

  it('are counted across a restart, and the lock holds after it', async () => {
    const first = guard();
    await first.set('p', PIN);
    for (let i = 0; i < 3; i++) await first.verify('p', WRONG);
    expect(JSON.parse(readFileSync(path.join(userData, PIN_ATTEMPTS_FILE), 'utf8'))).toEqual({
      p: { attempts: 3, locks: 1, lockedUntil: clock + 30_000 },
    });
    // A new guard knows of the lock only from what the first one left on disk.
    await expect(guard().verify('p', PIN)).rejects.toBeInstanceOf(PinLockedError);
  });

  // Five tries are more than the three that would lock a profile with a PIN.
  it('for a profile without a PIN are not counted', async () => {
    const pins = guard();
    for (let i = 0; i < 5; i++) expect(await pins.verify('nobody', PIN)).toBe(false);
    expect(pins.attempts('nobody').attempts).toBe(0);
  });

  // Node credentials share the keychain under "node-auth:" accounts, so such an id must not be
  // usable as a profile.
  it.each([
    ['no text', 42],
    ['an empty id', ''],
    ['a node credential account', 'node-auth:x'],
    ['an overlong id', 'x'.repeat(200)],
  ])('are refused for %s as profile id', async (_case, id) => {
    await expect(guard().verify(id, PIN)).rejects.toThrow('A PIN belongs to a profile id');
  });
});

describe('changing a PIN', () => {
  it('of a profile with one needs its current PIN, checked and counted like any other', async () => {
    const pins = guard();
    await pins.set('p', PIN);
    // Leaving out the current PIN counts as a wrong attempt too. With the wrong `set` and the
    // wrong `remove` below it makes three, so the lock falls even though `verify` was not called.
    await expect(pins.set('p', '111111')).rejects.toBeInstanceOf(WrongCurrentPinError);
    await expect(pins.set('p', '111111', WRONG)).rejects.toBeInstanceOf(WrongCurrentPinError);
    await expect(pins.remove('p', WRONG)).rejects.toBeInstanceOf(WrongCurrentPinError);
    expect(pins.attempts('p')).toMatchObject({ attempts: 3, locks: 1 });
    await expect(pins.set('p', '111111', PIN)).rejects.toBeInstanceOf(PinLockedError);
    // 'other' has no PIN in this test, so the answer is false; a lock reaching beyond 'p' would
    // reject instead.
    expect(await pins.verify('other', PIN)).toBe(false);
    clock += 30_000;
    await pins.set('p', '111111', PIN);
    expect(await pins.verify('p', '111111')).toBe(true);
    expect(await pins.remove('p', '111111')).toBe(true);
    expect(await keychain.get('p')).toBeNull();
  });

  // Beside wrong lengths and a letter, this covers a number in place of a text and full-width
  // digits, which look like digits but are not 0 to 9.
  it.each([['12345'], ['1234567'], ['12345a'], [123456], ['１２３４５６']])('refuses %s as a new PIN', async (pin) => {
    await expect(guard().set('p', pin)).rejects.toThrow('A PIN is six digits');
    // The refusal must come before anything is stored.
    expect(await keychain.get('p')).toBeNull();
  });
});
