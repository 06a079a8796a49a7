/*
 * Drives the devnet from outside, through its HTTP routes, and tests its start-up code directly.
 * Most of the node tests share one devnet that issues milestones only on request, so they decide
 * when funding and transactions are booked: fund or submit, ask for a milestone, then read. State
 * piles up in that devnet, so tests that look at outputs by address create a fresh key first.
 * Tests that need other options, a restart or a failing start run devnets of their own and stop
 * those that came up.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addressToBech32,
  aliasIdToBech32,
  computeNftId,
  deserializeBlock,
  FeatureType,
  serializeBlock,
  type OutputJson,
} from '@native-wallet/core';
import { DEVNET_ALIAS_ID, DEVNET_TOKEN_ID } from './genesis-wallet';
import { startDevnet, type RunningDevnet } from './devnet';
import { defaultStateFile, describe as describeDevnet, parseArguments } from './main';
import { signJwt } from './node-auth';
import { PARTICIPATION_TAG } from './participation';
import { basicOutput, DevnetClient, request, signedTransaction, TestKey } from './testing/test-wallet';

let devnet: RunningDevnet;
let node: DevnetClient;

beforeAll(async () => {
  // The small body limit lets the oversized-body case below exceed it with only 70 KiB.
  devnet = await startDevnet({ milestoneIntervalMs: 0, maxBodyBytes: 64 * 1024 });
  node = new DevnetClient(devnet.urls.node);
});
afterAll(() => devnet.stop());

describe('node information', () => {
  it('announces the Corvain testnet with the fields the wallet reads', async () => {
    const { body } = await node.get<Record<string, Record<string, unknown>>>('/ledger/v1/info');
    expect(body['protocol']).toMatchObject({
      networkName: 'testnet-1',
      bech32Hrp: 'nvc',
      minPowScore: 0,
      tokenSupply: '1450896407249092',
      rentStructure: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 },
    });
    expect(body['baseToken']).toMatchObject({ name: 'Corvain', tickerSymbol: 'CVN', decimals: 6 });
    const status = body['status'] as { isHealthy: boolean; latestMilestone: { index: number; timestamp: number } };
    expect(status.isHealthy).toBe(true);
    // The timestamp is in seconds while Date.now() is in milliseconds. A minute of tolerance
    // absorbs a slow run.
    expect(Math.abs(status.latestMilestone.timestamp - Date.now() / 1000)).toBeLessThan(60);
  });

  it('turns unhealthy on request and healthy again', async () => {
    await node.post('/test/v1/health', { healthy: false });
    expect((await node.get('/ledger/v1/health')).status).toBe(503);
    // The devnet is shared, so health has to be restored for the tests that follow.
    await node.post('/test/v1/health', { healthy: true });
    expect((await node.get('/ledger/v1/health')).status).toBe(200);
  });

  it('issues milestones on its own at the configured interval', async () => {
    // Needs its own devnet, because the shared one has its timer off.
    const ticking = await startDevnet({ milestoneIntervalMs: 5 });
    try {
      const client = new DevnetClient(ticking.urls.node);
      const index = async () =>
        (await client.get<{ status: { latestMilestone: { index: number } } }>('/ledger/v1/info')).body.status
          .latestMilestone.index;
      const start = await index();
      // Asks for at least three milestones beyond the first reading, so a timer that fires only
      // once would not pass. Polling avoids a fixed wait.
      await expect.poll(index, { timeout: 5000, interval: 5 }).toBeGreaterThan(start + 2);
    } finally {
      await ticking.stop();
    }
  });

  it('serves milestones by index and by id, chained by their previous id', async () => {
    const a = await node.milestone();
    const b = await node.milestone();
    const byIndex = await node.get<{ previousMilestoneId: string; index: number }>(
      `/ledger/v1/milestones/index/${b.index}`,
    );
    // Nothing else issues milestones here, so b directly follows a and its previous id must lead
    // back to a.
    const first = await node.get<{ index: number }>(`/ledger/v1/milestones/${byIndex.body.previousMilestoneId}`);
    expect(first.body.index).toBe(a.index);
  });
});

describe('blocks in binary form', () => {
  it('takes a raw block and gives it back byte for byte', async () => {
    const key = new TestKey();
    const { outputIds } = await node.fund(key.bech32(), 1_000_000n);
    // Books the funding, so that the coin can be read and spent.
    await node.milestone();
    const coin = await node.output(outputIds[0] as string);
    // The transaction returns the whole 1,000,000 to the same key, so inputs and outputs balance.
    // The nonce is arbitrary: the devnet announces a minimum proof-of-work score of 0, so no work
    // has to be done for it.
    const block = {
      protocolVersion: 2,
      parents: await node.tips(),
      payload: signedTransaction(key, [coin], [basicOutput(key.address, 1_000_000n)]),
      nonce: '7',
    };
    const bytes = serializeBlock(block);
    const sent = await request<{ blockId: string }>(`${devnet.urls.node}/ledger/v1/blocks`, {
      method: 'POST',
      raw: bytes,
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    expect(sent.status).toBe(201);
    // Fetched directly, since the answer is binary and has to be compared as bytes.
    const raw = await fetch(`${devnet.urls.node}/ledger/v1/blocks/${sent.body.blockId}/raw`);
    expect(Buffer.from(await raw.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    // The nonce is a string on both sides of the conversion, not a number.
    expect(deserializeBlock(bytes).nonce).toBe('7');
  });
});

describe('bad input gets a clear 4xx', () => {
  // Each case gives a name, a path, the request, the expected status and a pattern for the
  // message. The oversized body is 70 * 1024 = 71,680 bytes against a limit of 65,536, and must be
  // refused for its size before anyone asks whether it is JSON. Unknown but well-formed ids expect
  // 404, malformed ones 400.
  const cases: [string, string, RequestInit, number, RegExp][] = [
    [
      'malformed JSON',
      '/ledger/v1/blocks',
      { method: 'POST', body: '{"parents": [', headers: { 'Content-Type': 'application/json' } },
      400,
      /not valid JSON/,
    ],
    ['a block that is not an object', '/ledger/v1/blocks', { method: 'POST', body: '[1,2]' }, 400, /JSON object/],
    [
      'a block with a wrong field type',
      '/ledger/v1/blocks',
      { method: 'POST', body: '{"protocolVersion":"2","parents":[],"nonce":"0"}' },
      400,
      /invalid block/,
    ],
    ['an oversized body', '/ledger/v1/blocks', { method: 'POST', body: 'x'.repeat(70 * 1024) }, 413, /larger than/],
    ['a malformed block id', '/ledger/v1/blocks/0x1234', {}, 400, /0x/],
    ['an unknown block id', `/ledger/v1/blocks/0x${'ab'.repeat(32)}`, {}, 404, /not found/],
    ['an unknown output id', `/ledger/v1/outputs/0x${'ab'.repeat(34)}`, {}, 404, /not found/],
    [
      'an address of another network',
      '/indexer/v1/basic?address=cvn1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq',
      {},
      400,
      /./,
    ],
    ['a forged cursor', '/indexer/v1/basic?cursor=abc', {}, 400, /cursor/],
    ['a page size out of range', '/indexer/v1/nft?pageSize=100000', {}, 400, /pageSize/],
    ['an unknown route', '/ledger/v2/info', {}, 404, /no route/],
    ['a wrong method', '/ledger/v1/info', { method: 'DELETE' }, 405, /not allowed/],
    ['a faucet request without an address', '/api/enqueue', { method: 'POST', body: '{}' }, 400, /address/],
    ['a milestone index that is not a number', '/ledger/v1/milestones/index/abc', {}, 400, /whole number/],
  ];
  it.each(cases)('%s', async (_name, path, init, status, message) => {
    // Plain fetch sends the bodies as written, broken JSON included.
    const response = await fetch(`${devnet.urls.node}${path}`, init);
    expect(response.status).toBe(status);
    // The node nests its message in an error object, unlike the price and media services, whose
    // error is the text itself.
    const body = (await response.json()) as { error: { message: string } };
    expect(body.error.message).toMatch(message);
  });
});

describe('indexer', () => {
  it('pages through outputs with its cursor, each output once, in booking order', async () => {
    const key = new TestKey();
    const funded: string[] = [];
    // Funding is awaited one by one, so the collected ids are in the order of the requests, which
    // is the order expected back. The amounts run from 1,000,000 to 1,000,004.
    for (let i = 0; i < 5; i++) funded.push(...(await node.fund(key.bech32(), 1_000_000n + BigInt(i))).outputIds);
    await node.milestone();
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const query = `/indexer/v1/basic?address=${key.bech32()}&pageSize=2${cursor ? `&cursor=${cursor}` : ''}`;
      const page = await node.get<{ items: string[]; cursor?: string }>(query);
      seen.push(...page.body.items);
      cursor = page.body.cursor;
      // The page limit ends the loop if a cursor never runs out; the count below then fails the
      // test instead of letting it hang.
      pages++;
    } while (cursor && pages < 10);
    // Five outputs at two per page make pages of 2, 2 and 1, and the last one carries no cursor.
    expect(pages).toBe(3);
    expect(seen).toEqual(funded);
  });

  it('filters by native tokens, tag and sender, and finds chain outputs by id', async () => {
    const key = new TestKey();
    const tag = '0x7465737473';
    // Three fundings go to the same address: a basic output with native tokens, an NFT, and a
    // basic output written out in full with a sender and a tag. Each filter below has to single
    // out the right ones.
    await node.post('/test/v1/fund', { address: key.bech32(), nativeTokens: [{ amount: '100' }] });
    const nft = await node.post<{ outputIds: string[] }>('/test/v1/fund', {
      address: key.bech32(),
      nft: { immutableMetadata: '0x7b7d' },
    });
    const tagged = await node.post<{ outputIds: string[] }>('/test/v1/fund', {
      output: {
        type: 3,
        amount: '1000000',
        unlockConditions: [{ type: 0, address: key.address }],
        features: [
          { type: FeatureType.Sender, address: devnet.state.genesis.address },
          { type: FeatureType.Tag, tag },
        ],
      },
    });
    await node.milestone();
    const ids = async (query: string) => (await node.get<{ items: string[] }>(`/indexer/v1/${query}`)).body.items;
    const address = key.bech32();
    const genesis = addressToBech32(devnet.state.genesis.address, 'nvc');
    // Two, not three: the NFT output is listed by the nft route and not by the basic one.
    expect(await ids(`basic?address=${address}`)).toHaveLength(2);
    expect(await ids(`basic?address=${address}&hasNativeTokens=true`)).toHaveLength(1);
    expect(await ids(`basic?address=${address}&tag=${tag}`)).toEqual(tagged.body.outputIds);
    // The sender filter matches the sender feature of the output, which names the genesis address,
    // while the address filter matches its owner.
    expect(await ids(`basic?sender=${genesis}&address=${address}`)).toEqual(tagged.body.outputIds);
    expect(await ids(`nft?address=${address}`)).toEqual(nft.body.outputIds);
    // A new NFT's id is derived from the id of the output that created it, so the test can compute
    // it without asking the node.
    const nftId = computeNftId(nft.body.outputIds[0] as string);
    expect(await ids(`nft/${nftId}`)).toEqual(nft.body.outputIds);
    // Only checks for membership, since the genesis address may have issued other NFTs in this
    // shared ledger.
    expect(await ids(`nft?issuer=${genesis}`)).toContain(nft.body.outputIds[0]);
    expect(await ids(`alias/${DEVNET_ALIAS_ID}`)).toHaveLength(1);
    // The foundry is reached in two ways, by the alias that controls it and by its token id, and
    // both must give the same output.
    expect(await ids(`foundry?aliasAddress=${aliasIdToBech32(DEVNET_ALIAS_ID, 'nvc')}`)).toEqual(
      await ids(`foundry/${DEVNET_TOKEN_ID}`),
    );
    // A lookup by an id that no alias has answers 404 and not an empty list.
    expect((await node.get(`/indexer/v1/alias/0x${'00'.repeat(32)}`)).status).toBe(404);
  });
});

describe('participation', () => {
  it('answers unknown events and outputs with a "was not found" text', async () => {
    // Well-formed ids of the right length, 32 bytes for an event and 34 for an output, so the
    // answer is about the missing data and not about the format.
    const event = await node.get(`/participation/v1/events/0x${'12'.repeat(32)}`);
    expect(event.status).toBe(404);
    expect(event.text).toContain('was not found');
    expect(event.text).toContain('the requested data');
    const output = await node.get(`/participation/v1/outputs/0x${'12'.repeat(34)}`);
    expect(output.text).toContain('was not found');
  });

  it('counts a vote while the event holds, with current and accumulated answers', async () => {
    // All event milestones are counted from the current index, because earlier tests have already
    // moved the shared ledger on by some amount.
    const now = (await node.milestone()).index;
    const created = await node.post<{ eventId: string }>('/test/v1/events', {
      name: 'Devnet proposal',
      milestoneIndexCommence: now + 1,
      milestoneIndexStart: now + 2,
      milestoneIndexEnd: now + 6,
      payload: {
        type: 0,
        questions: [
          {
            text: 'Yes?',
            answers: [
              { value: 1, text: 'Yes' },
              { value: 2, text: 'No' },
            ],
          },
        ],
      },
      additionalInfo: '',
    });
    expect(created.status).toBe(201);
    const eventId = created.body.eventId;
    expect((await node.get<{ eventIds: string[] }>('/participation/v1/events?type=0')).body.eventIds).toContain(
      eventId,
    );

    const voter = new TestKey();
    const { outputIds } = await node.fund(voter.bech32(), 2_000_000n);
    await node.milestone(); // now + 1: commencing
    const coin = await node.output(outputIds[0] as string);
    // The event id goes in without its 0x, between a leading 01 and a closing 0101. The node reads
    // this as answer 1 to the event's only question, as the last check of this test shows.
    const metadata = `0x01${eventId.slice(2)}0101`;
    // A vote is an ordinary transfer of the full amount back to the voter; the tag and the
    // metadata are what make it count.
    const vote: OutputJson = basicOutput(voter.address, 2_000_000n, {
      features: [
        { type: FeatureType.Metadata, data: metadata },
        { type: FeatureType.Tag, tag: PARTICIPATION_TAG },
      ],
    });
    const tx = signedTransaction(voter, [coin], [vote]);
    // Sent after milestone now + 1 and before now + 2, so it is booked by the milestone at which
    // holding starts.
    expect((await node.submit(tx)).status).toBe(201);
    await node.milestone(); // now + 2: holding starts, the vote is booked
    await node.milestone(); // now + 3
    await node.milestone(); // now + 4

    const status = await node.get<{
      status: string;
      questions: { answers: { value: number; current: number; accumulated: number }[] }[];
    }>(`/participation/v1/events/${eventId}/status`);
    expect(status.body.status).toBe('holding');
    // The current value is the 2,000,000 held by the voting output. The accumulated value adds
    // that amount at now + 3 and now + 4, but not at now + 2, the milestone that booked the vote,
    // hence twice 2,000,000. Another milestone before the status is read would change the sum.
    expect(status.body.questions[0]?.answers).toEqual([
      { value: 1, current: 2_000_000, accumulated: 2 * 2_000_000 },
      { value: 2, current: 0, accumulated: 0 },
    ]);
    const { computeOutputId, computeTransactionId } = await import('@native-wallet/core');
    const tracked = await node.get<{
      /**
       * The output id follows from the transaction id and the index 0 of its single output, so it
       * is computed here and not looked up.
       */
      participations: Record<string, { answers: number[]; endMilestoneIndex: number }>;
    }>(`/participation/v1/outputs/${computeOutputId(computeTransactionId(tx), 0)}`);
    // The end index is still 0 because the output is unspent and the event is still holding.
    expect(tracked.body.participations[eventId]).toMatchObject({ answers: [1], endMilestoneIndex: 0 });
  });

  it('refuses event data that breaks the milestone order', async () => {
    // Commencing at 10 but starting at 5 is the fault here; the rest of the event is complete, so
    // the 400 can only come from the order.
    const answer = await node.post('/test/v1/events', {
      name: 'bad',
      milestoneIndexCommence: 10,
      milestoneIndexStart: 5,
      milestoneIndexEnd: 20,
      payload: { type: 0, questions: [{ text: 'q', answers: [{ value: 1, text: 'a' }] }] },
    });
    expect(answer.status).toBe(400);
  });
});

