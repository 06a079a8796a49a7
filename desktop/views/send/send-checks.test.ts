/*
 * Runs the recipient, amount and optional-text checks over tables of inputs, then tests how
 * validateInputs joins several checks and how LatestPreparation treats a run that was overtaken.
 * The checks report by throwing, so the tables need the outcome as a value: `failure` gives the
 * message or undefined, and the amount table keeps the converted amount and the message in one
 * variable. Amounts go in as typed text, while balances, deposits and results count the token's
 * smallest unit.
 */
import { Bech32, Bech32Helper } from '@crypto/bech32';
import { SubjectType, type ActivityAccount, type Subject } from '@shared/lib/core/activity/activity-types';
import { TokenStandard, type TokenMetadata } from '@shared/lib/core/asset/asset-types';
import { OptionalInputType } from '@shared/lib/core/send';
import { errorLog } from '@shared/lib/core/error/error-log';
import { Layer1RecipientError } from '@shared/lib/core/error/kinds/layer2-errors';
import { InvalidAddressError } from '@shared/lib/core/error/kinds/send-errors';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import { checkAmount, checkOptionalText } from './amount-checks';
import { isValidEvmAddress, validateBech32Address, validateRecipient } from './recipient-checks';
import { LatestPreparation } from './send-preparation';
import { validateInputs } from './validate-inputs';

// Without a loaded dictionary the texts are their keys, which is what these tables compare.
const HRP = 'nvc';
/**
 * Repeatable filler for an address: seed 1 gives the 32 values from 31 to 62.
 */
const bytes = (seed: number) => Uint8Array.from({ length: 32 }, (_, i) => (seed * 31 + i) & 0xff);
/**
 * Type 0 and 32 bytes make 33 bytes, or 264 bits, which take 53 five-bit characters; six checksum
 * characters bring the part after the separator to the 59 that validateBech32Address demands.
 */
const ADDRESS = Bech32Helper.toBech32(0, bytes(1), HRP);
const TESTNET_ADDRESS = Bech32Helper.toBech32(0, bytes(1), 'tvc');
const lastChar = ADDRESS.charAt(ADDRESS.length - 1);
/**
 * The last character becomes another letter of the bech32 alphabet, so the length and character
 * rules still hold and the change shows up only when the checksum is computed.
 */
const BAD_CHECKSUM = ADDRESS.slice(0, -1) + (lastChar === 'q' ? 'p' : 'q');
const address = (text: string): Subject => ({ type: SubjectType.Address, address: text });
const account: Subject = { type: SubjectType.Account, account: { index: 1 } as ActivityAccount };

// Published EIP-55 examples.
const EIP55 = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The final `d` is now `D`. Forty hex digits in mixed case remain, so the checksum alone decides.
 */
const EIP55_FLIPPED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';

/**
 * Undefined means that nothing was thrown. `run` must be synchronous, as a rejected promise would
 * count as success.
 */
