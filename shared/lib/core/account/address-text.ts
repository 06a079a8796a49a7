import { getNetworkHrp } from '../network/active-network';
import { getWalletApi } from '../profile-manager/wallet-api';

interface AddressRecord {
  type: number;
  pubKeyHash?: string;
  aliasId?: string;
  nftId?: string;
}

/** Bech32 text of an address record of the library (Ed25519, alias or NFT) on the active network. */
export function getBech32OfAddressRecord(address: unknown): string | undefined {
  const record = address as AddressRecord | undefined;
  const body = record?.pubKeyHash ?? record?.aliasId ?? record?.nftId;
  if (!record || !body) return undefined;
  const typeByte = record.type.toString(16).padStart(2, '0');
  return getWalletApi().hexToBech32(`0x${typeByte}${body.replace(/^0x/, '').toLowerCase()}`, getNetworkHrp());
}
