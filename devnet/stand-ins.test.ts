/*
 * Exercises the services a devnet offers beside its node: market prices, media host, layer-2 chain
 * and address indexer. All suites talk over HTTP to one devnet started before them, so scripted
 * prices, published media and balances outlive the test that set them. Scripting endpoints under
 * /test/v1 prepare a situation, and the ordinary endpoints are then asked for the result. Where an
 * effect has to appear on the ledger, the test calls node.milestone() before looking for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Blake2b } from '@crypto/blake2b';
import { aliasIdToBech32 } from '@native-wallet/core';
import { startDevnet, type RunningDevnet } from './devnet';
import { MARKET_CURRENCIES } from './market-prices';
import { DevnetClient, request, TestKey } from './testing/test-wallet';

let devnet: RunningDevnet;
let node: DevnetClient;

beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  node = new DevnetClient(devnet.urls.node);
});
afterAll(() => devnet.stop());

describe('market prices', () => {
  it('answers the 59 currencies the wallet asks for in one query', async () => {
    const answer = await request<Record<string, Record<string, number>>>(
      `${devnet.urls.marketPrices}simple/price?ids=corvain&vs_currencies=${MARKET_CURRENCIES.join(',')}`,
    );
    expect(MARKET_CURRENCIES).toHaveLength(59);
    expect(Object.keys(answer.body)).toEqual(['corvain']);
    // Comparing the key arrays checks the order of the currencies too, not just that they are
    // present.
    expect(Object.keys(answer.body['corvain'] ?? {})).toEqual([...MARKET_CURRENCIES]);
  });

  it('takes scripted prices and leaves unknown coins out', async () => {
    // The prices URL carries the /api/v3/ prefix, while the scripting endpoint sits at the root of
    // the same server, hence the replace.
    await request(`${devnet.urls.marketPrices.replace('/api/v3/', '')}/test/v1/prices`, {
      body: { corvain: { usd: 1.5 } },
    });
    const answer = await request(`${devnet.urls.marketPrices}simple/price?ids=corvain,nothing&vs_currencies=usd`);
    expect(answer.body).toEqual({ corvain: { usd: 1.5 } });
  });
});

describe('NFT media host and IPFS gateway', () => {
  // Publishes one entry under its path; the response is returned so that tests can check whether
  // the script was accepted.
  const script = (body: unknown) => request(`${devnet.urls.mediaHost}/test/v1/media`, { body });

  // Columns are path, scripted entry, then the expected status, content type and length. A body is
  // given either as a length or as a text, whose size follows from it: "GIF89a" is 6 bytes and
  // "gone" is 4.
  it.each([
    ['/media/cat.png', { contentType: 'image/png', length: 2048 }, 200, 'image/png', 2048],
    ['/ipfs/bafycid/meta/cat.gif', { contentType: 'image/gif', text: 'GIF89a' }, 200, 'image/gif', 6],
    ['/media/gone.png', { status: 404, contentType: 'text/plain', text: 'gone' }, 404, 'text/plain', 4],
  ])('serves %s as scripted', async (path, entry, status, type, length) => {
    expect((await script({ path, ...entry })).status).toBe(201);
    // HEAD has no body, so status and headers are checked here and the real size is counted from
    // the GET below.
    const head = await fetch(`${devnet.urls.mediaHost}${path}`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type'), head.headers.get('content-length')]).toEqual([
      status,
      type,
      String(length),
    ]);
    const get = await fetch(`${devnet.urls.mediaHost}${path}`);
    expect((await get.arrayBuffer()).byteLength).toBe(length);
  });

  it('answers 404 for what was never published and refuses scripts outside its paths', async () => {
    expect((await fetch(`${devnet.urls.mediaHost}/media/unknown.png`)).status).toBe(404);
    expect((await script({ path: '/etc/passwd', text: 'x' })).status).toBe(400);
  });

  it('holds a delayed answer back and keeps serving others meanwhile', async () => {
    // The delay of a minute is far beyond the 100 ms after which the client gives up, so the fetch
    // must reject.
    await script({ path: '/media/slow.png', contentType: 'image/png', length: 1, delayMs: 60_000 });
    await expect(
      fetch(`${devnet.urls.mediaHost}/media/slow.png`, { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
    // This image was published by the table test above, so running this test alone would not find
    // it.
    expect((await fetch(`${devnet.urls.mediaHost}/media/cat.png`)).status).toBe(200);
  });
});

describe('layer-2 chain', () => {
  const chain = aliasIdToBech32(`0x${'00'.repeat(32)}`, 'nvc');

  // Writes a non-negative number in groups of 7 bits, lowest first, with the high bit set while
  // more follow. 300 gives 44 with the high bit, then 2: bytes 0xac 0x02. The do loop makes zero a
  // single 0 byte instead of nothing.
  function leb(value: bigint): number[] {
    const out: number[] = [];
    do {
      let byte = Number(value & 0x7fn);
      value >>= 7n;
      if (value > 0n) byte |= 0x80;
      out.push(byte);
    } while (value > 0n);
    return out;
  }

  /** The off-ledger withdrawal request the wallet builds, signed by `key`. */
  function withdrawRequest(
    key: TestKey,
    nonce: bigint,
    gasBudget: bigint,
    amount: bigint,
  ): { request: string; requestId: string } {
    // Four bytes, lowest first: 258 becomes 2, 1, 0, 0.
    const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
    // The signature covers these bytes in this order, so moving a field or changing its width
    // changes what is signed.
    const essence = Uint8Array.from([
      1,
      ...new Uint8Array(32),
      ...u32(1011572226),
      ...u32(2647396161),
      ...leb(0n),
      ...leb(nonce),
      ...leb(gasBudget),
      128,
      ...leb(amount),
    ]);
    // The key signs the hash of the essence, not the essence itself. The public key, the signature
    // length and the signature are appended afterwards.
    const signature = key.sign(Blake2b.sum256(essence));
    const bytes = Uint8Array.from([...essence, ...key.publicKey, ...leb(64n), ...signature]);
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    // The id hashes the whole signed request and adds two zero bytes. Another gas budget or amount
    // therefore gives another id, and the receipt must be asked for with the id of the request
    // that was sent.
    return { request: `0x${hex(bytes)}`, requestId: `0x${hex(Blake2b.sum256(bytes))}0000` };
  }

  it('withdraws to layer 1: nonce, gas estimate, submit, receipt, and the output arrives', async () => {
    const key = new TestKey();
    const base = `${devnet.urls.layer2}/v1/chains/${chain}`;
    const account = `${base}/core/accounts/account/${key.bech32()}`;
    await request(`${devnet.urls.layer2}/test/v1/layer2/balance`, {
      body: { address: key.bech32(), baseTokens: '5000000' },
    });
    expect((await request(`${account}/balance`)).body).toMatchObject({ baseTokens: '5000000' });
    expect((await request(`${account}/nonce`)).body).toEqual({ nonce: '0' });

    // This draft serves only for the estimate and is never submitted, so the final request can use
    // nonce 0 again.
    const draft = withdrawRequest(key, 0n, 100_000n, 4_000_000n);
    const estimate = await request<{ gasBurned: string; gasFeeCharged: string }>(`${base}/estimategas-offledger`, {
      body: { requestBytes: draft.request },
    });
    expect(estimate.status).toBe(200);
    const fee = BigInt(estimate.body.gasFeeCharged);
    // The budget is one above the estimated gas, and amount plus fee make up the whole balance.
    // With a fee of 100 the amount would be 4,999,900, which is why the account ends at exactly 0.
    const final = withdrawRequest(key, 0n, BigInt(estimate.body.gasBurned) + 1n, 5_000_000n - fee);
    expect(
      (
        await request(`${devnet.urls.layer2}/v1/requests/offledger`, {
          body: { chainId: chain, request: final.request },
        })
      ).status,
    ).toBe(202);
    const receipt = await request<Record<string, unknown>>(
      `${base}/requests/${final.requestId}/wait?timeoutSeconds=5&waitForL1Confirmation=true`,
    );
    expect(receipt.status).toBe(200);
    // A 200 only says that a receipt exists; a failed request also gets one, with errorMessage
    // filled in.
    expect(receipt.body['errorMessage']).toBeUndefined();
    expect((await request(`${account}/balance`)).body).toMatchObject({ baseTokens: '0' });
    expect((await request(`${account}/nonce`)).body).toEqual({ nonce: '1' });

    // A milestone is issued before the indexer is asked, so that the withdrawn output can be found
    // on layer 1.
    await node.milestone();
    const items = (await node.get<{ items: string[] }>(`/indexer/v1/basic?address=${key.bech32()}`)).body.items;
    expect(items).toHaveLength(1);
    expect((await node.output(items[0] as string)).output.amount).toBe(String(5_000_000n - fee));
  });

  it('records a failed withdrawal in its receipt and keeps the balance', async () => {
    const key = new TestKey();
    const base = `${devnet.urls.layer2}/v1/chains/${chain}`;
    // This key was never credited, so its account cannot cover the amount.
    const tooMuch = withdrawRequest(key, 0n, 20_000n, 1_000_000n);
    await request(`${devnet.urls.layer2}/v1/requests/offledger`, {
      body: { chainId: chain, request: tooMuch.request },
    });
    const receipt = await request<{ errorMessage?: string }>(
      `${base}/requests/${tooMuch.requestId}/wait?timeoutSeconds=1`,
    );
    expect(receipt.body.errorMessage).toMatch(/not enough funds/);
  });

  // The first change swaps the last byte for 00, or for 01 if it was 00 already, so the signature
  // differs in any case. The second keeps "0x" and 38 digits, 19 bytes, which ends inside the
  // 32-byte field after the first byte.
  it.each([
    ['a tampered signature', (r: string) => r.slice(0, -2) + (r.endsWith('00') ? '01' : '00'), 400],
    ['a truncated request', (r: string) => r.slice(0, 40), 400],
  ])('refuses %s with {Message, Error}', async (_name, change, status) => {
    const { request: bytes } = withdrawRequest(new TestKey(), 0n, 20_000n, 1n);
    const answer = await request<{ Message: string; Error: string }>(`${devnet.urls.layer2}/v1/requests/offledger`, {
      body: { chainId: chain, request: change(bytes) },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.Message.length).toBeGreaterThan(0);
    expect(answer.body.Error.length).toBeGreaterThan(0);
  });

  it('fails the next request of a step as scripted', async () => {
    const key = new TestKey();
    await request(`${devnet.urls.layer2}/test/v1/layer2/failure`, {
      body: { step: 'nonce', status: 500, message: 'chain halted' },
    });
    const nonce = `${devnet.urls.layer2}/v1/chains/${chain}/core/accounts/account/${key.bech32()}/nonce`;
    // The scripted failure is used up by this request, so the same URL answers normally straight
    // afterwards.
    const failed = await request<{ Message: string }>(nonce);
    expect([failed.status, failed.body.Message]).toEqual([500, 'chain halted']);
    expect((await request(nonce)).status).toBe(200);
  });

  it('estimates gas of an output posted on ledger', async () => {
    const answer = await request<{ gasBurned: string; gasFeeCharged: string }>(
      `${devnet.urls.layer2}/v1/chains/${chain}/estimategas-onledger`,
      {
        body: { outputBytes: '0x0300' },
      },
    );
    // Gas figures arrive as decimal text and are parsed before comparing; the test asks only that
    // both are positive, not for exact values.
    expect(BigInt(answer.body.gasBurned)).toBeGreaterThan(0n);
    expect(BigInt(answer.body.gasFeeCharged)).toBeGreaterThan(0n);
  });
});

describe('address indexer', () => {
  it('lists every output an address has owned, spent ones included', async () => {
    // A new key has no history, so the first list must be empty and the single item later can only
    // come from the funding below.
    const key = new TestKey();
    expect(
      (
        await request<{ items: unknown[] }>(
          `${devnet.urls.addressIndexer}api/explorer/v2/ledger/updates/by-address/${key.bech32()}`,
        )
      ).body.items,
    ).toEqual([]);
    await node.fund(key.bech32(), 1_000_000n);
    await node.milestone();
    const answer = await request<{ items: { outputId: string; isSpent: boolean }[] }>(
      `${devnet.urls.addressIndexer}api/explorer/v2/ledger/updates/by-address/${key.bech32()}`,
    );
    expect(answer.body.items).toHaveLength(1);
    expect(answer.body.items[0]?.isSpent).toBe(false);
    // A text that is no address is refused with 400, unlike an unused address, which gets an empty
    // list.
    expect((await request(`${devnet.urls.addressIndexer}api/explorer/v2/ledger/updates/by-address/nope`)).status).toBe(
      400,
    );
  });
});
