// An account on a devnet for engine tests: keys from a seed, outputs read from the node's indexer (what sync does
// for the real wallet), signatures made with the seed, events recorded in order.
import { randomBytes } from 'node:crypto';
import { AddressType, addressToBech32, chainIdOf } from '@native-wallet/core';
import type { AddressJson, OutputJson } from '@native-wallet/core';
import { ed25519AddressHashes, signEd25519 } from '../../wallet-keys';
import type {
  AccountAddress,
  AccountOutput,
  AccountStateView,
  EngineEvents,
  InclusionState,
  OutputMetadata,
  TransactionProgress,
  TransactionSigner,
} from '../engine-views';

/**
 * The account derives its addresses with this, and the engine copies it into the key chains it
 * hands the signer, so both sides arrive at the same keys.
 */
export const TEST_COIN_TYPE = 4219;

/**
 * Answers one signature for each chain, in the order given and all over the same hash. The engine
 * names the chains, so the signer needs no knowledge of the account.
 */
export class SeedSigner implements TransactionSigner {
  constructor(private readonly seed: Uint8Array) {}
  async signEssence(hash: Uint8Array, chains: readonly Parameters<typeof signEd25519>[1][]) {
    return chains.map((chain) => signEd25519(this.seed, chain, hash));
  }
}

/**
 * A 404 becomes `undefined`, which callers treat as nothing there. Any other failure throws with
 * the status and the body.
 */
