/*
 * Checks how the port range is read from text, then how a free block is picked while real servers
 * hold ports of the range. Each holding server goes into a shared list that is emptied and closed
 * after every test.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TEST_PORTS, freeTestPort, testPortRange } from './test-ports.mjs';

describe('the range of ports the tests pick from', () => {
  it.each([
    [undefined, DEFAULT_TEST_PORTS],
    ['', DEFAULT_TEST_PORTS],
    ['40000-40999', { first: 40_000, last: 40_999 }],
    [' 1024-1039 ', { first: 1024, last: 1039 }],
  ])('reads %j as %j', (value, range) => {
    expect(testPortRange(value)).toEqual(range);
  });

  // In order: no dash, 11 ports only, a start below 1024, an end above 65535, a reversed range, no
  // digits, a wrong separator.
  it.each(['40000', '40000-40010', '1000-2000', '60000-70000', '41000-40000', 'a-b', '40000:40999'])(
    'refuses %j, saying what it takes',
    (value) => {
      expect(() => testPortRange(value)).toThrow(`VANTREL_TEST_PORTS takes a range of at least 16 ports`);
    },
  );
});

describe('a free port of the range', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over; a server that never listened still
    // resolves, since close passes its error to the callback.
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });
  const hold = (port: number) =>
    new Promise<void>((resolve, reject) => {
      const server = createServer().once('error', reject);
      servers.push(server);
      server.listen(port, '127.0.0.1', () => resolve());
    });

  it('lies in the range with its offsets, and passes over a block one of whose ports is taken', async () => {
    const base = await freeTestPort([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // Of the ten blocks of two that fit in the range, only the last has both ports free.
    for (let port = base; port < base + 18; port += 2) await hold(port + 1);
    const range = { first: base, last: base + 19 };
    // Starts are drawn at random from base to base + 18, and each one below base + 18 covers a
    // held odd offset; five rounds make a lucky pick unlikely to pass.
    for (let round = 0; round < 5; round++) expect(await freeTestPort([0, 1], range)).toBe(base + 18);
  });

  it('says so when the range has no free block left', async () => {
    const base = await freeTestPort([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    for (let port = base; port < base + 16; port++) await hold(port);
    await expect(freeTestPort([0], { first: base, last: base + 15 })).rejects.toThrow(
      `No free ports are left in ${base}-${base + 15}`,
    );
  });
});
