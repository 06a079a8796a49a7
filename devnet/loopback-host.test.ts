/*
 * Starts one in-process devnet and sends it raw HTTP requests with a chosen Host header, then
 * checks the Host parser directly. The suite shares that devnet, which issues milestones only on
 * request, so a milestone that appears during a refused request can only come from that request.
 * Its sender returns just the status code.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet, type RunningDevnet } from './devnet';
import { isLoopbackHostHeader } from './http-router';

// A page elsewhere whose own name resolves to this machine would send its own name as Host: the
// devnet answers only requests addressed to loopback.

let devnet: RunningDevnet;
beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
});
afterAll(() => devnet.stop());

function send(base: string, method: string, path: string, host: string | undefined): Promise<number> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // Node adds its own Host header only when none is given; otherwise the one set below is the
    // only Host sent.
    const outgoing = request(
      { hostname: url.hostname, port: url.port, path: url.pathname, method, setHost: host === undefined },
      (response) => {
        // The body is not needed, but it must be drained so the socket is released.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    if (host !== undefined) outgoing.setHeader('Host', host);
    outgoing.on('error', reject);
    outgoing.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('the devnet', () => {
  it.each([
    ['the node', () => devnet.urls.node, 'GET', '/ledger/v1/health'],
    ['a new milestone', () => devnet.urls.node, 'POST', '/test/v1/milestone'],
    ['the media host', () => devnet.urls.mediaHost, 'GET', '/ipfs/cid/x'],
  ])('refuses %s to a request addressed to another host', async (_case, base, method, path) => {
    const before = devnet.state.ledger.latestMilestone()?.index ?? 0;
    for (const host of ['attacker.example', 'attacker.example:14265', '127.0.0.1.attacker.example', 'localhost.']) {
      expect(await send(base(), method, path, host), host).toBe(403);
    }
    // A refused POST must also have had no effect: the ledger still shows the milestone index read
    // before the loop.
    expect(devnet.state.ledger.latestMilestone()?.index ?? 0).toBe(before);
    // The same request with its natural Host passes, so the 403s above are due to the header
    // alone. The media path is unscripted and may answer 404, hence "not 403".
    expect(await send(base(), method, path, undefined)).not.toBe(403);
  });

  it.each([
    ['127.0.0.1:14265', true],
    ['localhost', true],
    ['LOCALHOST:1', true],
    ['[::1]:14265', true],
    ['', false],
    [undefined, false],
    ['[::1', false],
    ['127.0.0.2', false],
    ['attacker.example', false],
  ])('takes the Host %j as loopback: %s', (host, loopback) => {
    expect(isLoopbackHostHeader(host)).toBe(loopback);
  });
});
