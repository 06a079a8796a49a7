// What the devnet announces about itself: the protocol parameters and the base token.

export interface RentStructure {
  vByteCost: number;
  vByteFactorData: number;
  vByteFactorKey: number;
}

export interface ProtocolParameters {
  version: number;
  networkName: string;
  bech32Hrp: string;
  minPowScore: number;
  belowMaxDepth: number;
  rentStructure: RentStructure;
  tokenSupply: string;
}

export interface BaseToken {
  name: string;
  tickerSymbol: string;
  unit: string;
  subunit: string;
  decimals: number;
  useMetricPrefix: boolean;
}

/** "testnet-1" is what the wallet maps to the Corvain testnet; "corvain-testnet" would map to a custom network. */
export const DEFAULT_NETWORK_NAME = 'testnet-1';

const TESTNET_TOKEN_SUPPLY = '1450896407249092';
const MAINNET_TOKEN_SUPPLY = '1813620509061365';

/** Corvain's own network uses "cvn"; every other name is a test network with "nvc". */
export function bech32HrpForNetwork(networkName: string): string {
  return networkName === 'corvain' ? 'cvn' : 'nvc';
}

export function protocolParameters(networkName: string, minPowScore: number, bech32Hrp?: string): ProtocolParameters {
  return {
    version: 2,
    networkName,
    bech32Hrp: bech32Hrp ?? bech32HrpForNetwork(networkName),
    minPowScore,
    belowMaxDepth: 15,
    rentStructure: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 },
    tokenSupply: networkName === 'corvain' ? MAINNET_TOKEN_SUPPLY : TESTNET_TOKEN_SUPPLY,
  };
}

export const BASE_TOKEN: Readonly<BaseToken> = Object.freeze({
  name: 'Corvain',
  tickerSymbol: 'CVN',
  unit: 'CVN',
  subunit: 'tret',
  decimals: 6,
  useMetricPrefix: false,
});