function failure(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('recipient', () => {
  // On layer 2 a bech32 address with the expected prefix is recognised before the EVM check and
  // gets the layer-1 message; one with prefix `tvc` is not and ends as an invalid address. The
  // capital letter sits at index 8, inside the body that starts after `nvc1`, so it breaks the
  // character rule and not the prefix.
  it.each([
    ['a valid address', address(ADDRESS), false, undefined],
    ['an empty address', address(''), false, 'error.send.recipientRequired'],
    ['no recipient', undefined, false, 'error.send.recipientRequired'],
    ['another prefix', address(TESTNET_ADDRESS), false, 'error.send.wrongAddressPrefix'],
    ['58 characters after the separator', address(ADDRESS.slice(0, -1)), false, 'error.send.wrongAddressFormat'],
    ['a capital letter', address(ADDRESS.slice(0, 8) + 'Q' + ADDRESS.slice(9)), false, 'error.send.wrongAddressFormat'],
    ['a bad checksum', address(BAD_CHECKSUM), false, 'error.send.invalidAddress'],
    ['an account', account, false, undefined],
    ['layer 2: 40 lower-case digits with 0x', address(EIP55.toLowerCase()), true, undefined],
    ['layer 2: 40 lower-case digits without 0x', address(EIP55.toLowerCase().slice(2)), true, undefined],
    ['layer 2: 40 upper-case digits, 0X', address(EIP55.toUpperCase()), true, undefined],
    ['layer 2: the EIP-55 form', address(EIP55), true, undefined],
    ['layer 2: one letter of the EIP-55 form flipped', address(EIP55_FLIPPED), true, 'error.send.invalidAddress'],
    ['layer 2: 39 digits', address(EIP55.slice(0, -1)), true, 'error.send.invalidAddress'],
    ['layer 2: 41 digits', address(`${EIP55}a`), true, 'error.send.invalidAddress'],
    ['layer 2: a layer-1 address', address(ADDRESS), true, 'error.layer2.layer1Recipient'],
    ['layer 2: an account', account, true, 'error.layer2.layer1Recipient'],
    ['layer 2: another network bech32', address(TESTNET_ADDRESS), true, 'error.send.invalidAddress'],
  ])('%s', (_, recipient, isLayer2, expected) => {
    expect(failure(() => validateRecipient(recipient, isLayer2, HRP))).toBe(expected);
  });

  it('refuses a layer-2 recipient with the error kinds that only write to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = (recipient: Subject) => {
      try {
        validateRecipient(recipient, true, HRP);
      } catch (error) {
        return error;
      }
      return undefined;
    };
    expect(thrown(address(ADDRESS))).toBeInstanceOf(Layer1RecipientError);
    expect(thrown(account)).toBeInstanceOf(Layer1RecipientError);
    expect(thrown(address(EIP55_FLIPPED))).toBeInstanceOf(InvalidAddressError);
    // One console message per refusal. The plain Error that isBech32AddressOf swallows while
    // trying the flipped address as bech32 adds none.
    expect(consoleError).toHaveBeenCalledTimes(3);
    expect(get(displayNotifications)).toEqual([]);
    expect(get(errorLog)).toEqual([]);
    consoleError.mockRestore();
  });

  it('checks every EIP-55 example of the standard', () => {
    for (const valid of [
      '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
      '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
      '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
      '0x52908400098527886E0F7030069857D2E4169EE7',
    ]) {
      expect(isValidEvmAddress(valid)).toBe(true);
      // Without the g flag just the first letter after `0x` changes case, `0xfB69` to `0xFB69` for
      // example. In the all-capital example this makes the case mixed, so the hash is consulted
      // there too.
      const flipped = valid.replace(/(?<=^0x.*?)[a-fA-F]/, (c) =>
        c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase(),
      );
      expect(isValidEvmAddress(flipped)).toBe(false);
    }
  });

  it('refuses an address of the wrong type and one whose decoded prefix differs', () => {
    // ADDRESS has type 0, so its body starts with `q`, while type 8 calls for `p`.
    expect(failure(() => validateBech32Address(HRP, ADDRESS, 8))).toBe('error.address.wrongAddressType');
    const longer = Bech32.encode('nvcx', Uint8Array.from([0, ...bytes(2)])).replace('nvcx1', 'nvc1x');
    expect(failure(() => validateBech32Address(HRP, longer))).toBeDefined();
  });
});

const BASE: TokenMetadata = {
  standard: 'BASE_TOKEN',
  name: 'Corvain',
  tickerSymbol: 'CVN',
  unit: 'CVN',
  subunit: 'glow',
  decimals: 6,
  useMetricPrefix: false,
};
const TOKEN18: TokenMetadata = { standard: TokenStandard.Zrc30, name: 'Fine', symbol: 'FIN', decimals: 18 };
const TOKEN0: TokenMetadata = { standard: TokenStandard.Zrc30, name: 'Whole', symbol: 'WHL', decimals: 0 };

describe('amount', () => {
  // In CVN the balance is 10 and the minimum deposit 0.0426; rows replace some of these fields.
  const base = { metadata: BASE, unit: 'CVN', available: '10000000', minimumDeposit: '42600' };
  // The dust rows circle the deposit of 42,600: 9.96 would leave 40,000 and is refused, 9.9574
  // leaves exactly 42,600 and passes, and 10 leaves nothing, which also passes. The long
  // whole-token amount is 2^60 + 1, which a JavaScript number would round to 2^60.
  it.each([
    ['"0"', { amount: '0' }, 'error.send.amountInvalidFormat'],
    ['empty', { amount: '' }, 'error.send.amountInvalidFormat'],
    ['not a number', { amount: '1e5' }, 'error.send.amountInvalidFormat'],
    ['"-5"', { amount: '-5' }, 'error.send.amountZero'],
    ['above the available balance', { amount: '10.000001' }, 'error.send.amountTooHigh'],
    ['finer than the smallest unit', { amount: '0.0000001' }, 'error.send.amountSmallerThanSubunit'],
    ['leaving dust', { amount: '9.96' }, 'error.send.leavingDust'],
    ['leaving exactly the minimum', { amount: '9.9574' }, '9957400'],
    ['the exact balance', { amount: '10' }, '10000000'],
    ['"1.5" in the subunit', { amount: '1.5', unit: 'glow' }, 'error.send.amountNoFloat'],
    ['"007" in the subunit', { amount: '007', unit: 'glow' }, 'error.send.amountNoFloat'],
    ['a whole subunit amount', { amount: '1500', unit: 'glow' }, '1500'],
    ['a 0-decimal token with a fraction', { amount: '1.5', metadata: TOKEN0, unit: 'WHL' }, 'error.send.amountNoFloat'],
    [
      'a 0-decimal token past 2^53, every digit kept',
      { amount: '1152921504606846977', metadata: TOKEN0, unit: 'WHL', available: 2n ** 61n },
      '1152921504606846977',
    ],
    [
      'a native token never leaves dust',
      { amount: '9.99', metadata: TOKEN18, unit: 'FIN', available: '9999999999999999999' },
      '9990000000000000000',
    ],
  ])('%s', (_, overrides, expected) => {
    let result: string;
    try {
      result = checkAmount({ ...base, ...overrides } as Parameters<typeof checkAmount>[0]);
    } catch (error) {
      result = (error as Error).message;
    }
    expect(result).toBe(expected);
  });

  it('converts an 18-decimal amount exactly, far past what a float holds', () => {
    expect(
      checkAmount({
        amount: '1.000000000000000001',
        metadata: TOKEN18,
        unit: 'FIN',
        available: 10n ** 30n,
        minimumDeposit: 0,
      }),
    ).toBe('1000000000000000001');
    // The 12 digits before the point and the 18 after it come out as one 30-digit integer.
    expect(
      checkAmount({
        amount: '123456789012.345678901234567891',
        metadata: TOKEN18,
        unit: 'FIN',
        available: 10n ** 40n,
        minimumDeposit: 0,
      }),
    ).toBe('123456789012345678901234567891');
  });

  it('accepts an empty or zero amount as "0" when asked to', () => {
    expect(checkAmount({ ...base, amount: '', allowZeroOrNull: true })).toBe('0');
    expect(checkAmount({ ...base, amount: '0', allowZeroOrNull: true })).toBe('0');
  });
});

