/*
 * Turns HTTP requests into reads of the ledger and block submissions, and shapes the JSON or bytes
 * sent back. The handlers close over one node state at registration and consult it anew on each
 * request, so no answer is cached here. A handler for a block, output or milestone first passes
 * the id or index from the path through a lookup helper, which gives the record or throws an
 * `HttpError`. The record then goes to a shaping function or to the block serializer. Posting a
 * block is the one route that asks the ledger for a change.
 */
import { deserializeBlock, LedgerFormatError, serializeBlock } from '@native-wallet/core';
import { HttpError, type RequestContext, type Router } from './http-router';
import type { BlockRecord, MilestoneRecord } from './ledger';
import { BASE_TOKEN } from './network-config';
import type { NodeState } from './node-state';
import type { OutputRecord } from './output-index';
import { parseId, parseOutputId } from './request-checks';

export const NODE_NAME = 'Corvain devnet';
export const NODE_VERSION = '1.0.0';

/**
 * The caller passes `ledgerIndex`, the ledger's position when the answer is made, while the booked
 * and spent indexes belong to the record. The spent fields appear together or not at all: an
 * output booked at 5 and still unspent at ledger index 9 shows `isSpent` false,
 * `milestoneIndexBooked` 5 and `ledgerIndex` 9.
 */
export function outputMetadata(record: OutputRecord, ledgerIndex: number): Record<string, unknown> {
  return {
    blockId: record.blockId,
    transactionId: record.transactionId,
    outputIndex: record.outputIndex,
    isSpent: record.spent !== undefined,
    ...(record.spent
      ? {
          milestoneIndexSpent: record.spent.milestoneIndex,
          milestoneTimestampSpent: record.spent.milestoneTimestamp,
          transactionIdSpent: record.spent.transactionId,
        }
      : {}),
    milestoneIndexBooked: record.milestoneIndexBooked,
    milestoneTimestampBooked: record.milestoneTimestampBooked,
    ledgerIndex,
  };
}

/**
 * Fields without a value are left out of the object. The indexes and the conflict reason are
 * compared with undefined, so a 0 is still sent; a plain truth test would drop it. A block shows
 * either the milestone that referenced it or the two `should` flags, never both.
 */
export function blockMetadata(record: BlockRecord): Record<string, unknown> {
  const referenced = record.referencedByMilestoneIndex !== undefined;
  return {
    blockId: record.blockId,
    parents: record.block.parents,
    isSolid: true,
    ...(referenced ? { referencedByMilestoneIndex: record.referencedByMilestoneIndex } : {}),
    ...(record.milestoneIndex !== undefined ? { milestoneIndex: record.milestoneIndex } : {}),
    ...(record.inclusion ? { ledgerInclusionState: record.inclusion } : {}),
    ...(record.conflictReason !== undefined ? { conflictReason: record.conflictReason } : {}),
    // Pending blocks are always approvable here: nothing ever needs promoting or reattaching.
    ...(referenced ? {} : { shouldPromote: false, shouldReattach: false }),
  };
}

function milestoneJson(milestone: MilestoneRecord): unknown {
  return milestone.payload;
}

function utxoChanges(milestone: MilestoneRecord): unknown {
  return {
    index: milestone.index,
    createdOutputs: milestone.createdOutputs,
    consumedOutputs: milestone.consumedOutputs,
  };
}

export function nodeInfo(state: NodeState): Record<string, unknown> {
  const latest = state.ledger.latestMilestone();
  // Before the first milestone the index is 0, and timestamp and id are absent from the answer.
  const milestone = latest
    ? { index: latest.index, timestamp: latest.timestamp, milestoneId: latest.milestoneId }
    : { index: 0 };
  // Latest and confirmed milestone are one and the same object, so a client never sees a gap
  // between them.
  return {
    name: NODE_NAME,
    version: NODE_VERSION,
    status: {
      isHealthy: state.isHealthy(),
      latestMilestone: milestone,
      confirmedMilestone: milestone,
      pruningIndex: 0,
    },
    supportedProtocolVersions: [state.protocol.version],
    protocol: state.protocol,
    pendingProtocolParameters: [],
    baseToken: BASE_TOKEN,
    metrics: {
      blocksPerSecond: state.ledger.blocksPerSecond(),
      referencedBlocksPerSecond: state.ledger.blocksPerSecond(),
      referencedRate: 100,
    },
    features: ['pow'],
    plugins: ['indexer/v1', 'participation/v1', 'faucet/v1'],
  };
}

/**
 * A substring test without regard to order or quality values: `application/json,
 * application/octet-stream;q=0.1` still gets bytes. A request with no Accept header gets JSON.
 */
function wantsBytes(ctx: RequestContext): boolean {
  return (ctx.req.headers.accept ?? '').includes('application/octet-stream');
}

