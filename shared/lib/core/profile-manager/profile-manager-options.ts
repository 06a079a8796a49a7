/*
 * Derives what a wallet needs to start from a profile: storage folder, client options, coin type
 * and secret manager. buildProfileManagerOptionsFromProfileData resolves the folder first, since
 * the snapshot path is built from it, and fills gaps in the profile with defaults of its network.
 */
import { COIN_TYPE } from '../network/network-tables';
import { getDefaultClientOptions } from '../network/network-builders';
import type { ClientOptions, PersistedNetwork } from '../network/types';
import { getStorageDirectoryOfProfile } from '../profile/storage-directory';
import { ProfileType } from '../profile/profile-type';

const SNAPSHOT_FILE_NAME = 'wallet.bastion';

export type SecretManagerRecord = { ledgerNano: boolean } | { bastion: { snapshotPath: string; password?: string } };

export interface ProfileManagerOptions {
  storagePath: string;
  clientOptions: ClientOptions;
  coinType: number;
  secretManager: SecretManagerRecord;
}

export interface ProfileManagerSource {
  id: string;
  type?: ProfileType | undefined;
  network?: Partial<PersistedNetwork> | undefined;
  clientOptions?: ClientOptions | undefined;
}

export function getSecretManagerPath(storagePath: string): string {
  return `${storagePath}/${SNAPSHOT_FILE_NAME}`;
}

export function getSecretManagerFromProfileType(
  type: ProfileType | undefined,
  storagePath: string,
  password?: string,
): SecretManagerRecord {
  // The page never picks the device: the wallet process uses its simulator only when the host started it so.
  if (type === ProfileType.Ledger) return { ledgerNano: false };
  // Any type but Ledger, undefined included, gets a Bastion record. The password key is left out
  // entirely when none is given.
  return {
    bastion: { snapshotPath: getSecretManagerPath(storagePath), ...(password === undefined ? {} : { password }) },
  };
}

function getCoinTypeOfNetwork(network: Partial<PersistedNetwork> | undefined): number {
  // A missing or zero coin type falls through to the table entry for the network id, and a network
  // without an entry gets 1.
  if (network?.coinType) return network.coinType;
  const fromTable = network?.id === undefined ? undefined : COIN_TYPE[network.id];
  return fromTable ?? 1;
}

function getClientOptionsOfProfile(profile: ProfileManagerSource): ClientOptions {
  // An empty node list counts as no options, so the defaults of the network are used; without a
  // network id there is nothing to derive them from, and it throws.
  if (profile.clientOptions?.nodes?.length) return profile.clientOptions;
  if (!profile.network?.id) throw new Error('A network is required to build the client options');
  return getDefaultClientOptions(profile.network.id);
}

/** The options of a profile's wallet; its secret manager never carries a password. */
export async function buildProfileManagerOptionsFromProfileData(
  profile: ProfileManagerSource,
): Promise<ProfileManagerOptions> {
  const storagePath = await getStorageDirectoryOfProfile(profile.id);
  return {
    storagePath,
    clientOptions: getClientOptionsOfProfile(profile),
    coinType: getCoinTypeOfNetwork(profile.network),
    secretManager: getSecretManagerFromProfileType(profile.type, storagePath),
  };
}
