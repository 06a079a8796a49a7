// The transfer request a layer-1 output carries to the layer-2 chain's accounts contract.
import {
  ACCOUNTS_CONTRACT,
  Layer2AllowanceFlag,
  LAYER2_SENDER_CONTRACT,
  TRANSFER_ALLOWANCE_TO_FUNCTION,
} from '../activity/layer2-request';
import type { NewTransactionDetails } from './new-transaction-details';
import { NewTransactionType } from './new-transaction-details';
import { TokenStandard } from '../asset/asset-types';
import { getAddressFromSubject } from './sending-helpers';

/**
 * Leads the agent id in the encoded request, ahead of the chain address and the recipient.
 */
export const LAYER2_EVM_ADDRESS_TYPE = 3;
/** The budget of a request built before the chain estimated its gas. */
export const DEFAULT_LAYER2_TRANSFER_GAS_BUDGET = 2n ** 53n - 1n;

/**
 * Collects bytes in call order; each write returns the writer so that calls chain, and hex() gives
 * the whole as 0x-prefixed text.
 */
class ByteWriter {
  private readonly bytes: number[] = [];

  byte(value: number): this {
    // The mask keeps the low eight bits, which lets uint32 pass quotients larger than a byte.
    this.bytes.push(value & 0xff);
    return this;
  }

  uint32(value: number): this {
    // Least significant byte first: 0x01020304 is written as 04 03 02 01.
    for (let i = 0; i < 4; i++) this.byte(Math.floor(value / 2 ** (8 * i)));
    return this;
  }

  /** Unsigned LEB128: seven bits a byte, least significant group first. */
  varint(value: bigint | number): this {
    let rest = BigInt(value);
    // Without this check -1 would come out as the single byte 7f, the same as 127.
    if (rest < 0n) throw new Error('A varint cannot be negative');
    // The body runs at least once, so zero still gives one byte, 00. For 300 the first group is
    // 0x2c with the continuation bit set, ac, and the second is 02.
    do {
      const group = Number(rest & 0x7fn);
      rest >>= 7n;
      this.byte(rest > 0n ? group | 0x80 : group);
    } while (rest > 0n);
    return this;
  }

  raw(data: readonly number[] | Uint8Array): this {
    for (const value of data) this.byte(value);
    return this;
  }

  hex(): string {
    return `0x${this.bytes.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  }
}

function hexBytes(hex: string): number[] {
  const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
  // Odd digits are refused because the last byte would be incomplete; parseInt alone would accept
  // the lone digit.
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`Invalid hex text: ${hex}`);
  return Array.from({ length: digits.length / 2 }, (_, i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16));
}

export function encodeLayer2TransferMetadata(details: NewTransactionDetails, gasBudget?: bigint): string {
  const parameters = details.layer2Parameters;
  if (!parameters) throw new Error('The transfer has no layer-2 destination');
  const recipient = (getAddressFromSubject(details.recipient) ?? '').toLowerCase();
  const chainAddress = globalThis.walletApi.bech32ToHex(parameters.networkAddress);
  const agentId = [LAYER2_EVM_ADDRESS_TYPE, ...hexBytes(chainAddress), ...hexBytes(recipient)];
  // The call order is the byte layout. The gas budget has variable length: the default takes eight
  // bytes and a budget of 101 takes one, so a changed budget also changes the size of the output.
  const writer = new ByteWriter()
    .byte(LAYER2_SENDER_CONTRACT)
    .uint32(ACCOUNTS_CONTRACT)
    .uint32(TRANSFER_ALLOWANCE_TO_FUNCTION)
    .varint(gasBudget ?? DEFAULT_LAYER2_TRANSFER_GAS_BUDGET)
    .varint(1)
    .varint(1)
    .raw([0x61])
    .varint(agentId.length)
    .raw(agentId);
  const rawAmount = BigInt(details.rawAmount ?? '0');
  if (details.type === NewTransactionType.TokenTransfer) {
    if (!details.asset || details.asset.standard === TokenStandard.BaseToken) {
      writer.byte(Layer2AllowanceFlag.HasBaseTokens).varint(rawAmount);
    } else {
      // A native-token amount is written as a length and big-endian bytes, unlike the varint of a
      // base-token amount. For 1000 the hex text 3e8 is padded to 03e8, since hexBytes refuses odd
      // lengths, and gives length 2 and the bytes 03 e8.
      let amountHex = rawAmount.toString(16);
      if (amountHex.length % 2 !== 0) amountHex = `0${amountHex}`;
      const amount = hexBytes(amountHex);
      writer
        .byte(Layer2AllowanceFlag.HasNativeTokens)
        .varint(1)
        .raw(hexBytes(details.asset.id))
        .varint(amount.length)
        .raw(amount);
    }
  } else if (details.type === NewTransactionType.NftTransfer) {
    writer
      .byte(Layer2AllowanceFlag.HasNfts)
      .varint(1)
      .raw(hexBytes(details.nftId ?? ''));
  }
  return writer.hex();
}