/** The node's core REST API under /ledger/v1. */
export function addNodeRoutes(router: Router, state: NodeState): void {
  const { ledger } = state;
  // A function and not a constant, because milestones go on being issued after the routes are
  // registered; a value read once would go stale.
  const ledgerIndex = () => ledger.latestMilestone()?.index ?? 0;
  // This and the next three helpers throw 404 for an unknown record, so handlers can use the
  // result without a check of their own.
  const block = (id: string) => {
    const record = ledger.block(parseId(id, 'a block id'));
    if (!record) throw new HttpError(404, `block ${id} was not found`);
    return record;
  };
  const output = (id: string) => {
    const record = ledger.output(parseOutputId(id));
    if (!record) throw new HttpError(404, `output ${id} was not found`);
    return record;
  };
  const milestoneByIndex = (text: string) => {
    // The pattern refuses an empty text, signs, fractions and hex. Ten digits at most keep the
    // number far below 2^53, so `Number` converts it exactly; "007" is accepted and becomes 7. The
    // message repeats no more than 20 characters of a bad value.
    if (!/^\d{1,10}$/.test(text))
      throw new HttpError(400, `a milestone index must be a whole number, not "${text.slice(0, 20)}"`);
    const milestone = ledger.milestoneByIndex(Number(text));
    if (!milestone) throw new HttpError(404, `milestone ${text} was not found`);
    return milestone;
  };
  const milestoneById = (id: string) => {
    const milestone = ledger.milestoneById(parseId(id, 'a milestone id'));
    if (!milestone) throw new HttpError(404, `milestone ${id} was not found`);
    return milestone;
  };

  router.get('/ledger/v1/health', () =>
    state.isHealthy() ? { status: 200, text: 'healthy' } : { status: 503, text: 'unhealthy' },
  );
  router.get('/ledger/v1/info', () => ({ json: nodeInfo(state) }));
  router.get('/ledger/v1/tips', () => ({ json: { tips: ledger.tips() } }));

  router.post('/ledger/v1/blocks', async (ctx) => {
    // Media types ignore case, hence the lowering, and the prefix test below lets parameters
    // follow the type. Any other or missing type is read as JSON.
    const type = (ctx.req.headers['content-type'] ?? '').toLowerCase();
    let value: unknown;
    if (type.startsWith('application/octet-stream')) {
      try {
        value = deserializeBlock(Uint8Array.from(await ctx.rawBody()));
      } catch (error) {
        // Only a format error is the sender's fault and becomes a 400; everything else passes on
        // unchanged.
        if (error instanceof LedgerFormatError) throw new HttpError(400, `invalid block: ${error.message}`);
        throw error;
      }
    } else {
      value = await ctx.jsonBody();
    }
    // Both body formats meet here, and the value is still `unknown`: this handler does not check
    // its shape before the ledger gets it.
    const { blockId } = ledger.submitBlock(value);
    return { status: 201, json: { blockId }, headers: { Location: `/ledger/v1/blocks/${blockId}` } };
  });
  router.get('/ledger/v1/blocks/:blockId', (ctx) => {
    const record = block(ctx.params['blockId'] ?? '');
    return wantsBytes(ctx) ? { bytes: serializeBlock(record.block) } : { json: record.block };
  });
  // Answers with bytes whatever the Accept header says, unlike the route above.
  router.get('/ledger/v1/blocks/:blockId/raw', ({ params }) => ({
    bytes: serializeBlock(block(params['blockId'] ?? '').block),
  }));
  router.get('/ledger/v1/blocks/:blockId/metadata', ({ params }) => ({
    json: blockMetadata(block(params['blockId'] ?? '')),
  }));

  // Finds the block through the transaction it holds, and only an included one: a transaction
  // whose block is not included gets the same 404 as an unknown one.
  router.get('/ledger/v1/transactions/:transactionId/block', (ctx) => {
    const id = parseId(ctx.params['transactionId'] ?? '', 'a transaction id');
    const record = ledger.includedBlock(id);
    if (!record) throw new HttpError(404, `no included block holds transaction ${id}`);
    return wantsBytes(ctx) ? { bytes: serializeBlock(record.block) } : { json: record.block };
  });
  router.get('/ledger/v1/transactions/:transactionId/block/metadata', ({ params }) => {
    const id = parseId(params['transactionId'] ?? '', 'a transaction id');
    const record = ledger.includedBlock(id);
    if (!record) throw new HttpError(404, `no included block holds transaction ${id}`);
    return { json: blockMetadata(record) };
  });

  // Both the record and the ledger index are read in one synchronous step, so no milestone can
  // come between them.
  router.get('/ledger/v1/outputs/:outputId', ({ params }) => {
    const record = output(params['outputId'] ?? '');
    return { json: { metadata: outputMetadata(record, ledgerIndex()), output: record.output } };
  });
  router.get('/ledger/v1/outputs/:outputId/metadata', ({ params }) => ({
    json: outputMetadata(output(params['outputId'] ?? ''), ledgerIndex()),
  }));

  router.get('/ledger/v1/milestones/:milestoneId', ({ params }) => ({
    json: milestoneJson(milestoneById(params['milestoneId'] ?? '')),
  }));
  router.get('/ledger/v1/milestones/:milestoneId/utxo-changes', ({ params }) => ({
    json: utxoChanges(milestoneById(params['milestoneId'] ?? '')),
  }));
  router.get('/ledger/v1/milestones/index/:index', ({ params }) => ({
    json: milestoneJson(milestoneByIndex(params['index'] ?? '')),
  }));
  router.get('/ledger/v1/milestones/index/:index/utxo-changes', ({ params }) => ({
    json: utxoChanges(milestoneByIndex(params['index'] ?? '')),
  }));

  // This network has no migration, treasury or peering: the routes exist and answer empty.
  router.get('/ledger/v1/receipts', () => ({ json: { receipts: [] } }));
  // The index is checked although the list is always empty: "12" gets an empty list, "abc" a 400.
  router.get('/ledger/v1/receipts/:migratedAt', ({ params }) => {
    if (!/^\d{1,10}$/.test(params['migratedAt'] ?? ''))
      throw new HttpError(400, 'a migration index must be a whole number');
    return { json: { receipts: [] } };
  });
  // The id is written out at full length, 32 times two hex digits after the prefix, and the amount
  // is a string.
  router.get('/ledger/v1/treasury', () => ({ json: { milestoneId: '0x' + '00'.repeat(32), amount: '0' } }));
  router.get('/ledger/v1/peers', () => ({ json: [] }));
}
