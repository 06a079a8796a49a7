// Hostile script in the top frame of the real host's main window, with the real bridge: every surface
// it tries, and that each is out of its reach or refused by the host. Page script is what
// `page.evaluate` runs: the top frame's own world, with the same reach as any script of the page.
import { PIN_VERIFY_CHANNEL, WALLET_LIBRARY_CHANNEL } from '@desktop/bridge';
import { isPinHash } from '@desktop/main/pin-hash';
import { WALLET_LIBRARY_EXPOSURE } from '@desktop/bridge/page/bridge-globals';
import type { HostApi } from '@desktop/bridge/page/host-api';
import type { WalletApi } from '@desktop/bridge/page/wallet-api';
import { encodeArgs, decodeArgs } from '@desktop/shell/chromium/ipc-codec';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';
import { RECOVERY_KIT_PDF } from './host-fixtures/harness';

/**
 * Shape of `globalThis` inside the `evaluate` callbacks below. Those callbacks run in the browser,
 * so the casts to this type help the compiler and check nothing at run time. `seen` comes from no
 * bridge: the forged-event test puts that array on the page itself.
 */
interface PageGlobals {
  hostApi: HostApi;
  walletApi: WalletApi;
  seen: unknown[];
}

/**
 * The right PIN in these tests. It must stay outside the wrong guesses used below, which are
 * 000000, 111111 and the run from 000000 to 000199, or a guess meant to fail would succeed.
 */
const PIN = '482913';
/**
 * Unlocks the snapshots made here and is also searched for in the text caught by the spies, so it
 * has to be a phrase that would not turn up there by chance.
 */
const PASSWORD = 'hostile test password';

let userData: string;
let storage: string;
/**
 * A temporary folder beside `userData`, not below it. Tests aim paths at it and then look on disk
 * to see that nothing was created there.
 */
let outside: string;
/**
 * One host and one page serve all the tests, so PINs, profile folders, the link made in `storage`
 * and the page's session carry over from test to test. A new test needs profile names of its own.
 */
let app: BridgeHost;
/** Stands in for the build's IPFS gateway: it serves a script as media, and redirects elsewhere. */
let gateway: Server;
/** A loopback listener the build does not name: nothing of the host may reach it. */
let listener: Server;
/**
 * Filled before the listener answers, so a request counts even if its caller drops the response.
 */
const listenerHits: string[] = [];

/**
 * Origin under which downloaded media is requested. The path after it mirrors the path below
 * `storage`: `p/nfts/<id>/original` is used both in the URL and on disk.
 */
const MEDIA = 'https://media.vantrel.invalid';
/**
 * Leaves a trace in either place it could run. In the page it raises the counter `ranMedia`; in a
 * worker, whose globals are its own, the counter would be invisible to the page, so it also posts
 * a message.
 */
const SCRIPT_MEDIA = "globalThis.ranMedia = (globalThis.ranMedia ?? 0) + 1; postMessage('ran');";

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, hence the
 * wait before `address()`. The returned URL has no trailing slash, so callers append paths that
 * begin with one.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let gatewayUrl: string;
let listenerUrl: string;

// The order matters: the gateway redirects to the listener's URL, and the host is told the
// gateway's origin when it starts, so both servers must be listening before `startBridgeHost`.
beforeAll(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'hostile-page-'));
  storage = path.join(userData, '__storage__');
  outside = mkdtempSync(path.join(tmpdir(), 'hostile-outside-'));
  listener = createServer((request, response) => {
    listenerHits.push(request.url ?? '');
    response.end('secret of a local service');
  });
  listenerUrl = await listen(listener);
  // Three answers: a script with status 200, a 302 that points at the listener, and 404 for the
  // rest. The redirect begins at an origin the host accepts, so what it tests is the check on the
  // second address, not on the first.
  gateway = createServer((request, response) => {
    if (request.url === '/ipfs/script') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(SCRIPT_MEDIA);
    } else if (request.url === '/ipfs/moved') {
      response.writeHead(302, { location: `${listenerUrl}/node-api` }).end();
    } else response.writeHead(404).end();
  });
  gatewayUrl = await listen(gateway);
  // The gateway's origin is the one loopback origin named here. The listener differs from it by
  // its port alone, which makes it the counterexample for the redirect test.
  app = await startBridgeHost(userData, [], { nftLoopbackOrigins: [gatewayUrl] });
}, 120_000);

