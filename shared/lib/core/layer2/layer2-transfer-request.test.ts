import { Bech32 } from '@crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { getMetadataTextFromOutput } from '../activity/output-fields';
import { TokenStandard } from '../asset/asset-types';
import { encodeLayer2TransferMetadata } from '../send/layer2-transfer-metadata';
import type { NewTransactionDetails } from '../send/new-transaction-details';

const CHAIN = Bech32.encode('nvc', Uint8Array.of(8, ...new Uint8Array(32).fill(0x44)));
const EVM = `0x${'ab'.repeat(20)}`;
const TOKEN = `0x08${'cd'.repeat(36)}00`;

function details(partial: Partial<NewTransactionDetails>): NewTransactionDetails {
  return {
    type: 'TokenTransfer',
    recipient: { type: 'address', address: EVM } as never,
    rawAmount: '1000000',
    layer2Parameters: { networkAddress: CHAIN, senderAddress: 'nvc1sender' },
    ...partial,
  };
}

beforeEach(() => {
  // As the wallet library converts: the 32 address bytes without the type byte.
  globalThis.walletApi = {
    // An address that does not decode gives "0x" here instead of an error.
    bech32ToHex: (address: string) =>
      `0x${Buffer.from(Bech32.decode(address)?.data.subarray(1) ?? []).toString('hex')}`,
  } as never;
});

describe('layer-2 transfer request bytes', () => {
  const head = '0x00025e4b3ca1e3f423';
  // The agent id: its length 53 (0x35), the EVM address type 3, the chain's 32 bytes, the 20-byte recipient.
  const agent = `3503${'44'.repeat(32)}${'ab'.repeat(20)}`;

  // Numbers such as gas and base tokens are written in groups of 7 bits, lowest first: c0843d is
  // 64 + 4 × 128 + 61 × 16384 = 1000000. Without an estimate the gas is 2^53 - 1. Native amounts
  // have a length byte and then the highest byte first, so 255 is 01ff and 256 is 020100.
  it.each<[string, Partial<NewTransactionDetails>, bigint | undefined, string]>([
    ['base tokens with gas 5', {}, 5n, `${head}05010161${agent}80c0843d`],
    ['base tokens before the gas estimate', {}, undefined, `${head}ffffffffffffff0f010161${agent}80c0843d`],
    [
      'a native-token amount of 255',
      { asset: { id: TOKEN, standard: TokenStandard.Zrc30 } as never, rawAmount: '255' },
      5n,
      `${head}05010161${agent}4001${TOKEN.slice(2)}01ff`,
    ],
    [
      'a native-token amount of 256',
      { asset: { id: TOKEN, standard: TokenStandard.Zrc30 } as never, rawAmount: '256' },
      5n,
      `${head}05010161${agent}4001${TOKEN.slice(2)}020100`,
    ],
    [
      'an NFT',
      { type: 'NftTransfer', nftId: `0x${'ee'.repeat(32)}` },
      5n,
      `${head}05010161${agent}2001${'ee'.repeat(32)}`,
    ],
  ])('%s', (_, partial, gas, bytes) => {
    expect(encodeLayer2TransferMetadata(details(partial), gas)).toBe(bytes);
  });

  // The larger budget is the one written before an estimate exists, and the largest a JavaScript
  // number holds without losing precision.
  it.each([5n, 2n ** 53n - 1n])('reads back the gas budget %s as it was written', (gas) => {
    const metadata = encodeLayer2TransferMetadata(details({}), gas);
    const text = getMetadataTextFromOutput({ type: 3, amount: '1', features: [{ type: 2, data: metadata }] });
    expect(JSON.parse(text ?? '{}')).toMatchObject({
      gasBudget: gas.toString(),
      ethereumAddress: EVM,
      baseTokens: '1000000',
    });
  });
});
