// Reads back the transfer request a layer-1 output carries to the layer-2 chain. Pure bytes in,
// the decoded record out; whatever does not decode stays with the caller as hex.

/** Hname of the chain's accounts contract. */
export const ACCOUNTS_CONTRACT = 1011572226;
/** Hname of its function "transferAllowanceTo". */
export const TRANSFER_ALLOWANCE_TO_FUNCTION = 603251617;
const TARGET_CONTRACTS: Readonly<Record<number, string>> = { [ACCOUNTS_CONTRACT]: 'Accounts' };
const CONTRACT_FUNCTIONS: Readonly<Record<number, string>> = {
  [TRANSFER_ALLOWANCE_TO_FUNCTION]: 'transferAllowanceTo',
};
const NATIVE_TOKEN_ID_LENGTH = 38;
const NFT_ID_LENGTH = 32;
const EVM_ADDRESS_HEX_DIGITS = 40;

export const LAYER2_SENDER_CONTRACT = 0;

/** What the allowance of a request carries. */
export enum Layer2AllowanceFlag {
  HasBaseTokens = 128,
  HasNativeTokens = 64,
  HasNfts = 32,
}

function hex(bytes: Uint8Array): string {
  let text = '0x';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

class ByteReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get remaining(): number {
    return this.bytes.length - this.at;
  }

  take(length: number): Uint8Array {
    if (length < 0 || this.at + length > this.bytes.length) throw new Error('The request is cut short');
    const part = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }

  byte(): number {
    return this.take(1)[0] ?? 0;
  }

  uint32(): number {
    const bytes = this.take(4);
    return ((bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8) | ((bytes[2] ?? 0) << 16)) + (bytes[3] ?? 0) * 2 ** 24;
  }

  /** Unsigned LEB128; undefined when the bytes end inside it. */
  varint(): bigint | undefined {
    let value = 0n;
    let shift = 0n;
    for (;;) {
      if (this.remaining === 0) return undefined;
      const byte = this.byte();
      value |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
      shift += 7n;
    }
  }

  requiredVarint(): bigint {
    const value = this.varint();
    if (value === undefined) throw new Error('The request is cut short');
    return value;
  }

  length(): number {
    return Number(this.requiredVarint());
  }
}

function nameOrHex(names: Readonly<Record<number, string>>, value: number, bytes: Uint8Array): string {
  return names[value] ?? hex(bytes);
}

/** The JSON text of a decoded transfer request; throws when the bytes are not one. */
export function decodeLayer2TransferRequest(bytes: Uint8Array): string {
  const reader = new ByteReader(bytes);
  const senderContract = hex(reader.take(1));
  const targetBytes = bytes.subarray(1, 5);
  const targetContract = nameOrHex(TARGET_CONTRACTS, reader.uint32(), targetBytes);
  const functionBytes = bytes.subarray(5, 9);
  const contractFunction = nameOrHex(CONTRACT_FUNCTIONS, reader.uint32(), functionBytes);
  // The budget is reported as the sender wrote it, so a request reads back as it was encoded.
  const gasBudget = (reader.varint() ?? 0n).toString();
  let ethereumAddress: string | undefined;
  const pairs = reader.length();
  for (let i = 0; i < pairs; i++) {
    const key = new TextDecoder().decode(reader.take(reader.length()));
    const value = reader.take(reader.length());
    if (key === 'a') ethereumAddress = `0x${hex(value).slice(-EVM_ADDRESS_HEX_DIGITS)}`;
  }
  if (ethereumAddress === undefined) throw new Error('The request names no recipient');
  let baseTokens = '0';
  const nativeTokens: { ID: string[]; amount: string }[] = [];
  const nfts: string[] = [];
  const flag = reader.byte();
  if (flag === Layer2AllowanceFlag.HasBaseTokens) {
    baseTokens = reader.requiredVarint().toString();
  } else if (flag === Layer2AllowanceFlag.HasNativeTokens) {
    reader.requiredVarint();
    const id = hex(reader.take(NATIVE_TOKEN_ID_LENGTH));
    const amount = reader.take(reader.length());
    nativeTokens.push({ ID: [id], amount: (amount.length ? BigInt(hex(amount)) : 0n).toString() });
  } else if (flag === Layer2AllowanceFlag.HasNfts) {
    reader.requiredVarint();
    nfts.push(hex(reader.take(NFT_ID_LENGTH)));
  } else {
    throw new Error('Smart contract call data does not set the asset allowance!');
  }
  return JSON.stringify({
    senderContract,
    targetContract,
    contractFunction,
    gasBudget,
    ethereumAddress,
    baseTokens,
    nativeTokens,
    nfts,
  });
}
