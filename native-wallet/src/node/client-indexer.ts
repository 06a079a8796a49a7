// Indexer reads of the node client: pages of output ids, and the one output that holds a chain id.
import type { NodeClient } from './node-client';
import { WalletError } from './wallet-error';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function idsPage(value: unknown): { ledgerIndex: number; items: string[]; cursor?: string } {
  if (!isRecord(value) || !Array.isArray(value.items) || !value.items.every((id) => typeof id === 'string')) {
    throw new WalletError('client', '`the node answered an indexer page the wallet cannot read`');
  }
  return {
    ledgerIndex: typeof value.ledgerIndex === 'number' ? value.ledgerIndex : 0,
    items: value.items as string[],
    ...(typeof value.cursor === 'string' ? { cursor: value.cursor } : {}),
  };
}

/** Output ids of one indexer route: one page when the caller gives a cursor, else every page. */
export async function outputIdsOf(client: NodeClient, kind: string, query: URLSearchParams) {
  if (query.has('cursor')) return idsPage(await client.get(`/indexer/v1/${kind}`, query));
  const items: string[] = [];
  let ledgerIndex = 0;
  let cursor: string | undefined;
  do {
    const params = new URLSearchParams(query);
    if (cursor !== undefined) params.set('cursor', cursor);
    const page = idsPage(await client.get(`/indexer/v1/${kind}`, params));
    items.push(...page.items);
    ledgerIndex = Math.max(ledgerIndex, page.ledgerIndex);
    cursor = page.cursor;
  } while (cursor !== undefined);
  return { ledgerIndex, items };
}

export async function singleOutputId(client: NodeClient, kind: string, id: string): Promise<string> {
  const page = idsPage(await client.get(`/indexer/v1/${kind}/${id}`));
  const outputId = page.items[0];
  if (outputId === undefined) throw new WalletError('client', `\`no unspent output holds ${id}\``);
  return outputId;
}
