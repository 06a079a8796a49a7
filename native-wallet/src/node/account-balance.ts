// The balance of an account, computed from its unspent outputs at a given time. Base amounts are decimal texts and
// native-token amounts "0x" hex texts, as the binding expects them.
import {
  addressKey,
  bigIntToHex,
  chainIdOf,
  FeatureType,
  foundryIdOf,
  findUnlockCondition,
  isTimelocked,
  minimumStorageDeposit,
  OutputType,
  storageDepositReturn,
  u256,
  u64,
  unlockAddress,
  UnlockConditionType,
} from '@native-wallet/core';
import { AddressType } from '@native-wallet/core';
import type { AddressJson, OutputJson, RentStructure } from '@native-wallet/core';

/** The tag of the output that carries an account's votes. */
export const PARTICIPATION_TAG = '0x5041525449434950415445';

export interface BalanceOutput {
  outputId: string;
  output: OutputJson;
}

export interface NativeTokenBalance {
  tokenId: string;
  total: string;
  available: string;
  metadata?: string;
}

export interface BalanceRecord {
  baseCoin: { total: string; available: string; votingPower: string };
  requiredStorageDeposit: { alias: string; basic: string; foundry: string; nft: string };
  nativeTokens: NativeTokenBalance[];
  nfts: string[];
  aliases: string[];
  foundries: string[];
  potentiallyLockedOutputs: Record<string, boolean>;
}

export interface BalanceContext {
  /** The account's own Ed25519 addresses. */
  addresses: readonly AddressJson[];
  rent: RentStructure;
  /** Unix seconds. */
  now: number;
  /** Outputs that pending transactions of the account spend. */
  lockedOutputIds?: ReadonlySet<string>;
  /** Foundry outputs by token id, for the token metadata. */
  foundryOf?: (tokenId: string) => OutputJson | undefined;
}

/**
 * The addresses the account controls: its own, and, as far as they reach, those of the aliases it state-controls
 * and of the NFTs it owns (an alias or NFT can own further ones).
 */
export function controlledAddressKeys(
  outputs: readonly BalanceOutput[],
  addresses: readonly AddressJson[],
  now: number,
): Set<string> {
  const keys = new Set(addresses.map(addressKey));
  let grew = true;
  while (grew) {
    grew = false;
    for (const { outputId, output } of outputs) {
      let chain: AddressJson | undefined;
      let owner: AddressJson | undefined;
      if (output.type === OutputType.Alias) {
        owner = unlockAddress(output, now, true);
        chain = { type: AddressType.Alias, aliasId: chainIdOf(output, outputId) };
      } else if (output.type === OutputType.Nft) {
        owner = isTimelocked(output, now) ? undefined : unlockAddress(output, now);
        chain = { type: AddressType.Nft, nftId: chainIdOf(output, outputId) };
      }
      if (!chain || !owner || !keys.has(addressKey(owner))) continue;
      const key = addressKey(chain);
      if (!keys.has(key)) {
        keys.add(key);
        grew = true;
      }
    }
  }
  return keys;
}

/**
 * Whether the account can spend the output now and will keep that right: no timelock running, and no expiration
 * ahead that could hand it to someone else.
 */
function ownedForGood(output: OutputJson, keys: ReadonlySet<string>, now: number): boolean {
  if (output.type === OutputType.Treasury) return false;
  if (output.type === OutputType.Alias) {
    const controller = unlockAddress(output, now, true);
    return controller !== undefined && keys.has(addressKey(controller));
  }
  if (output.type === OutputType.Foundry) {
    const alias = unlockAddress(output, now);
    return alias !== undefined && keys.has(addressKey(alias));
  }
  if (isTimelocked(output, now)) return false;
  const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
  const address = findUnlockCondition(output, UnlockConditionType.Address)?.address;
  if (expiration && now < expiration.unixTime) {
    // Before it expires it is the recipient's, after it the return address's: ours for good only if both are.
    return address !== undefined && keys.has(addressKey(address)) && keys.has(addressKey(expiration.returnAddress));
  }
  const owner = unlockAddress(output, now);
  return owner !== undefined && keys.has(addressKey(owner));
}