describe('node authentication', () => {
  // A separate devnet, so the guard does not get in the way of the tests that use the shared one.
  // It guards a single route and accepts a token or a user name with its password.
  let guarded: RunningDevnet;
  beforeAll(async () => {
    guarded = await startDevnet({
      milestoneIntervalMs: 0,
      auth: {
        jwtSecret: 'devnet-test-secret',
        basicAuth: { username: 'alice', password: 'wonderland' },
        routes: ['/ledger/v1/info'],
      },
    });
  });
  afterAll(() => guarded.stop());

  // The header format of HTTP basic authentication: user name and password joined by a colon, then
  // Base64.
  const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  // The last field is a word the refusal must contain, naming the credential at fault; it is
  // undefined where access is granted. The expired token is signed with the right secret and a
  // lifetime of -10, so only its expiry can be the reason for refusing it.
  const cases: [string, Record<string, string>, number, string | undefined][] = [
    ['no credentials', {}, 401, 'jwt'],
    ['a token signed with another key', { Authorization: `Bearer ${signJwt('other-secret')}` }, 401, 'jwt'],
    ['an expired token', { Authorization: `Bearer ${signJwt('devnet-test-secret', {}, -10)}` }, 401, 'jwt'],
    ['a wrong password', { Authorization: basic('alice', 'nope') }, 401, 'password'],
    ['a wrong user name', { Authorization: basic('bob', 'wonderland') }, 401, 'username'],
    [
      'a valid token',
      { Authorization: `Bearer ${signJwt('devnet-test-secret', { sub: 'wallet' }, 60)}` },
      200,
      undefined,
    ],
    ['valid basic credentials', { Authorization: basic('alice', 'wonderland') }, 200, undefined],
  ];
  it.each(cases)('%s', async (_name, headers, status, word) => {
    const answer = await request(`${guarded.urls.node}/ledger/v1/info`, { headers });
    expect(answer.status).toBe(status);
    if (word) expect(answer.text).toContain(word);
  });

  it('leaves routes outside the configured set open', async () => {
    // Sent without credentials to the guarded devnet, whose only configured route is the info
    // route.
    expect((await request(`${guarded.urls.node}/ledger/v1/tips`)).status).toBe(200);
  });
});

