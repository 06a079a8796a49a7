// The ports the tests pick themselves: the component tests' page server, and the devnets whose ports
// a built page or `npm start` must know beforehand. Every other server of a test asks the system for
// a free port (port 0). VANTREL_TEST_PORTS=40000-40999 keeps the picked ones in that range.
import { createServer } from 'node:net';
import { DEVNET_PORT_OFFSETS } from './start-checks.mjs';

export const TEST_PORTS_VARIABLE = 'VANTREL_TEST_PORTS';

/** @typedef {{ first: number, last: number }} PortRange */

/** Where ports are picked when the variable is not set: below most systems' own ephemeral ports. @type {PortRange} */
export const DEFAULT_TEST_PORTS = { first: 20_000, last: 32_767 };
/** Enough for a few devnets (a node and the services five ports above it) side by side. */
const SMALLEST_RANGE = 16;

/**
 * The range the variable names, or the default one.
 * @param {string | undefined} value
 * @returns {PortRange}
 */
export function testPortRange(value = process.env[TEST_PORTS_VARIABLE]) {
  if (value === undefined || value.trim() === '') return DEFAULT_TEST_PORTS;
  const match = /^(\d+)-(\d+)$/.exec(value.trim());
  const [first, last] = [Number(match?.[1]), Number(match?.[2])];
  if (!match || first < 1024 || last > 65_535 || last - first + 1 < SMALLEST_RANGE) {
    throw new Error(
      `${TEST_PORTS_VARIABLE} takes a range of at least ${SMALLEST_RANGE} ports from 1024 to 65535, such as 40000-40999, not "${value}"`,
    );
  }
  return { first, last };
}

/** @param {number} port @returns {Promise<boolean>} */
function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A port of the range that is free, with the ports `offsets` above it free too. Picked at random, so
 * that test runs beside each other on one machine seldom try the same ones.
 * @param {readonly number[]} offsets
 * @param {PortRange} range
 * @returns {Promise<number>}
 */
export async function freeTestPort(offsets = [0], range = testPortRange()) {
  const top = range.last - Math.max(...offsets);
  for (let attempt = 0; attempt < 500; attempt++) {
    const port = range.first + Math.floor(Math.random() * (top - range.first + 1));
    if ((await Promise.all(offsets.map((offset) => isFree(port + offset)))).every(Boolean)) return port;
  }
  throw new Error(`No free ports are left in ${range.first}-${range.last} (${TEST_PORTS_VARIABLE})`);
}

/** A devnet node port whose service ports (+2 … +5) are free too: a page built for it names all of them. */
export function freeDevnetPort() {
  return freeTestPort(DEVNET_PORT_OFFSETS);
}
