// Registering the events a node serves, against a node that serves what it likes: an answer past the
// size cap is cut off and refused, an event outside the format is refused naming its field, and a
// refused registration stores nothing, not even the node's good events.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpNodeView } from './http-node-view';
import {
  PARTICIPATION_ANSWER_MAX_BYTES,
  registerParticipationEvents,
  type ParticipationContext,
} from './participation';
import type { ParticipationEventRecord } from './transaction-store';

/**
 * The node lists this id first, so it is fetched and accepted before the other one can fail. That
 * is what gives the empty store in the refusal cases its meaning: a registration that stored
 * events as they arrived would leave this one behind.
 */
const GOOD = `0x${'a1'.repeat(32)}`;
const BAD = `0x${'b2'.repeat(32)}`;

/**
 * Builds an event that fits the format, so that each case can break one thing. `question` replaces
 * fields of the single question, while an override of `payload` replaces the questions altogether
 * and makes `question` pointless.
 */
function event(overrides: Record<string, unknown> = {}, question: Record<string, unknown> = {}) {
  return {
    name: 'Treasury',
    milestoneIndexCommence: 10,
    milestoneIndexStart: 20,
    milestoneIndexEnd: 30,
    payload: {
      type: 0,
      questions: [{ text: 'Spend?', answers: [{ value: 1, text: 'Yes', additionalInfo: '' }], ...question }],
    },
    additionalInfo: '',
    ...overrides,
  };
}

/** What the node serves for the bad event, and how. */
let bad: (response: ServerResponse) => void;
let server: Server;
let url: string;
let stored: ParticipationEventRecord[];
let aborted: boolean;

/**
 * Returns a handler instead of answering at once, so the result can be assigned to `bad` or placed
 * in the case table and run when the request arrives.
 */
function json(value: unknown) {
  return (response: ServerResponse) =>
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // A response that closes before all its data was flushed means that the reader hung up; the
    // endless case relies on this to see the download being cut off.
    response.on('close', () => {
      if (!response.writableFinished) aborted = true;
    });
    if (request.url === '/participation/v1/events') return json({ eventIds: [GOOD, BAD] })(response);
    if (request.url === `/participation/v1/events/${GOOD}`) return json(event())(response);
    // `bad` is looked up at the time of the request, so a test can set it after the server has
    // started.
    if (request.url === `/participation/v1/events/${BAD}`) return bad(response);
    response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the url can be put together only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a kept-alive one could hold it up, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  stored = [];
  aborted = false;
});

/**
 * Holds just the members that registration touches, hence the cast. The node view is the real one,
 * so the size cap is exercised over actual HTTP, and `events` returns the still empty `stored`, so
 * no event starts out with known nodes.
 */
function context(): ParticipationContext {
  const store = {
    putEvent: (_account: number, record: ParticipationEventRecord) => void stored.push(record),
    removeEvent: () => undefined,
    events: () => stored,
  };
  return {
    engine: { node: new HttpNodeView({ url }), account: { index: 0 } },
    store,
  } as unknown as ParticipationContext;
}

/**
 * With no `eventsToRegister` given, registration asks the node for its list and so reaches both
 * ids.
 */
const register = () => registerParticipationEvents(context(), { node: { url } });

/** Sends text without a length, in pieces, until the reader goes away (or 80 MB). */
function endless(response: ServerResponse) {
  response.writeHead(200, { 'content-type': 'application/json' });
  // The string opened here is closed after the last piece, so a reader gets no complete JSON to
  // judge before then and can refuse on size alone.
  response.write('{"name":"x","additionalInfo":"');
  let sent = 0;
  const piece = 'x'.repeat(1024 * 1024);
  const more = () => {
    // 80 pieces of 1 MiB are forty times the cap of 2 MiB, yet finite, so a reader that ignored
    // the cap would still come to an end.
    while (sent < 80 && !response.destroyed) {
      sent++;
      // A false result means the buffer is full, and the loop resumes on `drain`. If the reader
      // has gone by then, no further piece is written.
      if (!response.write(piece)) return void response.once('drain', more);
    }
    if (!response.destroyed) response.end('"}');
  };
  more();
}