describe('state file', () => {
  // Created while the tests are being collected, before any hook runs. Each test uses its own file
  // name in it, and the folder is removed with its contents at the end.
  const folder = mkdtempSync(join(tmpdir(), 'devnet-state-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps outputs and milestones across a restart', async () => {
    const file = join(folder, 'ledger.json');
    const key = new TestKey();
    const first = await startDevnet({ milestoneIntervalMs: 0, stateFile: file });
    const client = new DevnetClient(first.urls.node);
    const { outputIds } = await client.fund(key.bech32(), 3_000_000n);
    const { index } = await client.milestone();
    // The stop has to finish before the second start, which reads the same file.
    await first.stop();

    const second = await startDevnet({ milestoneIntervalMs: 0, stateFile: file });
    try {
      const again = new DevnetClient(second.urls.node);
      // The output is asked for without funding the key again, so it can only come from the file.
      expect((await again.output(outputIds[0] as string)).output.amount).toBe('3000000');
      const info = await again.get<{ status: { latestMilestone: { index: number } } }>('/ledger/v1/info');
      // The restarted devnet is one milestone past the last one requested, which also shows that
      // the numbering goes on instead of starting over.
      expect(info.body.status.latestMilestone.index).toBe(index + 1);
      // The genesis key survived too: the faucet still pays.
      expect((await again.post('/api/enqueue', { address: key.bech32() })).status).toBe(202);
    } finally {
      await second.stop();
    }
    // The same version field decides whether a file is taken: the next test has one with version 7
    // refused.
    expect(JSON.parse(readFileSync(file, 'utf8')).version).toBe(1);
  });

  // Text that breaks off is reported as corrupt. Valid JSON of another kind, be it an unknown
  // version or a bare null, is reported as not being a state file.
  it.each([
    ['{"version": 1, "ledger": ', /state file .*broken\.json is corrupt/],
    ['{"version": 7}', /broken\.json is not a devnet state file/],
    ['null', /broken\.json is not a devnet state file/],
  ])('refuses to start on the damaged state file %s, naming it and the way out', async (content, why) => {
    const file = join(folder, 'broken.json');
    writeFileSync(file, content);
    // The start is made once and its promise checked twice, for the reason and for the advice. It
    // must fail, so there is no devnet to stop afterwards.
    const failure = startDevnet({ milestoneIntervalMs: 0, stateFile: file });
    await expect(failure).rejects.toThrow(why);
    await expect(failure).rejects.toThrow(/move .*broken\.json away \(or delete it\) to start a fresh ledger/);
  });

  it('refuses a state file in a folder that does not exist, before it starts', async () => {
    // The folder "missing" is never created, and the start has to say so instead of creating it.
    const file = join(folder, 'missing', 'ledger.json');
    await expect(startDevnet({ milestoneIntervalMs: 0, stateFile: file })).rejects.toThrow(
      /folder .*missing of the state file .* does not exist/,
    );
  });

  // Three starts on one file: the first stores the prefix "tst", the second gives none and must
  // get "tst" from the file and not the "nvc" its network name would lead to, and the third asks
  // for "nvc" and must fail.
  it('keeps its address prefix in the state file and refuses another one on a restart', async () => {
    const file = join(folder, 'prefix.json');
    const first = await startDevnet({ milestoneIntervalMs: 0, stateFile: file, bech32Hrp: 'tst' });
    await first.stop();
    const again = await startDevnet({ milestoneIntervalMs: 0, stateFile: file });
    expect(again.state.protocol.bech32Hrp).toBe('tst');
    await again.stop();
    await expect(startDevnet({ milestoneIntervalMs: 0, stateFile: file, bech32Hrp: 'nvc' })).rejects.toThrow(
      /prefix "tst", not "nvc"/,
    );
  });
});

describe('start-up options', () => {
  it('listens on loopback only', async () => {
    // This address would listen on every network interface.
    await expect(startDevnet({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  // Covers separate and inline values, and the state file that follows from the port. With
  // --in-memory the expected options have no stateFile at all, and with no arguments the default
  // port and its file are filled in.
  it.each([
    [
      ['--port', '15000', '--milestone-interval', '250', '--network-name', 'corvain'],
      { port: 15000, milestoneIntervalMs: 250, networkName: 'corvain', stateFile: defaultStateFile(15000) },
    ],
    [['--state=/tmp/x.json', '--min-pow-score', '0'], { port: 14265, stateFile: '/tmp/x.json', minPowScore: 0 }],
    [['--bech32-hrp', 'tst', '--in-memory'], { port: 14265, bech32Hrp: 'tst' }],
    [[], { port: 14265, stateFile: defaultStateFile(14265) }],
  ])('reads %j', (args, expected) => {
    expect(parseArguments(args)).toEqual(expected);
  });

  // Each case breaks one rule: not a number, no value, an unknown flag, a negative number, an
  // upper-case prefix, a space in the prefix, two options that exclude each other, and a value for
  // a switch. The "-1" is taken as the interval's value and fails there, not as an unknown flag.
  it.each([
    [['--port', 'abc']],
    [['--port']],
    [['--bogus']],
    [['--milestone-interval', '-1']],
    [['--bech32-hrp', 'TST']],
    [['--bech32-hrp', 'a b']],
    [['--in-memory', '--state', 'x.json']],
    [['--in-memory=yes']],
  ])('refuses %j', (args) => {
    expect(() => parseArguments(args)).toThrow();
  });

  it('announces another prefix when started with one, and says how long the ledger lasts', async () => {
    const other = await startDevnet({ milestoneIntervalMs: 0, bech32Hrp: 'tst' });
    try {
      const info = await new DevnetClient(other.urls.node).get<{ protocol: { bech32Hrp: string } }>('/ledger/v1/info');
      expect(info.body.protocol.bech32Hrp).toBe('tst');
      // The banner is only text made from its arguments. That is why the calls below can name a
      // state file although this devnet keeps its ledger in memory; no file is read or written for
      // it.
      const banner = describeDevnet(other);
      expect(banner).toContain('(prefix tst)');
      expect(banner).toMatch(/in memory only: it is gone when the devnet stops/);
      expect(banner).toContain('Stop it with Ctrl+C.');
      // The relative name must come out as an absolute path. With the m flag, the $ matches at the
      // end of that line, so the pattern also proves that the note about a new ledger is absent by
      // default.
      expect(describeDevnet(other, 'ledger.json')).toMatch(/kept in \/.*ledger\.json: it lasts from run to run$/m);
      expect(describeDevnet(other, 'ledger.json', true)).toContain(
        'it lasts from run to run (new and empty: no earlier run kept one there)',
      );
    } finally {
      await other.stop();
    }
  });

  it('uses the main network prefix for "corvain"', async () => {
    // Only the network name is given, so the prefix has to be derived from it.
    const main = await startDevnet({ milestoneIntervalMs: 0, networkName: 'corvain' });
    try {
      const info = await new DevnetClient(main.urls.node).get<{ protocol: { bech32Hrp: string } }>('/ledger/v1/info');
      expect(info.body.protocol.bech32Hrp).toBe('cvn');
    } finally {
      await main.stop();
    }
  });
});
