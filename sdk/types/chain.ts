/** A BIP-32 key path m/44'/coinType'/account'/change'/addressIndex'. */
export interface IBip32Chain {
  coinType: number;
  account: number;
  change: number;
  addressIndex: number;
}