describe('registering the events of a node', () => {
  it('stores the events of a node that keeps to the format, in the format and nothing else', async () => {
    bad = json(event({ name: 'Second', extra: 'y'.repeat(10_000) }));
    const registered = await register();
    expect(Object.keys(registered)).toEqual([GOOD, BAD]);
    expect(stored.map((record) => record.data['name'])).toEqual(['Treasury', 'Second']);
    // The unknown field is dropped without a refusal: what gets stored is the parsed event, not
    // the node's own object.
    expect(stored[1]?.data).not.toHaveProperty('extra');
    expect(stored[1]?.nodes).toEqual([{ url }]);
  });

  it.each([
    [
      'an answer declared larger than the cap',
      (r: ServerResponse) => {
        // The header declares 2097153 bytes, one over the cap, while the body stops at a single
        // character and is never ended. The refusal therefore has to come from the declared
        // length; waiting for the body would run into the time limit below.
        r.writeHead(200, { 'content-length': String(PARTICIPATION_ANSWER_MAX_BYTES + 1) });
        r.write('{');
      },
      /larger than 2097152 bytes/,
    ],
    ['an answer without a length that never ends', endless, /larger than 2097152 bytes/],
    ['a name past its limit', json(event({ name: 'n'.repeat(256) })), /"name" is longer than 255 characters/],
    [
      'additional information past its limit',
      json(event({ additionalInfo: 'i'.repeat(2001) })),
      /"additionalInfo" is longer than 2000/,
    ],
    ['a question past its limit', json(event({}, { text: 'q'.repeat(256) })), /"text" is longer than 255/],
    [
      'an answer past its limit',
      json(event({}, { answers: [{ value: 1, text: 'a'.repeat(256) }] })),
      /"text" is longer than 255/,
    ],
    [
      'more answers than a question may offer',
      json(
        event(
          {},
          {
            answers: Array.from({ length: 33 }, (_, i) => ({ value: i + 1, text: 'a' })),
          },
        ),
      ),
      /must list 1 to 32/,
    ],
    [
      'more questions than an event may ask',
      json(
        event({
          payload: {
            type: 0,
            questions: Array.from({ length: 9 }, () => ({ text: 'q', answers: [{ value: 1, text: 'a' }] })),
          },
        }),
      ),
      /"questions" must list 1 to 8/,
    ],
    ['no event at all', json('a text'), /must be a JSON object/],
  ])("refuses %s, and stores none of the node's events", async (_case, serve, reason) => {
    bad = serve;
    const started = Date.now();
    // Turns the outcome into text either way. If registration succeeds, the word "registered"
    // matches none of the patterns, so the case fails with a readable difference.
    const failure = await register().then(
      () => 'registered',
      (error: Error) => error.message,
    );
    expect(failure).toMatch(reason);
    expect(stored).toEqual([]);
    // Guards against a refusal that comes only after waiting for an answer that never completes.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('stops reading an endless answer once it is past the cap', async () => {
    bad = endless;
    await expect(register()).rejects.toThrow(/larger than/);
    // The server may notice the closed connection a little after the client's promise has
    // rejected, so the flag is polled instead of read once.
    await expect.poll(() => aborted).toBe(true);
  });

  it('names the event and the node in a refusal of the format', async () => {
    bad = json(event({ name: '' }));
    await expect(register()).rejects.toThrow(
      `the participation event ${BAD} of ${url} is refused: "name" must not be empty`,
    );
  });

  it('refuses a list of event ids that are no ids, asking for none of them', async () => {
    // The server's own handler is kept so that it can be put back; the replacement records the
    // path of every request it gets.
    const listing = server.listeners('request')[0] as (...args: unknown[]) => void;
    server.removeAllListeners('request');
    const asked: string[] = [];
    server.on('request', (request, response: ServerResponse) => {
      asked.push(request.url ?? '');
      // Joined to the events path, this text would lead to a different route of the node, so it
      // has to be refused before a request is built from it.
      json({ eventIds: ['../../ledger/v1/info'] })(response);
    });
    try {
      await expect(register()).rejects.toThrow(/invalid parameter eventIds/);
      expect(asked).toEqual(['/participation/v1/events']);
    } finally {
      // Runs even when an expectation fails, so the usual handler is back for whatever uses the
      // server next.
      server.removeAllListeners('request');
      server.on('request', listing);
    }
  });
});
