import { beforeEach, describe, expect, it } from 'vitest';
import { setNativeWalletModule } from '../call/native-call-wrapper';
import { RecordingNativeModule } from '../testing/recording-native-module';
import {
  AliasOutput,
  BasicOutput,
  Block,
  FoundryOutput,
  NftOutput,
  OutputResponse,
  TaggedDataPayload,
  TransactionPayload,
  TreasuryOutput,
  UTXOInput,
} from '../types';
import { Wallet } from '../wallet/wallet';
import type { Client } from './client';

const block = (tag: string) => ({ protocolVersion: 2, parents: [], payload: { type: 5, tag, data: '0x' }, nonce: '0' });

let fake: RecordingNativeModule;
let client: Client;

beforeEach(async () => {
  fake = new RecordingNativeModule();
  setNativeWalletModule(fake);
  client = await new Wallet({}).getClient();
});

describe('block pairs', () => {
  it.each([
    ['retry', () => client.retry('0xb')],
    ['reattach', () => client.reattach('0xb')],
    ['promote', () => client.promote('0xb')],
    ['postBlockPayload', () => client.postBlockPayload(new TaggedDataPayload('0x', '0x'))],
    ['buildAndPostBlock', () => client.buildAndPostBlock()],
  ])('%s gives the block id unchanged and the block as a Block', async (_label, run) => {
    fake.answerNext(['0xb1', block('0x01')]);
    const [blockId, result] = await run();
    expect(blockId).toBe('0xb1');
    expect(result).toBeInstanceOf(Block);
    expect(result.payload).toBeInstanceOf(TaggedDataPayload);
  });

  it('retryUntilIncluded keeps the payload order of its pairs', async () => {
    fake.answerNext([
      ['0xb1', block('0x01')],
      ['0xb2', block('0x02')],
      ['0xb3', block('0x03')],
    ]);
    const pairs = await client.retryUntilIncluded('0xb1');
    expect(pairs.map(([id]) => id)).toEqual(['0xb1', '0xb2', '0xb3']);
    expect(pairs.map(([, b]) => (b.payload as TaggedDataPayload).tag)).toEqual(['0x01', '0x02', '0x03']);
    expect(pairs.every(([, b]) => b instanceof Block)).toBe(true);
  });
});

describe('mapped results', () => {
  // The payload is a basic output every time: the class is the method's, not the payload's type.
  it.each([
    ['buildBasicOutput', BasicOutput, () => client.buildBasicOutput({})],
    ['buildAliasOutput', AliasOutput, () => client.buildAliasOutput({})],
    ['buildFoundryOutput', FoundryOutput, () => client.buildFoundryOutput({})],
    ['buildNftOutput', NftOutput, () => client.buildNftOutput({})],
  ])('%s completes with a %o', async (_label, expected, run) => {
    fake.answerNext({ type: 3, amount: '42', unlockConditions: [] });
    const output = await run();
    expect(output).toBeInstanceOf(expected);
    expect(output.getAmount()).toBe(42n);
  });

  it('maps inputs, output responses, transaction payloads and the treasury', async () => {
    fake.answerNext(
      [{ type: 0, transactionId: '0xt', transactionOutputIndex: 1 }],
      [{ metadata: { blockId: '0xb' }, output: { type: 6, amount: '1', nftId: '0x00', unlockConditions: [] } }],
      { type: 6, essence: { type: 1, inputs: [], outputs: [] }, unlocks: [] },
      { type: 2, amount: '7' },
    );
    const [input] = await client.findInputs(['cvn1'], 5);
    expect(input).toBeInstanceOf(UTXOInput);
    const [response] = await client.getOutputs(['0xo']);
    expect(response).toBeInstanceOf(OutputResponse);
    expect(response?.output).toBeInstanceOf(NftOutput);
    expect(await client.signTransaction({}, {} as never)).toBeInstanceOf(TransactionPayload);
    expect(await client.getTreasury()).toBeInstanceOf(TreasuryOutput);
  });

  it('getTokenSupply answers the tokenSupply of the protocol parameters', async () => {
    fake.answerNext({ tokenSupply: '2779530283277761', bech32Hrp: 'cvn' });
    expect(await client.getTokenSupply()).toBe('2779530283277761');
  });
});