/** Whether the account could spend the output at this moment (a claim of an output that may still expire). */
function unlockableNow(output: OutputJson, keys: ReadonlySet<string>, now: number): boolean {
  if (output.type !== OutputType.Basic && output.type !== OutputType.Nft) return false;
  if (isTimelocked(output, now)) return false;
  const owner = unlockAddress(output, now);
  return owner !== undefined && keys.has(addressKey(owner));
}

function isParticipation(output: OutputJson): boolean {
  return (
    output.type === OutputType.Basic &&
    (output.features ?? []).some(
      (feature) => feature.type === FeatureType.Tag && feature.tag.toLowerCase() === PARTICIPATION_TAG,
    )
  );
}

function tokenMetadata(foundry: OutputJson | undefined): string | undefined {
  if (!foundry || foundry.type !== OutputType.Foundry) return undefined;
  const feature = (foundry.immutableFeatures ?? []).find((entry) => entry.type === FeatureType.Metadata);
  return feature?.type === FeatureType.Metadata ? feature.data : undefined;
}

export function computeBalance(outputs: readonly BalanceOutput[], context: BalanceContext): BalanceRecord {
  const { rent, now } = context;
  const locked = context.lockedOutputIds ?? new Set<string>();
  const keys = controlledAddressKeys(outputs, context.addresses, now);
  let total = 0n;
  let lockedAmount = 0n;
  let votingPower = 0n;
  const deposits = { alias: 0n, basic: 0n, foundry: 0n, nft: 0n };
  const tokens = new Map<string, { total: bigint; available: bigint }>();
  const nfts: string[] = [];
  const aliases: string[] = [];
  const foundries: string[] = [];
  const potentiallyLockedOutputs: Record<string, boolean> = {};

  for (const { outputId, output } of outputs) {
    if (output.type === OutputType.Treasury) continue;
    if (!ownedForGood(output, keys, now)) {
      potentiallyLockedOutputs[outputId] = unlockableNow(output, keys, now);
      continue;
    }
    const returned = storageDepositReturn(output, now)?.amount ?? 0n;
    const amount = u64('amount', output.amount) - returned;
    const isLocked = locked.has(outputId);
    total += amount;
    if (isLocked) lockedAmount += amount;
    const deposit = minimumStorageDeposit(output, rent);
    const nativeTokens = output.nativeTokens ?? [];
    switch (output.type) {
      case OutputType.Basic:
        deposits.basic += deposit;
        // Voting power is locked: it is spendable again only once the voting power is decreased.
        if (isParticipation(output)) {
          votingPower += amount;
          if (!isLocked) lockedAmount += amount;
        }
        break;
      case OutputType.Alias:
        deposits.alias += deposit;
        aliases.push(chainIdOf(output, outputId));
        break;
      case OutputType.Foundry: {
        deposits.foundry += deposit;
        foundries.push(foundryIdOf(output));
        break;
      }
      case OutputType.Nft:
        deposits.nft += deposit;
        nfts.push(chainIdOf(output, outputId));
        break;
    }
    // The deposit of an output that holds more than base coins moves with what it holds.
    const bound = output.type !== OutputType.Basic || (nativeTokens.length > 0 && !isParticipation(output));
    if (!isLocked && bound) lockedAmount += deposit < amount ? deposit : amount;
    for (const token of nativeTokens) {
      const entry = tokens.get(token.id) ?? { total: 0n, available: 0n };
      const value = u256('amount', token.amount);
      entry.total += value;
      if (!isLocked) entry.available += value;
      tokens.set(token.id, entry);
    }
  }

  const available = total > lockedAmount ? total - lockedAmount : 0n;
  return {
    baseCoin: { total: total.toString(), available: available.toString(), votingPower: votingPower.toString() },
    requiredStorageDeposit: {
      alias: deposits.alias.toString(),
      basic: deposits.basic.toString(),
      foundry: deposits.foundry.toString(),
      nft: deposits.nft.toString(),
    },
    nativeTokens: [...tokens].map(([tokenId, amounts]) => {
      const metadata = tokenMetadata(context.foundryOf?.(tokenId));
      return {
        tokenId,
        total: bigIntToHex(amounts.total),
        available: bigIntToHex(amounts.available),
        ...(metadata === undefined ? {} : { metadata }),
      };
    }),
    nfts,
    aliases,
    foundries,
    potentiallyLockedOutputs,
  };
}
