/*
 * Answers an address's history by parsing the Bech32 text from the path, asking the ledger's index
 * for output ids and turning each stored record into one item.
 */
import { parseBech32Address } from './addresses';
import { Router, type ErrorBody } from './http-router';
import type { Ledger } from './ledger';

export const addressIndexerErrorBody: ErrorBody = (status, message) => ({ error: status, message });

/**
 * Address indexer stand-in, read from the devnet's ledger:
 * `GET /api/explorer/v2/ledger/updates/by-address/<address>` lists every output the address has owned.
 */
export function addressIndexerRouter(ledger: Ledger): Router {
  const router = new Router({ errorBody: addressIndexerErrorBody, maxBodyBytes: 1024, cors: () => true });
  router.get('/api/explorer/v2/ledger/updates/by-address/:address', ({ params }) => {
    const text = params['address'] ?? '';
    const address = parseBech32Address(text, ledger.protocol.bech32Hrp);
    // An id without a record adds no item. The milestone fields describe the spending once there
    // is one: an output booked at 5 and spent at 9 shows 9, and showed 5 before.
    const items = ledger.index.historyOf(address).flatMap((outputId) => {
      const record = ledger.output(outputId);
      return record
        ? [
            {
              outputId,
              isSpent: record.spent !== undefined,
              milestoneIndex: record.spent?.milestoneIndex ?? record.milestoneIndexBooked,
              milestoneTimestamp: record.spent?.milestoneTimestamp ?? record.milestoneTimestampBooked,
            },
          ]
        : [];
    });
    return { json: { address: text, items } };
  });
  return router;
}
