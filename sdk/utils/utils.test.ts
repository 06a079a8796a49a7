/*
 * Checks how `Utils` converts the answers of native calls, with a recording fake in place of the
 * native library. Each case queues its answer with `answerNext` before making the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNativeWalletModule } from '../call/native-call-wrapper';
import { RecordingNativeModule } from '../testing/recording-native-module';
import { AliasAddress, BasicOutput } from '../types';
import { Utils } from './utils';

let fake: RecordingNativeModule;

// The native module is set globally, so a new fake for each test keeps a leftover answer from
// reaching the next one.
beforeEach(() => {
  fake = new RecordingNativeModule();
  setNativeWalletModule(fake);
});

describe('utility results', () => {
  it('computeStorageDeposit turns the payload text into a big integer', () => {
    fake.answerNext('426');
    expect(
      Utils.computeStorageDeposit(new BasicOutput(1n, []), { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 }),
    ).toBe(426n);
  });

  it('blockBytes turns the payload list into bytes', () => {
    fake.answerNext([1, 2, 3]);
    // The block's content plays no part, since the fake supplies the answer; `as never` satisfies
    // the parameter type.
    const bytes = Utils.blockBytes({} as never);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
  });

  it('parseBech32Address parses the payload by its type', () => {
    fake.answerNext({ type: 8, aliasId: '0xaa' });
    expect(Utils.parseBech32Address('cvn1p')).toEqual(new AliasAddress('0xaa'));
  });

  it('answers synchronously', () => {
    fake.answerNext('0x08aa');
    expect(Utils.computeFoundryId('0xaa', 1, 0)).toBe('0x08aa');
  });
});
