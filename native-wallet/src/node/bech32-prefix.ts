// Bech32 prefixes of the networks by coin type, for a wallet that has not been told its prefix.
const PREFIX_BY_COIN_TYPE: Readonly<Record<number, string>> = { 4218: 'zemo', 4219: 'cvn', 1: 'nvc' };

export function defaultBech32Hrp(coinType: number | undefined): string | undefined {
  return coinType === undefined ? undefined : PREFIX_BY_COIN_TYPE[coinType];
}