async function getJson<T>(url: string): Promise<T | undefined> {
  const response = await fetch(url);
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** An account whose outputs are whatever the node's indexer lists for its addresses and its aliases. */
export class IndexerAccount implements AccountStateView {
  readonly coinType = TEST_COIN_TYPE;
  /**
   * External addresses come first, from the constructor; internal ones are appended as they are
   * generated, so the first entry stays the deposit address.
   */
  private readonly list: AccountAddress[] = [];

  constructor(
    readonly nodeUrl: string,
    readonly seed: Uint8Array = randomBytes(64),
    readonly index = 0,
    readonly bech32Hrp = 'nvc',
    addressCount = 1,
  ) {
    // The first `addressCount` external keys: a count of 3 gives key indexes 0, 1 and 2.
    const hashes = ed25519AddressHashes(seed, this.coinType, index, false, 0, addressCount);
    hashes.forEach((pubKeyHash, keyIndex) =>
      this.list.push({
        address: addressToBech32({ type: AddressType.Ed25519, pubKeyHash }, bech32Hrp),
        pubKeyHash,
        keyIndex,
        internal: false,
        used: false,
      }),
    );
  }

  get depositAddress(): string {
    return (this.list[0] as AccountAddress).address;
  }

  /**
   * Hands out the live list and not a copy. When the engine generates a change address during a
   * prepare, the addresses it read earlier already include it, and the remainder gets its key
   * chain.
   */
  async addresses(): Promise<readonly AccountAddress[]> {
    return this.list;
  }

  async generateInternalAddress(): Promise<AccountAddress> {
    // The next index is the number of internal addresses so far: 0 for the first, 1 for the
    // second. Nothing is awaited before the push, so two overlapping calls cannot get the same
    // index.
    const keyIndex = this.list.filter((a) => a.internal).length;
    const [pubKeyHash] = ed25519AddressHashes(this.seed, this.coinType, this.index, true, keyIndex, keyIndex + 1);
    const address: AccountAddress = {
      address: addressToBech32({ type: AddressType.Ed25519, pubKeyHash: pubKeyHash as string }, this.bech32Hrp),
      pubKeyHash: pubKeyHash as string,
      keyIndex,
      internal: true,
      used: false,
    };
    this.list.push(address);
    return address;
  }

  /**
   * Follows the cursor until a page comes without one. The cursor is appended with `&`, so `query`
   * must already contain a `?` and a parameter. A 404 counts as an empty last page.
   */
  private async ids(query: string): Promise<string[]> {
    const ids: string[] = [];
    let cursor: string | undefined;
    do {
      const page = await getJson<{ items: string[]; cursor?: string }>(
        `${this.nodeUrl}/indexer/v1/${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      ids.push(...(page?.items ?? []));
      cursor = page?.cursor;
    } while (cursor);
    return ids;
  }

  /**
   * Works in three passes: outputs the indexer names for our addresses, then basic outputs held by
   * the NFTs and aliases found, then foundries of those aliases. Nothing is cached, so each call
   * shows the ledger as the node has it then.
   */
  async unspentOutputs(): Promise<readonly AccountOutput[]> {
    // A set, because one output can answer several queries: an alias whose state controller and
    // governor are the same address is listed twice.
    const ids = new Set<string>();
    for (const { address } of this.list) {
      for (const query of [
        `basic?address=${address}`,
        `basic?expirationReturnAddress=${address}`,
        `nft?address=${address}`,
        `nft?expirationReturnAddress=${address}`,
        `alias?stateController=${address}`,
        `alias?governor=${address}`,
      ]) {
        for (const id of await this.ids(query)) ids.add(id);
      }
    }
    const outputs: AccountOutput[] = [];
    for (const outputId of ids) {
      const found = await getJson<{ output: OutputJson; metadata: OutputMetadata }>(
        `${this.nodeUrl}/ledger/v1/outputs/${outputId}`,
      );
      // The list of ids and the output itself are separate requests, so an output may be spent or
      // gone by the time it is read; it is then left out.
      if (found && !found.metadata.isSpent) outputs.push({ outputId, ...found });
    }
    // Basic outputs owned by our NFTs and aliases.
    for (const chain of outputs.filter((o) => o.output.type === 6 || o.output.type === 4)) {
      // Repeats the filter's condition for the type checker, which needs it to narrow
      // `chain.output` before the id is taken.
      if (chain.output.type !== 6 && chain.output.type !== 4) continue;
      const id = chainIdOf(chain.output, chain.outputId);
      const owner: AddressJson =
        chain.output.type === 6 ? { type: AddressType.Nft, nftId: id } : { type: AddressType.Alias, aliasId: id };
      // Asks for basic outputs only, so an NFT or alias held by another chain is not followed
      // further.
      for (const outputId of await this.ids(`basic?address=${addressToBech32(owner, this.bech32Hrp)}`)) {
        const found = await getJson<{ output: OutputJson; metadata: OutputMetadata }>(
          `${this.nodeUrl}/ledger/v1/outputs/${outputId}`,
        );
        if (found && !found.metadata.isSpent) outputs.push({ outputId, ...found });
      }
    }
    // Foundries owned by our aliases.
    for (const alias of outputs.filter((o) => o.output.type === 4)) {
      // An alias whose id field is all zeros gets no foundry lookup.
      const aliasId =
        alias.output.type === 4 && alias.output.aliasId !== `0x${'00'.repeat(32)}` ? alias.output.aliasId : undefined;
      if (!aliasId) continue;
      const bech32 = addressToBech32({ type: AddressType.Alias, aliasId }, this.bech32Hrp);
      for (const outputId of await this.ids(`foundry?aliasAddress=${bech32}`)) {
        const found = await getJson<{ output: OutputJson; metadata: OutputMetadata }>(
          `${this.nodeUrl}/ledger/v1/outputs/${outputId}`,
        );
        if (found && !found.metadata.isSpent) outputs.push({ outputId, ...found });
      }
    }
    return outputs;
  }
}

export class RecordedEvents implements EngineEvents {
  /**
   * Filled in step with `progressRecords`: the same position in both lists belongs to the same
   * event.
   */
  readonly progressTypes: number[] = [];
  readonly progressRecords: TransactionProgress[] = [];
  readonly inclusions: { transactionId: string; inclusionState: InclusionState }[] = [];
  private waiters: (() => void)[] = [];

  progress(_accountIndex: number, progress: TransactionProgress): void {
    this.progressTypes.push(progress.type);
    this.progressRecords.push(progress);
  }

  /**
   * The event is stored before anyone is woken, so a woken waiter finds it. The waiters are
   * swapped for an empty list first, and one that was waiting for another transaction registers
   * again there.
   */
  inclusion(_accountIndex: number, transactionId: string, inclusionState: InclusionState): void {
    this.inclusions.push({ transactionId, inclusionState });
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once the transaction has an inclusion event. */
  async inclusionOf(transactionId: string): Promise<InclusionState> {
    for (;;) {
      // Looks before waiting, so an event that came earlier is found as well. No `await` lies
      // between this check and the registration below, so an event cannot slip through between
      // them. There is no time limit: without an event the promise stays open.
      const found = this.inclusions.find((i) => i.transactionId === transactionId);
      if (found) return found.inclusionState;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}