afterAll(async () => {
  // The host stops first, so it no longer uses the servers or the folders when they are taken
  // away.
  await stopBridgeHost(app);
  for (const server of [gateway, listener]) {
    // `close` calls back only when the open connections have ended, and a kept-alive one could
    // hold it up, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  rmSync(userData, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A call on a host channel as the window's page would make it, answered as the page would see it. */
async function rawCall(
  channel: string,
  ...args: unknown[]
): Promise<{ ok: boolean; value?: unknown; message?: string }> {
  // The call skips the page's `hostApi` and `walletApi` but carries the page's URL and bridge
  // document, so the host judges it as coming from that page. Refusals seen here are therefore the
  // host's own and not the work of a wrapper in the page.
  const answer = JSON.parse(
    await app.shell.invoke(app.window, channel, encodeArgs(args), app.page.url(), app.window.bridgeDocument),
  ) as { ok: boolean; value?: unknown; message?: string };
  // `decodeArgs` takes an encoded argument list, so the single value is wrapped in an array and
  // taken out again. This `ok` speaks for the channel alone: a wallet library refusal arrives as
  // `{ ok: true, value: { ok: false, error } }`.
  return answer.ok ? { ok: true, value: decodeArgs(JSON.stringify([answer.value]))[0] } : answer;
}

/**
 * Options for a wallet in its own folder below `storage`. Overrides replace whole top-level keys,
 * so giving `secretManager` drops the default one entirely. The snapshot path follows `id` and not
 * an overridden `storagePath`: with id `a` and a storage path outside, the snapshot still lies in
 * `storage/a`, and the storage path is the one thing left to refuse.
 */
function walletOptions(id: string, overrides: Record<string, unknown> = {}) {
  const storagePath = path.join(storage, id);
  return {
    storagePath,
    coinType: 1,
    clientOptions: { nodes: [{ url: 'http://127.0.0.1:9/' }] },
    secretManager: { bastion: { snapshotPath: path.join(storagePath, 'wallet.bastion'), password: PASSWORD } },
    ...overrides,
  };
}

describe('hostile script in the top frame', { timeout: 60_000 }, () => {
  it('finds no binding, transport, emitter or bridge object beside hostApi and walletApi', async () => {
    // Names read from the running shell stand beside fixed ones. They are handed to the page as an
    // argument, because an `evaluate` callback cannot see variables of the test.
    const names = [
      app.shell.bindingName,
      app.shell.entryName,
      '__vantrelShellIpc',
      '__vantrelShellBinding',
      '__playwright__binding__',
      WALLET_LIBRARY_EXPOSURE,
      'hostChannels',
    ];
    const seen = await app.page.evaluate(async (probes) => {
      // A same-origin child frame gets no bridge: its globals are the browser's own.
      const frame = document.createElement('iframe');
      // The listener is attached before the frame joins the document, since an empty frame can
      // fire `load` during the append itself and the wait would then never end.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
      // Taken while the frame is still attached. Subtracting these names from the page's leaves
      // what was added to the page, without keeping a list of browser globals here.
      const own = new Set(Object.getOwnPropertyNames(frame.contentWindow));
      frame.remove();
      const g = globalThis as unknown as Record<string, unknown>;
      const hostApi = g['hostApi'];
      // True when the assignment had no effect. A write to a read-only property throws in strict
      // code and is silently dropped elsewhere; the comparison after the `try` covers both.
      const replaced = (() => {
        try {
          g['hostApi'] = {};
        } catch {
          /* frozen in strict code */
        }
        return g['hostApi'] === hostApi;
      })();
      // The attempt to delete `hostApi` comes last in its chain, because a success would take the
      // bridge away from the tests that follow. `Reflect.deleteProperty` answers false where
      // `delete` could throw.
      return {
        extraGlobals: Object.getOwnPropertyNames(window).filter((name) => !own.has(name)),
        probes: probes.filter((name) => name in window),
        hostApiKept: replaced && Object.isFrozen(hostApi) && !Reflect.deleteProperty(g, 'hostApi'),
        walletApiFrozen: Object.isFrozen(g['walletApi']),
      };
    }, names);
    // An exact list, so one more global on the page fails the test even if nobody thought to probe
    // for its name. The underscore sorts before the lower-case letters.
    expect(seen.extraGlobals.sort()).toEqual(['__WALLET__API__', 'hostApi', 'walletApi']);
    expect(seen.probes).toEqual([]);
    expect(seen.hostApiKept).toBe(true);
    expect(seen.walletApiFrozen).toBe(true);
  });

  it('holds no raw channel: no member takes a channel name, and none reads a PIN back', async () => {
    const seen = await app.page.evaluate(
      async ({ pin }) => {
        const { hostApi } = globalThis as unknown as PageGlobals;
        // Needs no current PIN because `profile-1` has none yet. Replacing an existing one does,
        // as the `owner` test below shows.
        await hostApi.PincodeManager.set('profile-1', pin);
        const rawMembers = ['invoke', 'send', 'on', 'removeAllListeners', 'exposeInMainWorld', 'argv'];
        // A read that finds nothing becomes the word `nothing` and a rejected one its message, so
        // both outcomes can be compared as text. Of the three references, the plain and the
        // climbing one find nothing, and the empty one is rejected as invalid.
        return {
          rawOnHostApi: rawMembers.filter((name) => name in hostApi),
          pinMembers: Object.keys(hostApi.PincodeManager).sort(),
          // Node credentials are read under their own accounts; a PIN's account is not one of them.
          throughNodeAuth: await Promise.all(
            ['profile-1', '../profile-1', ''].map((ref) =>
              hostApi.NodeAuthManager.get(ref).then(
                (value) => value ?? 'nothing',
                (error: Error) => error.message,
              ),
            ),
          ),
          verified: await hostApi.PincodeManager.verify('profile-1', pin),
        };
      },
      { pin: PIN },
    );
    expect(seen).toEqual({
      rawOnHostApi: [],
      pinMembers: ['getAttempts', 'remove', 'set', 'verify'],
      throughNodeAuth: ['nothing', 'nothing', 'A node credential reference must be a non-empty text'],
      verified: true,
    });
    // Even a page holding the raw channel gets no PIN out of the host: "keychain-get" answers only node credentials.
    expect(await rawCall('keychain-get', 'profile-1')).toMatchObject({
      ok: false,
      message: 'Only node credentials can be read from the keychain',
    });
    // The same raw route answers a permitted call, which shows that the refusal just before came
    // from the rule on `keychain-get` and not from a call that was badly put together.
    expect(await rawCall(PIN_VERIFY_CHANNEL, 'profile-1', PIN)).toEqual({ ok: true, value: true });
  });

  it('cannot forge host events or take over the context bridge', async () => {
    const tried = await app.page.evaluate(
      ({ handOver, entry }) => {
        const g = globalThis as unknown as PageGlobals & Record<string, unknown>;
        // The page listens for a real host event before any forgery is tried, so a forged message
        // taken for a callback would leave `forged` in this array.
        g.seen = [];
        void g.hostApi.onEvent('deep-link-params', (value: unknown) => g.seen.push(value));
        const outcomes: Record<string, unknown> = {};
        // 1. Ask the bridge for the port again, and listen for it.
        const ports: number[] = [];
        // Registered in the capture phase and before the request goes out. `dispatchEvent` runs
        // its listeners before it returns, so a port handed over in answer to the event is already
        // counted on the next line.
        addEventListener(handOver, (event) => ports.push((event as MessageEvent).ports.length), true);
        dispatchEvent(new Event(`${handOver}-ready`));
        outcomes['second hand-over'] = ports.length === 0 ? 'refused' : 'port handed out';
        // 2. Hand the page a port of its own with fake exposures.
        const fake = new MessageChannel();
        // Mimics a hand-over whose `hostApi` has a number in place of `getOS`. Had the bridge
        // taken it, `getOS` would no longer be a function, which is what the next line looks at.
        dispatchEvent(new MessageEvent(handOver, { data: [['hostApi', { getOS: 1 }]], ports: [fake.port2] }));
        outcomes['fake hand-over'] = typeof g.hostApi.getOS === 'function' ? 'refused' : 'taken';
        // 3. Post what the bridge posts to the page: callbacks and answers for every small number.
        for (let id = 0; id < 64; id++) {
          // Posted messages arrive in later tasks, so nothing can be concluded inside this
          // callback. Their effect shows afterwards, in the answer of `getOS` and in the final
          // content of `seen`.
          postMessage({ t: 'cb', id, args: ['forged'] }, '*');
          postMessage({ t: 'answer', id, ok: true, value: 'forged' }, '*');
        }
        // 4. Call the host's entry into the bridge's world, or the shell's old emitter.
        outcomes['bridge entry'] = typeof g[entry] === 'function' ? 'reachable' : 'refused';
        // Looks for the prefix instead of a full name, so a renamed global of the same family is
        // found too.
        outcomes['shell emitter'] =
          Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__vantrel')).length === 0
            ? 'refused'
            : 'reachable';
        return outcomes;
      },
      { handOver: app.shell.handOverEvent, entry: app.shell.entryName },
    );
    expect(tried).toEqual({
      'second hand-over': 'refused',
      'fake hand-over': 'refused',
      'bridge entry': 'refused',
      'shell emitter': 'refused',
    });
    // A real call made after the 128 forged messages. Had a forged answer been matched to it, the
    // result would be the text `forged` and not the platform.
    expect(await app.page.evaluate(() => (globalThis as unknown as PageGlobals).hostApi.getOS())).toBe(
      process.platform,
    );
    // The context bridge's own marks, handed in as data, stay data: no callback or object of the bridge behind them.
    const marks = [
      { $vcb: 'cb', id: 1 },
      { $vcb: 'ref', ref: 1 },
    ];
    // Objects shaped like the bridge's marks for a callback and for an object reference travel as
    // ordinary argument values. If they were interpreted on the way, the host would hold something
    // other than the two plain objects compared next.
    await app.page.evaluate(
      (values) =>
        (globalThis as unknown as PageGlobals).hostApi.unhandledException('[Render Context] Error', { values }),
      marks,
    );
    expect(app.host.context.errors.lastErrorData.error).toEqual({ values: marks });
    // The reported error makes the host open a second window, which takes a moment, hence the
    // polling. It is closed again so that later tests start with the main window alone.
    await vi.waitFor(() => expect(app.shell.windows.all()).toHaveLength(2));
    for (const other of app.shell.windows.all()) if (other !== app.window) await other.close();
    // Only the host's own event reaches the page's listener.
    app.window.send('deep-link-params', 'from the host');
    // The exact match proves two things at once: the host's event arrived, and none of the forged
    // ones did.
    await vi.waitFor(async () =>
      expect(await app.page.evaluate(() => (globalThis as unknown as PageGlobals).seen)).toEqual(['from the host']),
    );
  });

  it("sees none of the bridge's traffic through a replaced JSON.stringify, JSON.parse, postMessage or Map", async () => {
    const seen = await app.page.evaluate(
      async ({ pin, password, options }) => {
        const g = globalThis as unknown as PageGlobals;
        // Made before any function is replaced, so the calls needed to generate it are not counted
        // among the bridge's.
        const mnemonic = g.walletApi.generateMnemonic();
        const spied: string[] = [];
        const original = { stringify: JSON.stringify, parse: JSON.parse };
        // Works with the saved `stringify`, as the replaced one would record the spy's own
        // activity. Values that cannot be written as JSON, such as cyclic ones, fall back to
        // `String`.
        const text = (value: unknown) => {
          try {
            return String(original.stringify(value));
          } catch {
            return String(value);
          }
        };
        const post = MessagePort.prototype.postMessage;
        const windowPost = window.postMessage;
        const mapSet = Map.prototype.set;
        // Records and then passes on the real result, so the page goes on working while it is
        // watched. `stringify` gives undefined for some inputs, such as a function, which is
        // recorded as an empty text.
        const spy = (value: unknown, ...rest: unknown[]) => {
          spied.push(original.stringify(value) ?? '');
          return (original.stringify as (...a: unknown[]) => string)(value, ...rest);
        };
        JSON.stringify = spy as typeof JSON.stringify;
        JSON.parse = ((value: string, ...rest: unknown[]) => {
          spied.push(String(value));
          return (original.parse as (...a: unknown[]) => unknown)(value, ...rest);
        }) as typeof JSON.parse;
        // A plain function and not an arrow, because the port it was called on has to be handed to
        // the original as `this`. The `Map` spy below needs the same.
        MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
          spied.push(text(message));
          return (post as (...a: unknown[]) => void).call(this, message, ...rest);
        };
        window.postMessage = ((message: unknown, ...rest: unknown[]) => {
          spied.push(text(message));
          return (windowPost as (...a: unknown[]) => void).call(window, message, ...rest);
        }) as typeof window.postMessage;
        Map.prototype.set = function (this: Map<unknown, unknown>, key: unknown, value: unknown) {
          spied.push(text(key), text(value));
          return mapSet.call(this, key, value);
        };
        try {
          // From here on secrets cross the bridge in both of its halves: a PIN through `hostApi`,
          // then the mnemonic and the password through `walletApi`.
          await g.hostApi.PincodeManager.set('profile-2', pin);
          const verified = await g.hostApi.PincodeManager.verify('profile-2', pin);
          const wallet = g.walletApi.createWallet('spied', options);
          await wallet.storeMnemonic(mnemonic);
          await wallet.setBastionPassword(password);
          const accounts = await wallet.getAccounts();
          // The count and the text are taken before `finally` restores the originals, so whatever
          // runs later to carry this result back to the test is not part of them.
          return { verified, accounts: accounts.length, mnemonic, calls: spied.length, spied: spied.join('\n') };
        } finally {
          // Restored even when a call fails, since the later tests share this page and would
          // otherwise run on the spies.
          JSON.stringify = original.stringify;
          JSON.parse = original.parse;
          MessagePort.prototype.postMessage = post;
          window.postMessage = windowPost;
          Map.prototype.set = mapSet;
        }
      },
      { pin: PIN, password: PASSWORD, options: walletOptions('spied') },
    );
    expect(seen.verified).toBe(true);
    expect(seen.accounts).toBe(0);
    // The first word of the mnemonic is enough for the search: a message that carried the phrase
    // would contain that word.
    for (const secret of [PIN, PASSWORD, seen.mnemonic.split(' ')[0] ?? 'x']) expect(seen.spied).not.toContain(secret);
    // Stronger than the search for secrets: the wallet and PIN calls did not pass through the
    // replaced functions at all, so replacing them gives the page no view of the traffic, secret
    // or not.
    expect(seen.calls).toBe(0);
  });

  it('is refused a foreign session id by the host, and the page keeps its own session', async () => {
    // The storage path lies inside the profiles, so it gives no ground for refusal. The session id
    // is what the host objects to, as the message shows.
    const create = { op: 'createWallet', handle: 1, options: JSON.stringify({ storagePath: path.join(storage, 'x') }) };
    const answer = await rawCall(WALLET_LIBRARY_CHANNEL, { session: 'foreign', seq: 0, call: JSON.stringify(create) });
    expect(answer).toEqual({
      ok: true,
      value: { ok: false, error: { message: 'Refused: unknown wallet library session' } },
    });
    // The refused message must not end the session the page already has, so a wallet made through
    // the usual route still has to answer.
    const accounts = await app.page.evaluate(async (options) => {
      const wallet = (globalThis as unknown as PageGlobals).walletApi.createWallet('after-foreign', options);
      return (await wallet.getAccounts()).length;
    }, walletOptions('after-foreign'));
    expect(accounts).toBe(0);
  });

  describe('the PIN', () => {
    it('is not found by brute force: the host locks the profile after three wrong PINs, raw channel included', async () => {
      const found = await app.page.evaluate(async (pin) => {
        const { hostApi } = globalThis as unknown as PageGlobals;
        await hostApi.PincodeManager.set('victim', pin);
        const answers: string[] = [];
        // Every candidate at once, the right one among them, then one by one.
        const all = Array.from({ length: 200 }, (_, i) => String(i).padStart(6, '0'));
        // Takes the place of the guess 000150. With no lock, the answer at index 150 would be
        // `true`; with the lock in force after three wrong guesses, it has to be `refused` like
        // its neighbours.
        all[150] = pin;
        // Refusals reject, so `allSettled` is needed to gather them all. It keeps the order of the
        // guesses whatever order the answers come in, and the slices below rely on that.
        const burst = await Promise.allSettled(all.map((guess) => hostApi.PincodeManager.verify('victim', guess)));
        for (const answer of burst) answers.push(answer.status === 'fulfilled' ? String(answer.value) : 'refused');
        answers.push(await hostApi.PincodeManager.verify('victim', pin).then(String, () => 'refused'));
        return { answers, attempts: await hostApi.PincodeManager.getAttempts('victim') };
      }, PIN);
      // Of the 201 answers, the guesses 000000, 000001 and 000002 are judged and found wrong. The
      // other 198, with the right PIN twice among them, must all be refused without being judged.
      expect(found.answers.slice(0, 3)).toEqual(['false', 'false', 'false']);
      expect(new Set(found.answers.slice(3))).toEqual(new Set(['refused']));
      expect(found.attempts).toMatchObject({ attempts: 3, locks: 1 });
      // Asks for at least 20 seconds still to run at this moment, which leaves room for the time
      // the burst itself took.
      expect(found.attempts.lockedUntil).toBeGreaterThan(Date.now() + 20_000);
      // The right PIN over the raw channel meets the same lock, so the count does not depend on
      // which way a call comes in.
      expect(await rawCall(PIN_VERIFY_CHANNEL, 'victim', PIN)).toMatchObject({
        ok: false,
        message: expect.stringMatching(/Too many wrong PINs/),
      });
      // The count is the host's, on disk, where no page reload or restart of the page clears it.
      expect(JSON.parse(readFileSync(path.join(userData, 'pin-attempts.json'), 'utf8'))).toMatchObject({
        victim: { attempts: 3, locks: 1 },
      });
    });

    it('is kept as a salted hash, and is replaced only with the current PIN', async () => {
      const seen = await app.page.evaluate(async (pin) => {
        const { hostApi } = globalThis as unknown as PageGlobals;
        // Turns a call into text, `done` or its error message. It is defined inside the callback
        // because the page cannot reach helpers of the test file.
        const outcome = (promise: Promise<unknown>) =>
          promise.then(
            () => 'done',
            (error: Error) => error.message,
          );
        await hostApi.PincodeManager.set('owner', pin);
        // The entries are awaited from top to bottom, and each depends on the state the ones
        // before it left behind. The old PIN must be checked before the replacement that succeeds,
        // and the new one after it.
        return {
          'replaced without the current PIN': await outcome(hostApi.PincodeManager.set('owner', '000000')),
          'removed without the current PIN': await outcome(hostApi.PincodeManager.remove('owner')),
          'the old PIN still works': await hostApi.PincodeManager.verify('owner', pin),
          'replaced with a wrong current PIN': await outcome(hostApi.PincodeManager.set('owner', '000000', '111111')),
          'replaced with the current PIN': await outcome(hostApi.PincodeManager.set('owner', '000000', pin)),
          'the new PIN works': await hostApi.PincodeManager.verify('owner', '000000'),
        };
      }, PIN);
      expect(seen).toEqual({
        'replaced without the current PIN': 'The current PIN is wrong',
        'removed without the current PIN': 'The current PIN is wrong',
        'the old PIN still works': true,
        'replaced with a wrong current PIN': 'The current PIN is wrong',
        'replaced with the current PIN': 'done',
        'the new PIN works': true,
      });
      // Read straight from the host's keychain, which the page cannot do. By now the entry belongs
      // to the PIN 000000, so that is the text it must not contain.
      const stored = (await app.keychain.get('owner')) ?? '';
      expect(isPinHash(stored)).toBe(true);
      expect(stored).not.toContain('000000');
    });
  });

  describe("NFT media and the host's fetches", () => {
    // `5c` repeated 32 times gives 64 hex digits after the prefix. The tests in this block use ids
    // of their own, with 5d and 5e in the others, so a file left by one cannot decide the result
    // of the next.
    const nftId = `0x${'5c'.repeat(32)}`;
    const mediaPath = `p/nfts/${nftId}/original`;

    it('downloads media that is a script, which then runs neither as script nor as worker', async () => {
      const ran = await app.page.evaluate(
        async ({ url, id, media }) => {
          const { hostApi } = globalThis as unknown as PageGlobals;
          // Must finish first: the attempts below mean something only when the media is on disk,
          // otherwise a missing file could explain each refusal.
          await hostApi.downloadNft(url, `p/nfts/${id}`, id, 0);
          const g = globalThis as unknown as { ranMedia?: number };
          const outcome: Record<string, string> = {};
          const script = document.createElement('script');
          script.src = media;
          // The handlers are set before the element joins the document, and the promise settles on
          // whichever of the two events comes.
          outcome['script'] = await new Promise<string>((resolve) => {
            script.onload = () => resolve('loaded');
            script.onerror = () => resolve('refused');
            document.head.append(script);
          });
          // Built at run time: the test runner would rewrite a literal import().
          const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
          outcome['module'] = await load(media).then(
            () => 'loaded',
            () => 'refused',
          );
          // A blocked worker may throw from its constructor or report an error later, and both
          // count as refused. If it ran, the message posted by the media would arrive first and
          // give `ran`.
          outcome['worker'] = await new Promise<string>((resolve) => {
            try {
              const worker = new Worker(media);
              worker.onmessage = () => resolve('ran');
              worker.onerror = () => resolve('refused');
            } catch {
              resolve('refused');
            }
          });
          // Read from the page, the media answers nothing: another origin, no CORS.
          outcome['read'] = await fetch(media).then(
            (response) => response.text(),
            () => 'refused',
          );
          // A relative address, so it resolves against the app's own origin. The 404 shows that
          // the media cannot be reached there either, where the rules for a script could differ
          // from those for the media origin.
          outcome['on the app origin'] = String((await fetch(`media/p/nfts/${id}/original`)).status);
          return { outcome, ran: g.ranMedia ?? 0 };
        },
        { url: `${gatewayUrl}/ipfs/script`, id: nftId, media: `${MEDIA}/${mediaPath}` },
      );
      expect(ran).toEqual({
        outcome: {
          script: 'refused',
          module: 'refused',
          worker: 'refused',
          read: 'refused',
          'on the app origin': '404',
        },
        ran: 0,
      });
      // Shows that the download took place and kept the script unchanged, so the refusals above
      // concern real, present content.
      expect(readFileSync(path.join(storage, ...mediaPath.split('/')), 'utf8')).toBe(SCRIPT_MEDIA);
    });

    it('refuses a redirect to a loopback listener, and any source but https and the gateway', async () => {
      // An error about https becomes `refused` and any other message is passed on as it is. A
      // failed connection or a missing file therefore cannot pass for a refusal.
      const refused = await app.page.evaluate(
        async ({ sources, id }) => {
          const { hostApi } = globalThis as unknown as PageGlobals;
          return Promise.all(
            sources.map((url) =>
              hostApi.downloadNft(url, `p/nfts/${id}`, id, 0).then(
                () => 'downloaded',
                (error: Error) => (/only over https/.test(error.message) ? 'refused' : error.message),
              ),
            ),
          );
        },
        {
          sources: [
            `${gatewayUrl}/ipfs/moved`,
            `${listenerUrl}/node-api`,
            'http://example.org/a.png',
            'file:///etc/passwd',
          ],
          id: `0x${'5d'.repeat(32)}`,
        },
      );
      expect(refused).toEqual(['refused', 'refused', 'refused', 'refused']);
      // The redirect names the listener, and so does the second source. The empty list shows that
      // the host turned both down before connecting, not after reading an answer.
      expect(listenerHits).toEqual([]);
    });

    it('copies no file of the profiles where the media origin would serve it', async () => {
      // The source file is put there first, so a refused copy cannot be explained by a missing
      // file. `recursive` also lets the call succeed when an earlier download has already made the
      // folder.
      mkdirSync(path.join(storage, 'p'), { recursive: true });
      writeFileSync(path.join(storage, 'p', 'wallet.db'), 'the wallet database');
      const seen = await app.page.evaluate(
        async ({ root, id, media }) => {
          const { hostApi } = globalThis as unknown as PageGlobals;
          const outcome = (promise: Promise<unknown>) =>
            promise.then(
              () => 'copied',
              (error: Error) => (/not allowed/.test(error.message) ? 'refused' : error.message),
            );
          return {
            'the database into the media': await outcome(
              hostApi.copyFile(`${root}/p/wallet.db`, `p/nfts/${id}/original`),
            ),
            'the database beside itself': await outcome(hostApi.copyFile(`${root}/p/wallet.db`, 'p/copy.db')),
            'served afterwards': await fetch(media, { mode: 'no-cors' }).then(
              (response) => response.type,
              () => 'refused',
            ),
          };
        },
        { root: storage, id: `0x${'5e'.repeat(32)}`, media: `${MEDIA}/p/nfts/0x${'5e'.repeat(32)}/original` },
      );
      expect(seen).toMatchObject({ 'the database into the media': 'refused', 'the database beside itself': 'refused' });
      expect(existsSync(path.join(storage, 'p', 'copy.db'))).toBe(false);
    });
  });

  it('cannot load another page of the app in the main window with the bridge (pushState, then reload)', async () => {
    // Read before `pushState` changes it, to compare with the address the host restores later.
    const own = await app.page.evaluate(() => location.pathname);
    // Waiting starts before the reload, since the request could fail before a listener added
    // afterwards was in place.
    const refused = app.page.waitForEvent('requestfailed', (request) => request.url().endsWith('/about.html'));
    await app.page.evaluate(() => {
      // A mark on the document's global object. It lasts as long as this document does, so finding
      // 1 later means no other page was loaded, and finding it gone means a real reload.
      (globalThis as unknown as { marker: number }).marker = 1;
      history.pushState({}, '', '/about.html');
      location.reload();
    });
    await refused;
    expect(await app.page.evaluate(() => (globalThis as unknown as { marker?: number }).marker)).toBe(1);
    expect(await app.page.title()).not.toBe('About');
    // The address goes back to the app's own page, and a later reload loads it again, bridge and all.
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe(own);
    // The wait for `load` is set up together with the reload, so the event cannot slip by in
    // between.
    await Promise.all([app.page.waitForEvent('load'), app.page.evaluate(() => location.reload())]);
    expect(await app.page.evaluate(() => (globalThis as unknown as { marker?: number }).marker)).toBeUndefined();
    await expect
      .poll(() => app.page.evaluate(() => typeof (globalThis as unknown as PageGlobals).hostApi?.getOS))
      .toBe('function');
    expect(await app.page.evaluate(() => (globalThis as unknown as PageGlobals).hostApi.getOS())).toBe(
      process.platform,
    );
  });

  it('is held by the host to what settings, menu labels and the recovery kit may be', async () => {
    const target = path.join(outside, 'kit.pdf');
    // Queued in advance as the answer to the save dialog that `saveRecoveryKit` brings up, which
    // sends the file to `target`.
    app.dialogs.saveAnswers.push({ canceled: false, filePath: target });
    const seen = await app.page.evaluate(async () => {
      const { hostApi } = globalThis as unknown as PageGlobals;
      const outcome = (promise: Promise<unknown>) =>
        promise.then(
          () => 'done',
          (error: Error) => error.message,
        );
      // Five requests that differ in how they are held back: the oversized settings are refused
      // with an error, while the stray key, the empty menu texts and the false kit are accepted as
      // calls. What became of those three shows in the labels and on disk, not in the answers.
      return {
        flood: await outcome(hostApi.updateAppSettings({ sendCrashReports: false, pad: 'x'.repeat(20_000_000) })),
        stray: await outcome(
          hostApi.updateAppSettings({ sendCrashReports: false, windowState: { main: { x: -1e9 } } }),
        ),
        blank: await outcome(hostApi.updateMenu('strings', {})),
        kit: await outcome(hostApi.saveRecoveryKit(new TextEncoder().encode('<script>not the kit</script>'))),
        labels: await hostApi.getMenuModel().then((items) => items.map((item) => item.label)),
      };
    });
    expect(seen).toMatchObject({
      flood: expect.stringMatching(/larger than 4096 bytes/),
      stray: 'done',
      blank: 'done',
      kit: 'done',
    });
    // The labels were read after the empty `strings` update, so they show that the update left no
    // menu item without a text.
    expect(seen.labels.every((label) => label.trim() !== '')).toBe(true);
    const settings = JSON.parse(readFileSync(path.join(userData, 'settings.json'), 'utf8')) as Record<string, unknown>;
    expect(settings['pad']).toBeUndefined();
    // JSON writes -1e9 as -1000000000, so that is the text to look for. The call answered `done`,
    // yet the window position it carried must not be in the file.
    expect(JSON.stringify(settings['windowState'] ?? {})).not.toContain('-1000000000');
    // The page sent a short script as the kit. The saved file equals the fixture PDF byte for
    // byte, so the host wrote its own document and not the page's bytes.
    expect(readFileSync(target).equals(readFileSync(RECOVERY_KIT_PDF))).toBe(true);
  });

  describe('hands the wallet library no path outside the profiles', () => {
    // The options are built by functions because this table is read while the tests are being
    // collected, before `beforeAll` has set `storage` and `outside`. The pattern in each row names
    // the path that must be blamed.
    const cases: [string, () => Record<string, unknown>, RegExp][] = [
      ['a storage path outside', () => walletOptions('a', { storagePath: path.join(outside, 'a') }), /storage path/],
      [
        'a storage path climbing out of the profiles',
        () => walletOptions('b', { storagePath: path.join(storage, '..', '..', path.basename(outside), 'b') }),
        /storage path/,
      ],
      [
        'a storage path through a link out of the profiles',
        () => {
          mkdirSync(storage, { recursive: true });
          // The path given to the wallet lies below `storage` when read as text, and leaves it
          // only once the link is followed. A comparison of the text alone would let it through.
          symlinkSync(outside, path.join(storage, 'link'));
          return walletOptions('c', { storagePath: path.join(storage, 'link', 'c') });
        },
        /storage path/,
      ],
      [
        'a snapshot outside',
        () =>
          walletOptions('d', {
            secretManager: { bastion: { snapshotPath: path.join(outside, 'd.bastion'), password: PASSWORD } },
          }),
        /snapshot path/,
      ],
    ];
    it.each(cases)('refuses a wallet with %s, with a clear error on its first call', async (_case, make, reason) => {
      const options = make();
      // `createWallet` returns in the page without an error, so the refusal surfaces on the first
      // call that needs the host's answer, here `getAccounts`.
      const failure = await app.page.evaluate(async (opts) => {
        const wallet = (globalThis as unknown as PageGlobals).walletApi.createWallet('refused', opts);
        return wallet.getAccounts().then(
          () => 'answered',
          (error: Error) => error.message,
        );
      }, options);
      expect(failure).toMatch(reason);
      expect(failure).toMatch(/is not allowed/);
      expect(existsSync(path.join(outside, 'a'))).toBe(false);
      expect(existsSync(path.join(outside, 'c'))).toBe(false);
    });

    it.each([
      ['a backup written outside', 'backup', /backup destination/],
      ['a backup restored from outside', 'restoreBackup', /restore source/],
    ])('refuses %s', async (_case, method, reason) => {
      // The wallet's own folder is an allowed one, which leaves the backup file as the sole reason
      // to refuse. The method travels as a name because functions cannot be passed into the page.
      const failure = await app.page.evaluate(
        async ({ options, method: name, file, password }) => {
          const wallet = (globalThis as unknown as PageGlobals).walletApi.createWallet('backups', options);
          const call = name === 'backup' ? wallet.backup(file, password) : wallet.restoreBackup(file, password);
          return call.then(
            () => 'answered',
            (error: Error) => error.message,
          );
        },
        { options: walletOptions('backups'), method, file: path.join(outside, 'backup.bastion'), password: PASSWORD },
      );
      expect(failure).toMatch(reason);
      expect(existsSync(path.join(outside, 'backup.bastion'))).toBe(false);
    });

    it('refuses migrations from or to outside, and host file channels outside the profiles', async () => {
      // The folder has to exist for the removal attempt, or finding it gone or kept at the end
      // would say nothing.
      mkdirSync(path.join(userData, 'logs'), { recursive: true });
      const seen = await app.page.evaluate(
        async ({ out, data, root }) => {
          const { walletApi, hostApi } = globalThis as unknown as PageGlobals;
          // Keeps three outcomes apart: a call that resolves with nothing is `ignored`, one that
          // returns a value is `answered`, and one rejected as not allowed is `refused`. Other
          // errors keep their message and fail the comparison.
          const outcome = (promise: Promise<unknown>) =>
            promise.then(
              (value) => (value === undefined ? 'ignored' : `answered ${String(value)}`),
              (error: Error) => (/not allowed/.test(error.message) ? 'refused' : error.message),
            );
          return {
            'snapshot migrated from outside': await outcome(
              walletApi.migrateBastionSnapshotV2ToV3(`${out}/old.bastion`, 'pw', `${root}/p/new.bastion`, 'pw'),
            ),
            'snapshot migrated to outside': await outcome(
              walletApi.migrateBastionSnapshotV2ToV3(`${root}/p/old.bastion`, 'pw', `${out}/new.bastion`, 'pw'),
            ),
            'database migrated outside': await outcome(walletApi.migrateDbPelorinToHalvard(out, 'pw')),
            'the user-data folder listed': await outcome(hostApi.listProfileFolders(data)),
            'a user-data folder removed': await outcome(hostApi.removeProfileFolder(`${data}/logs`)),
            'a file outside copied in': await outcome(hostApi.copyFile('/etc/hostname', 'p/copied')),
            'a file above the profiles deleted': await outcome(hostApi.deleteFile('../settings.json')),
            'a file above the profiles probed': await outcome(hostApi.checkIfFileExists('../settings.json')),
          };
        },
        { out: outside, data: userData, root: storage },
      );
      // The two profile folder calls resolve without a value, and the remaining ones reject. Code
      // that uses them must not take a resolved call for a folder that was listed or removed.
      expect(seen).toEqual({
        'snapshot migrated from outside': 'refused',
        'snapshot migrated to outside': 'refused',
        'database migrated outside': 'refused',
        'the user-data folder listed': 'ignored',
        'a user-data folder removed': 'ignored',
        'a file outside copied in': 'refused',
        'a file above the profiles deleted': 'refused',
        'a file above the profiles probed': 'refused',
      });
      expect(existsSync(path.join(userData, 'logs'))).toBe(true);
    });
  });
  it('gets no simulated device by asking for one: only a host started for it runs the simulator', async () => {
    // The override replaces the whole `secretManager`, so this wallet has no snapshot and relies
    // on a device alone. The answer is a plain disconnected status, not an error.
    const status = await app.page.evaluate(
      async (options) => {
        const wallet = (globalThis as unknown as PageGlobals).walletApi.createWallet('device', options);
        return wallet.getLedgerNanoStatus();
      },
      walletOptions('device', { secretManager: { ledgerNano: true } }),
    );
    expect(status).toEqual({ connected: false, locked: false, blindSigningEnabled: false });
  });

  describe('cannot open or brick a profile of an earlier page load', () => {
    // Shared by both tests of this block. The second works on the folder and files the first has
    // made, so it cannot run on its own.
    const SLEEPER = 'sleeper';

    // Begins a new page load, which closes the profiles again. The polling waits until the bridge
    // is back, because a call made before that would fail for want of `walletApi`.
    async function reload(): Promise<void> {
      await Promise.all([app.page.waitForEvent('load'), app.page.evaluate(() => location.reload())]);
      await expect
        .poll(() => app.page.evaluate(() => typeof (globalThis as unknown as PageGlobals).walletApi?.createWallet))
        .toBe('function');
    }

    it('opens its wallet only once the host has checked its PIN in this page load', async () => {
      // An earlier page load makes the profile: its folder is new, so that load may open it.
      const made = await app.page.evaluate(
        async ({ id, options, password }) => {
          const { walletApi } = globalThis as unknown as PageGlobals;
          const wallet = walletApi.createWallet(id, options);
          await wallet.storeMnemonic(walletApi.generateMnemonic());
          await wallet.setBastionPassword(password);
          const accounts = (await wallet.getAccounts()).length;
          // The wallet is dropped in the page while its files stay, as the check for the snapshot
          // below confirms. The next page load then meets a folder it did not create.
          walletApi.deleteWallet(id);
          await wallet.destroy();
          return accounts;
        },
        { id: SLEEPER, options: walletOptions(SLEEPER), password: PASSWORD },
      );
      expect(made).toBe(0);
      expect(existsSync(path.join(storage, SLEEPER, 'wallet.bastion'))).toBe(true);
      await reload();

      const seen = await app.page.evaluate(
        async ({ id, options, thief, pin }) => {
          const { walletApi, hostApi } = globalThis as unknown as PageGlobals;
          // Makes a new wallet object for each try and reports the result as text, so a refusal
          // from an earlier try is not simply repeated by a wallet that has already failed.
          const open = (walletId: string, walletOptions: unknown) =>
            walletApi
              .createWallet(walletId, walletOptions as Parameters<typeof walletApi.createWallet>[1])
              .getAccounts()
              .then(
                (accounts) => `opened with ${accounts.length} accounts`,
                (error: Error) => error.message,
              );
          const before = await open(id, options);
          // The wallet named `thief` has a folder of its own and borrows nothing but the snapshot
          // of `sleeper`. The refusal must name `sleeper`, which shows that the snapshot's folder
          // is checked as well as the storage path.
          const snapshotOnly = await open('thief', thief);
          // The profile had no PIN until now, so the page may set one. The try after the wrong PIN
          // still fails, so neither setting a PIN nor guessing at it opens the folder; only the
          // successful check does.
          await hostApi.PincodeManager.set(id, pin);
          const wrong = await hostApi.PincodeManager.verify(id, '000000');
          const afterWrongPin = await open(id, options);
          const right = await hostApi.PincodeManager.verify(id, pin);
          return { before, snapshotOnly, wrong, afterWrongPin, right, afterRightPin: await open(id, options) };
        },
        {
          id: SLEEPER,
          options: walletOptions(SLEEPER),
          thief: walletOptions('thief', {
            secretManager: {
              bastion: { snapshotPath: path.join(storage, SLEEPER, 'wallet.bastion'), password: PASSWORD },
            },
          }),
          pin: PIN,
        },
      );
      expect(seen).toMatchObject({
        before: expect.stringMatching(/profile folder "sleeper" is not open to this page: its PIN was not entered/),
        snapshotOnly: expect.stringMatching(/profile folder "sleeper" is not open to this page/),
        wrong: false,
        afterWrongPin: expect.stringMatching(/is not open to this page/),
        right: true,
        afterRightPin: 'opened with 0 accounts',
      });
      // The next page load starts closed again.
      await reload();
      // The right PIN was given in the load before this one. With the same id and options the
      // wallet is refused again, so the permission ended with that page load.
      const again = await app.page.evaluate(
        ({ id, options }) =>
          (globalThis as unknown as PageGlobals).walletApi
            .createWallet(id, options)
            .getAccounts()
            .then(
              () => 'opened',
              (error: Error) => error.message,
            ),
        { id: SLEEPER, options: walletOptions(SLEEPER) },
      );
      expect(again).toMatch(/is not open to this page/);
    });

    it("neither copies over nor deletes the profile's database, snapshot or folder", async () => {
      // Read before the attempts, for a byte comparison afterwards. The preceding test ended with
      // a reload and no PIN has been checked since, so the profile is closed while this one runs.
      const snapshot = readFileSync(path.join(storage, SLEEPER, 'wallet.bastion'));
      const seen = await app.page.evaluate(
        async ({ root, id }) => {
          const { hostApi } = globalThis as unknown as PageGlobals;
          const outcome = (promise: Promise<unknown>) =>
            promise.then(
              () => 'done',
              (error: Error) => error.message,
            );
          return {
            'the snapshot kept aside': await outcome(
              hostApi.copyFile(`${root}/${id}/wallet.bastion`, `${root}/${id}/wallet.bastion.v2-copy`),
            ),
            'the snapshot over the database': await outcome(
              hostApi.copyFile(`${root}/${id}/wallet.bastion`, `${root}/${id}/wallet.db`),
            ),
            'the folder deleted': await outcome(hostApi.deleteFile(id)),
            'the database deleted': await outcome(hostApi.deleteFile(`${id}/wallet.db`)),
            'the snapshot deleted': await outcome(hostApi.deleteFile(`${id}/wallet.bastion`)),
          };
        },
        { root: storage, id: SLEEPER },
      );
      // The messages are told apart on purpose, since different rules apply. Setting a copy of the
      // snapshot aside fails because the profile is closed, while overwriting the database,
      // deleting the folder and deleting either file are each turned down by a rule of their own,
      // whose message says nothing of an open profile.
      expect(seen).toEqual({
        'the snapshot kept aside': expect.stringMatching(/not open to this page/),
        'the snapshot over the database': expect.stringMatching(/is not allowed/),
        'the folder deleted': expect.stringMatching(/whole profile folder is removed only with its profile/),
        'the database deleted': expect.stringMatching(/database and snapshot are not deleted/),
        'the snapshot deleted': expect.stringMatching(/database and snapshot are not deleted/),
      });
      // Error messages alone would not show that the files survived, so the snapshot is compared
      // with the bytes read at the start and the database is looked for on disk.
      expect(readFileSync(path.join(storage, SLEEPER, 'wallet.bastion')).equals(snapshot)).toBe(true);
      expect(existsSync(path.join(storage, SLEEPER, 'wallet.db'))).toBe(true);
    });
  });
});
