/**
 * Fixes the Bech32 address prefixes and the BIP-44 coin type numbers.
 */
export const ZEMO_BECH32_HRP = 'zemo';
export const ZEMO_TESTNET_BECH32_HRP = 'omez';
export const CORVAIN_BECH32_HRP = 'cvn';
export const CORVAIN_TESTNET_BECH32_HRP = 'nvc';

/** BIP-44 coin types. */
export enum CoinType {
  ZEMO = 4218,
  Corvain = 4219,
  Ether = 60,
}
