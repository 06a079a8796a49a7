/*
 * Runs the address search against a small HTTP server, so that real requests, JSON parsing and the
 * timeout take part. The server picks its answer by the last path segment and logs that segment in
 * a shared list. The first test's generator builds each address from its index, so the log shows
 * which indexes were asked about and in which order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEXER_PATH, searchAddresses, type KnownAddress } from './address-history';

// A stand-in for the network's address indexer on the loopback interface.
const USED = new Set(['addr-6', 'addr-30']);
/**
 * Shared by all tests here and not cleared between them; a test that compares it has to empty it
 * first.
 */
const requested: string[] = [];
let server: Server;
let prefix: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const address = decodeURIComponent(request.url?.split('/').pop() ?? '');
    requested.push(address);
    if (address === 'addr-silent') return; // never answers
    if (address === 'addr-garbled') return void response.end('<html>');
    response.setHeader('content-type', 'application/json');
    // Three answers: a used address gets one item, addr-7 an object without items, any other an
    // empty list. The search counts the last two alike as misses.
    response.end(
      JSON.stringify(USED.has(address) ? { items: [{ outputId: '0x1' }] } : address === 'addr-7' ? {} : { items: [] }),
    );
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // prefix is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  prefix = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${INDEXER_PATH}`;
});

afterAll(async () => {
  // The unanswered request may still hold its connection, and close waits for open connections to
  // end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const known: KnownAddress[] = [0, 1, 2, 3, 4].map((index) => ({
  address: `addr-${index}`,
  keyIndex: index,
  internal: false,
}));

describe('address history search', () => {
  it('finds the used address at 6; 30 is never reached, for a hit does not reset the 20 misses', async () => {
    requested.length = 0;
    const nextIndex = { value: 0 };
    const found = await searchAddresses({
      known,
      nextIndex,
      indexerPrefix: prefix,
      generate: async (index) => `addr-${index}`,
    });
    expect(found.map((entry) => entry.keyIndex)).toEqual([0, 1, 2, 3, 4, 6]);
    expect(found.at(-1)).toEqual({ address: 'addr-6', keyIndex: 6, internal: false, used: true });
    // Known addresses are skipped, not asked about; 5 and 7 to 25 make the 20 misses.
    expect(requested).toEqual(Array.from({ length: 21 }, (_, i) => `addr-${i + 5}`));
    // The counter moves on before each generation, so after index 25 it rests on 26.
    expect(nextIndex.value).toBe(26);

    // A second search in the same opening carries on after the last generated index.
    requested.length = 0;
    await searchAddresses({
      known: found,
      nextIndex,
      indexerPrefix: prefix,
      generate: async (index) => `addr-${index}`,
    });
    expect(requested[0]).toBe('addr-26');
    // Misses are counted anew in each call: 26 to 29 use up four, which leaves room to reach 30.
    expect(requested).toContain('addr-30');
  });

  it.each([
    ['an indexer that does not answer within 3 s', 'addr-silent'],
    ['an answer that is not JSON', 'addr-garbled'],
  ])('fails the search with %s and keeps nothing', async (_, address) => {
    // The generator ignores the index, and its address is not a known one, so the first request
    // decides the outcome.
    const search = searchAddresses({
      known,
      nextIndex: { value: 5 },
      indexerPrefix: prefix,
      generate: async () => address,
    });
    await expect(search).rejects.toThrow('popups.addressHistory.errorFailedFetch');
  });

  it('fails with its own text when an address cannot be generated', async () => {
    const search = searchAddresses({
      known,
      nextIndex: { value: 0 },
      indexerPrefix: prefix,
      // The rejection comes before there is an address to ask about, and its own text is replaced
      // by the search's.
      generate: async () => Promise.reject(new Error('locked')),
    });
    await expect(search).rejects.toThrow('popups.addressHistory.errorFailedGenerate');
  });
});
