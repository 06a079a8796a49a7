// Blocks of the node client: posting with the node's tips as parents (and proof of work when the node asks for
// it), reading them back, and the retry, reattach and promote rules that get a block referenced.
import { performPow } from './pow/proof-of-work';
import { deserializeBlock, serializeBlock } from '@native-wallet/core';
import type { BlockJson, PayloadJson } from '@native-wallet/core';
import type { NodeClient } from './node-client';
import { WalletError } from './wallet-error';

const ID = /^0x[0-9a-fA-F]{64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function blockOf(value: unknown): BlockJson {
  try {
    // The round trip through the binary form is the check: a value that does not serialize or
    // parse back throws, and the caller gets the block as the parser rebuilt it, not the object
    // the node sent.
    return deserializeBlock(serializeBlock(value as BlockJson));
  } catch {
    throw new WalletError('client', '`the node answered a block the wallet cannot read`');
  }
}

export function blockIdOf(value: unknown): string {
  if (!isRecord(value) || typeof value.blockId !== 'string' || !ID.test(value.blockId)) {
    throw new WalletError('client', '`the node did not answer the id of the posted block`');
  }
  return value.blockId;
}

export async function tips(client: NodeClient): Promise<string[]> {
  const value = await client.get('/ledger/v1/tips');
  if (!isRecord(value) || !Array.isArray(value.tips) || !value.tips.every((tip) => typeof tip === 'string')) {
    throw new WalletError('client', '`the node answered tips the wallet cannot read`');
  }
  return value.tips as string[];
}

/** A block with the node's tips as parents; the node announces a score of 0 or the block needs proof of work. */
export async function postNewBlock(client: NodeClient, payload: PayloadJson | undefined, extraParents: string[] = []) {
  const protocol = await client.protocol();
  // The Set drops an id that is both an extra parent and a tip, so no parent is listed twice.
  const parents = [...new Set([...extraParents, ...(await tips(client))])].sort().slice(0, 8);
  const block: BlockJson = {
    protocolVersion: protocol.version,
    parents,
    ...(payload === undefined ? {} : { payload }),
    nonce: '0',
  };
  // Without local proof of work the node is left to do it.
  if (protocol.minPowScore > 0 && client.clientOptions.localPow !== false) {
    // The work is done over the block with its final parents and payload, so neither may change
    // after this line. The nonce is a decimal text in the JSON form.
    block.nonce = (await performPow(block, protocol.minPowScore)).nonce.toString();
  }
  const blockId = blockIdOf(await client.request('/ledger/v1/blocks', { method: 'POST', body: block }));
  return [blockId, block] as const;
}

export async function blockMetadata(client: NodeClient, blockId: string): Promise<Record<string, unknown>> {
  const value = await client.get(`/ledger/v1/blocks/${blockId}/metadata`);
  if (!isRecord(value)) throw new WalletError('client', '`the node answered block metadata the wallet cannot read`');
  return value;
}

export async function reattachUnchecked(client: NodeClient, blockId: string) {
  // Only the payload of the old block is reused; postNewBlock picks new parents and a new nonce,
  // so the payload gets a second block under another id.
  const block = blockOf(await client.get(`/ledger/v1/blocks/${blockId}`));
  return postNewBlock(client, block.payload);
}

export function promoteUnchecked(client: NodeClient, blockId: string) {
  // A promotion is a block without payload that names the promoted block among its extra parents.
  return postNewBlock(client, undefined, [blockId]);
}

export function noNeed(blockId: string): WalletError {
  return new WalletError('client', `\`block ${blockId} needs no promotion or reattachment\``);
}

export async function retry(client: NodeClient, blockId: string) {
  const metadata = await blockMetadata(client, blockId);
  // Reattaching is tried first, so a block with both flags set is reattached and not promoted. A
  // flag that is missing or not exactly true counts as no.
  if (metadata.shouldReattach === true) return reattachUnchecked(client, blockId);
  if (metadata.shouldPromote === true) return promoteUnchecked(client, blockId);
  throw noNeed(blockId);
}

export async function retryUntilIncluded(
  client: NodeClient,
  blockId: string,
  intervalSeconds: number,
  attempts: number,
): Promise<[string, BlockJson][]> {
  // Holds the first block and its reattachments, since a milestone may reference any one of them.
  // Promotions stay out because they do not carry the payload.
  const tracked = [blockId];
  for (let attempt = 0; attempt < attempts; attempt++) {
    for (const id of tracked) {
      const metadata = await blockMetadata(client, id);
      // Checked before the wait, so a block that is already referenced returns at once. The oldest
      // tracked block wins when several are referenced.
      if (metadata.referencedByMilestoneIndex !== undefined) {
        return [[id, blockOf(await client.get(`/ledger/v1/blocks/${id}`))]];
      }
    }
    await new Promise((resolve) => setTimeout(resolve, intervalSeconds * 1000));
    const latest = tracked[tracked.length - 1] as string;
    const metadata = await blockMetadata(client, latest);
    // Only the newest attachment is acted on. Its replacement joins the end of the list and
    // becomes the one looked at in the next round.
    if (metadata.shouldReattach === true) tracked.push((await reattachUnchecked(client, latest))[0]);
    else if (metadata.shouldPromote === true) await promoteUnchecked(client, latest);
  }
  throw new WalletError('client', `\`block ${blockId} was not included after ${attempts} attempts\``);
}
