import {
  addressKey,
  chainIdOf,
  foundryIdOf,
  OutputType,
  UnlockConditionType,
  FeatureType,
  type AddressJson,
  type OutputJson,
} from '@native-wallet/core';

/** A confirmed output with its booking, as the ledger keeps it (spent ones too). */
export interface OutputRecord {
  outputId: string;
  output: OutputJson;
  blockId: string;
  transactionId: string;
  outputIndex: number;
  milestoneIndexBooked: number;
  milestoneTimestampBooked: number;
  spent?: { transactionId: string; milestoneIndex: number; milestoneTimestamp: number };
  /** Booking order: what the indexer pages by. */
  seq: number;
}

/** The roles an address can play in an output; the indexer's query parameters name them. */
export type AddressRole =
  | 'address'
  | 'sdrAddress'
  | 'expirationReturnAddress'
  | 'sender'
  | 'issuer'
  | 'stateController'
  | 'governor'
  | 'aliasAddress';

/** The roles in which an address owns an output or gets it back: what the all-kinds query looks up. */
export const OWNING_ROLES: ReadonlySet<AddressRole> = new Set<AddressRole>([
  'address',
  'sdrAddress',
  'expirationReturnAddress',
  'stateController',
  'governor',
  'aliasAddress',
]);

export function addressesOf(output: OutputJson): [AddressRole, AddressJson][] {
  if (output.type === OutputType.Treasury) return [];
  const found: [AddressRole, AddressJson][] = [];
  for (const condition of output.unlockConditions) {
    switch (condition.type) {
      case UnlockConditionType.Address:
        found.push(['address', condition.address]);
        break;
      case UnlockConditionType.StorageDepositReturn:
        found.push(['sdrAddress', condition.returnAddress]);
        break;
      case UnlockConditionType.Expiration:
        found.push(['expirationReturnAddress', condition.returnAddress]);
        break;
      case UnlockConditionType.StateControllerAddress:
        found.push(['stateController', condition.address]);
        break;
      case UnlockConditionType.GovernorAddress:
        found.push(['governor', condition.address]);
        break;
      case UnlockConditionType.ImmutableAliasAddress:
        found.push(['aliasAddress', condition.address]);
        break;
      default:
        break;
    }
  }
  for (const feature of output.features ?? []) {
    if (feature.type === FeatureType.Sender) found.push(['sender', feature.address]);
  }
  if (output.type !== OutputType.Basic) {
    for (const feature of output.immutableFeatures ?? []) {
      if (feature.type === FeatureType.Issuer) found.push(['issuer', feature.address]);
    }
  }
  return found;
}

/** The keys of the addresses owning the output in some role, each once (an address may play several). */
function ownerKeysOf(output: OutputJson): Set<string> {
  const keys = new Set<string>();
  for (const [role, address] of addressesOf(output)) if (OWNING_ROLES.has(role)) keys.add(addressKey(address));
  return keys;
}

/** The alias, NFT or foundry id an output carries (an alias or NFT created with the zero id gets its real one). */
export function chainIdOfRecord(record: OutputRecord): string | undefined {
  const { output, outputId } = record;
  if (output.type === OutputType.Alias || output.type === OutputType.Nft) return chainIdOf(output, outputId);
  if (output.type === OutputType.Foundry) return foundryIdOf(output);
  return undefined;
}

/**
 * Unspent outputs by type, by address and role, by address in any owning role, and by chain id; every address ever
 * owning an output (by its address unlock condition) for the address history. Every map and set is filled in
 * booking order, which the indexer's pages rely on.
 */
export class OutputIndex {
  readonly byType = new Map<number, Map<string, OutputRecord>>();
  private readonly byAddress = new Map<string, Set<string>>();
  private readonly byOwner = new Map<string, Map<string, OutputRecord>>();
  private readonly byChainId = new Map<string, string>();
  private readonly history = new Map<string, string[]>();

  add(record: OutputRecord): void {
    let ofType = this.byType.get(record.output.type);
    if (!ofType) this.byType.set(record.output.type, (ofType = new Map()));
    ofType.set(record.outputId, record);
    for (const [role, address] of addressesOf(record.output)) {
      const key = `${role}|${addressKey(address)}`;
      let set = this.byAddress.get(key);
      if (!set) this.byAddress.set(key, (set = new Set()));
      set.add(record.outputId);
    }
    for (const key of ownerKeysOf(record.output)) {
      let owned = this.byOwner.get(key);
      if (!owned) this.byOwner.set(key, (owned = new Map()));
      owned.set(record.outputId, record);
    }
    const chainId = chainIdOfRecord(record);
    if (chainId) this.byChainId.set(chainId, record.outputId);
  }

  /** Adds the output to the address history; kept when it is spent. */
  remember(record: OutputRecord): void {
    for (const [role, address] of addressesOf(record.output)) {
      if (role !== 'address') continue;
      const key = addressKey(address);
      const list = this.history.get(key);
      if (list) list.push(record.outputId);
      else this.history.set(key, [record.outputId]);
    }
  }

  remove(record: OutputRecord): void {
    this.byType.get(record.output.type)?.delete(record.outputId);
    for (const [role, address] of addressesOf(record.output)) {
      this.byAddress.get(`${role}|${addressKey(address)}`)?.delete(record.outputId);
    }
    for (const key of ownerKeysOf(record.output)) {
      const owned = this.byOwner.get(key);
      owned?.delete(record.outputId);
      // Addresses come and go with their outputs; an emptied entry would only grow the map.
      if (owned?.size === 0) this.byOwner.delete(key);
    }
    const chainId = chainIdOfRecord(record);
    if (chainId && this.byChainId.get(chainId) === record.outputId) this.byChainId.delete(chainId);
  }

  idsWith(role: AddressRole, address: AddressJson): ReadonlySet<string> {
    return this.byAddress.get(`${role}|${addressKey(address)}`) ?? new Set();
  }

  /** Unspent outputs of every type in which the address plays an owning role, each once, in booking order. */
  ownedBy(address: AddressJson): Iterable<OutputRecord> {
    return this.byOwner.get(addressKey(address))?.values() ?? [];
  }

  unspentOfChain(chainId: string): string | undefined {
    return this.byChainId.get(chainId.toLowerCase());
  }

  historyOf(address: AddressJson): readonly string[] {
    return this.history.get(addressKey(address)) ?? [];
  }
}