describe('tag and metadata', () => {
  // The limits count bytes, not characters: 22 euro signs are 66 bytes and exceed the tag's 64.
  // The reserved word is refused in capitals and as a tag, not as metadata.
  it.each([
    ['a 64-byte tag', 'a'.repeat(64), OptionalInputType.Tag, undefined],
    ['a 65-byte tag', 'a'.repeat(65), OptionalInputType.Tag, 'error.send.tagTooLong'],
    ['22 three-byte characters', '€'.repeat(22), OptionalInputType.Tag, 'error.send.tagTooLong'],
    ['"PARTICIPATE"', 'PARTICIPATE', OptionalInputType.Tag, 'error.send.reservedTagKeyword'],
    ['"participate"', 'participate', OptionalInputType.Tag, undefined],
    ['8192 bytes of metadata', 'm'.repeat(8192), OptionalInputType.Metadata, undefined],
    ['8193 bytes of metadata', 'm'.repeat(8193), OptionalInputType.Metadata, 'error.send.metadataTooLong'],
    ['"PARTICIPATE" as metadata', 'PARTICIPATE', OptionalInputType.Metadata, undefined],
  ])('%s', (_, value, type, expected) => {
    expect(failure(() => checkOptionalText(value, type))).toBe(expected);
  });

  it('starts every check before it reports, and skips an input that is not shown', async () => {
    const shown: string[] = [];
    // Plays a shown field: it takes the running check, notes the reason of a rejection and throws
    // it again so that validateInputs learns of the failure.
    const input = (name: string) => async (check: Promise<unknown>) => {
      await check.catch((reason) => {
        shown.push(`${name}: ${String(reason)}`);
        throw reason;
      });
    };
    const failing = async () => Promise.reject(new Error('amount'));
    // The amount check in the first list fails, yet the metadata message must still be shown. The
    // tag of 100 characters is over the limit but has no `validate`, so it adds no message.
    const valid = await validateInputs(
      [failing],
      [
        { validate: input('metadata'), value: 'm'.repeat(8193), optionalInputType: OptionalInputType.Metadata },
        { validate: undefined, value: 'a'.repeat(100), optionalInputType: OptionalInputType.Tag },
      ],
    );
    expect(valid).toBe(false);
    // No `Error: ` stands in front, so the field receives the bare text and not an Error object.
    expect(shown).toEqual(['metadata: error.send.metadataTooLong']);
    expect(await validateInputs()).toBe(true);
  });
});

describe('LatestPreparation', () => {
  it('keeps only the result of the preparation started last, whatever order they finish in', async () => {
    const latest = new LatestPreparation();
    let finishFirst!: (value: string) => void;
    const first = latest.run(() => new Promise<string>((resolve) => (finishFirst = resolve)));
    const second = latest.run(async () => 'second');
    expect(await second).toEqual({ current: true, result: 'second' });
    // The first task is still pending here, so isRunning follows the run started last, not the
    // number of open ones.
    expect(latest.isRunning).toBe(false);
    finishFirst('first');
    // The late result is dropped, and its caller is told that it is out of date.
    expect(await first).toEqual({ current: false });
    expect(latest.isRunning).toBe(false);
  });
});
