// Node records that the client hands on as the library gives them; only the fields callers read are named.

/** A node's information; `protocol` holds the network's parameters. */
export interface INodeInfo {
  name?: string;
  version?: string;
  status?: Record<string, unknown>;
  protocol?: IProtocolParameters;
  [key: string]: unknown;
}

export interface IProtocolParameters {
  /** Decimal text of the base token's total supply. */
  tokenSupply: string;
  bech32Hrp?: string;
  [key: string]: unknown;
}

/** Parameters of an output to build; a big-integer `amount` travels as its decimal text. */
export interface BuildOutputParams {
  amount?: bigint | string;
  [key: string]: unknown;
}

/** Options of a block to build and post. */
export interface BuildBlockOptions {
  output?: BuildOutputParams;
  outputHex?: BuildOutputParams;
  [key: string]: unknown;
}

/** A node's list of receipts; its fields pass through. */
export class ReceiptsResponse {
  declare receipts: unknown[];
}

/** The node's storage-deposit rent structure. */
export interface IRent {
  vByteCost: number;
  vByteFactorData: number;
  vByteFactorKey: number;
}
