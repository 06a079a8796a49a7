// Node-client calls: node information, outputs, blocks, milestones, output building, the address conversions, and
// the calls that prepare, sign and send with a secret manager given to the call.
import {
  aliasIdToBech32,
  bech32ToAddress,
  computeNetworkId,
  hexPublicKeyToBech32Address,
  hexToBech32,
  nftIdToBech32,
  OutputType,
  parseOutputId,
  PayloadType,
  sameAddress,
  u64,
  UnlockConditionType,
} from '@native-wallet/core';
import type { OutputJson, PayloadJson } from '@native-wallet/core';
import { answer, OK } from './answer';
import type { Answer } from './answer';
import {
  blockIdOf,
  blockMetadata,
  blockOf,
  noNeed,
  postNewBlock,
  promoteUnchecked,
  reattachUnchecked,
  retry,
  retryUntilIncluded,
  tips,
} from './client-blocks';
import { outputIdsOf, singleOutputId } from './client-indexer';
import {
  buildClientTransaction,
  clientSignatureUnlock,
  consolidateFunds,
  prepareClientTransaction,
  signClientTransaction,
} from './client-transactions';
import { checkNodeInfo } from './node-client';
import type { NodeClient, NodeRecord } from './node-client';
import { checkNodeUrl, NodeFault, nodeRequest } from './node-request';
import type { NodeAuth } from './node-request';
import { buildOutput, isOutputBuilder, minimumRequiredStorageDeposit } from './output-builders';
import { optionalInteger, optionalRecord, optionalString, recordOf, requireString } from './request-fields';
import type { RequestData } from './request-fields';
import { WalletError } from './wallet-error';

/** Every request name of the binding's client. */
export const CLIENT_METHODS = new Set([
  'getInfo',
  'getNetworkInfo',
  'outputIds',
  'basicOutputIds',
  'getOutput',
  'getOutputs',
  'buildAndPostBlock',
  'getTips',
  'postBlock',
  'getBlock',
  'getBlockMetadata',
  'findInputs',
  'prepareTransaction',
  'signTransaction',
  'signatureUnlock',
  'postBlockPayload',
  'getNode',
  'getNetworkId',
  'getBech32Hrp',
  'getMinPowScore',
  'getTipsInterval',
  'getProtocolParameters',
  'getLocalPow',
  'getFallbackToLocalPow',
  'getHealth',
  'getNodeInfo',
  'getPeers',
  'postBlockRaw',
  'getBlockRaw',
  'getMilestoneById',
  'getUtxoChangesById',
  'getMilestoneByIndex',
  'getUtxoChangesByIndex',
  'getReceipts',
  'getReceiptsMigratedAt',
  'getTreasury',
  'getIncludedBlock',
  'getIncludedBlockMetadata',
  'hexToBech32',
  'aliasIdToBech32',
  'nftIdToBech32',
  'hexPublicKeyToBech32Address',
  'aliasOutputIds',
  'aliasOutputId',
  'nftOutputIds',
  'nftOutputId',
  'foundryOutputIds',
  'foundryOutputId',
  'getOutputsIgnoreErrors',
  'findBlocks',
  'retry',
  'retryUntilIncluded',
  'consolidateFunds',
  'reattach',
  'reattachUnchecked',
  'promote',
  'promoteUnchecked',
  'unhealthyNodes',
  'buildBasicOutput',
  'buildAliasOutput',
  'buildFoundryOutput',
  'buildNftOutput',
  'minimumRequiredStorageDeposit',
  'requestFundsFromFaucet',
  'callPluginRoute',
  'clearListeners',
]);

/** Seconds between tip selections a block builder should keep to; the node gives none, so ours. */
const TIPS_INTERVAL_SECONDS = 5;
/**
 * With both defaults retryUntilIncluded gives up after 40 rounds of one second each, plus the time
 * its requests take.
 */
const DEFAULT_RETRY_INTERVAL_SECONDS = 1;
const DEFAULT_RETRY_ATTEMPTS = 40;

// Filter groups the indexer routes share.
const NATIVE_TOKEN_PARAMETERS = ['hasNativeTokens', 'minNativeTokenCount', 'maxNativeTokenCount'] as const;
/**
 * The cursor matters beyond filtering: a query that has one makes outputIdsOf read a single page,
 * while a query without one is followed to its last page.
 */
const CREATED_AND_PAGE_PARAMETERS = ['createdBefore', 'createdAfter', 'cursor', 'pageSize'] as const;
/**
 * Shared by the basic and NFT routes. The alias route takes just the sender of these and the
 * foundry route none, so a generic query by address skips both.
 */
const ADDRESS_PARAMETERS = [
  'address',
  'sdrAddress',
  'storageDepositReturnAddress',
  'expirationReturnAddress',
  'sender',
] as const;
const UNLOCK_CONDITION_PARAMETERS = [
  'hasStorageDepositReturn',
  'hasTimelock',
  'timelockedBefore',
  'timelockedAfter',
  'hasExpiration',
  'expiresBefore',
  'expiresAfter',
] as const;

/** Query parameters each indexer route takes; a generic query goes only to the kinds that take all of it. */
const INDEXER_PARAMETERS: Record<string, readonly string[]> = {
  basic: [
    ...ADDRESS_PARAMETERS,
    'tag',
    ...NATIVE_TOKEN_PARAMETERS,
    ...UNLOCK_CONDITION_PARAMETERS,
    ...CREATED_AND_PAGE_PARAMETERS,
  ],
  nft: [
    ...ADDRESS_PARAMETERS,
    'issuer',
    'tag',
    ...NATIVE_TOKEN_PARAMETERS,
    ...UNLOCK_CONDITION_PARAMETERS,
    ...CREATED_AND_PAGE_PARAMETERS,
  ],
  alias: [
    'stateController',
    'governor',
    'issuer',
    'sender',
    ...NATIVE_TOKEN_PARAMETERS,
    ...CREATED_AND_PAGE_PARAMETERS,
  ],
  foundry: ['aliasAddress', ...NATIVE_TOKEN_PARAMETERS, ...CREATED_AND_PAGE_PARAMETERS],
};

/**
 * 34 bytes in hex: a transaction id of 32 bytes followed by the output's index in two bytes.
 */
const OUTPUT_ID = /^0x[0-9a-fA-F]{68}$/;
/**
 * 32 bytes in hex, the length of the block, milestone, transaction, alias and NFT ids that idOf
 * checks by default.
 */
const ID = /^0x[0-9a-fA-F]{64}$/;

/**
 * Arrays and null also have the type object, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address conversions need no node; core failures (a bad id or prefix) keep their text. */
function convert(run: () => string): Answer {
  try {
    return answer('bech32Address', run());
  } catch (error) {
    // The closure reads the request fields too, so an error about a missing field can arise in
    // here. As a WalletError it keeps its own kind; other errors are reported as invalidAddress.
    if (error instanceof WalletError) throw error;
    throw new WalletError('invalidAddress', `\`${(error as Error).message}\``);
  }
}

/**
 * The result is put straight into a route. Because the pattern is anchored at both ends, slashes,
 * dots and query signs cannot get in, and lower case gives one spelling per id.
 */
function idOf(data: RequestData, name: string, pattern = ID): string {
  const value = requireString(data, name);
  if (!pattern.test(value)) throw new WalletError('jsonError', `\`invalid parameter ${name}: expected a hex id\``);
  return value.toLowerCase();
}

/**
 * One malformed entry fails the whole list before a request is sent. An empty list passes and
 * leads to an empty answer.
 */
function idsOf(data: RequestData, name: string, pattern: RegExp): string[] {
  const value = data[name];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string' && pattern.test(id))) {
    throw new WalletError('jsonError', `\`invalid parameter ${name}: expected a list of hex ids\``);
  }
  return (value as string[]).map((id) => id.toLowerCase());
}

/** Query parameters as the binding passes them: a record, or a list of one-member records. */
function queryOf(value: unknown): URLSearchParams {
  const query = new URLSearchParams();
  // Both forms end up as a list of records, and a missing or null value as an empty query. For
  // example [{ address: 'x' }, { hasTimelock: true }] gives address=x&hasTimelock=true.
  const entries = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  for (const entry of entries) {
    if (!isRecord(entry)) throw new WalletError('jsonError', '`invalid parameter queryParameters: expected records`');
    for (const [key, item] of Object.entries(entry)) {
      // Nested objects, lists and null are refused here, since String would turn them into texts
      // such as [object Object].
      if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') {
        throw new WalletError('jsonError', `\`invalid parameter queryParameters.${key}\``);
      }
      // A key given twice keeps its last value, because set replaces where append would add.
      query.set(key, String(item));
    }
  }
  return query;
}

/** Unspent basic outputs of the addresses, largest first, until they hold the amount. */
async function findInputs(client: NodeClient, addresses: string[], amount: bigint) {
  const candidates: { outputId: string; amount: bigint }[] = [];
  for (const text of addresses) {
    let address;
    try {
      // Decoded once per address, both to reject a bad text before the indexer is asked and to
      // compare it with the address inside each output.
      address = bech32ToAddress(text).address;
    } catch {
      throw new WalletError('invalidAddress', '`invalid parameter addresses: expected Bech32 addresses`');
    }
    // The query has no cursor, so every page for the address is read before anything is chosen.
    const { items } = await outputIdsOf(client, 'basic', new URLSearchParams({ address: text }));
    // The outputs are read in parallel, and a single failed read fails the whole call.
    const outputs = await Promise.all(items.map((id) => client.get(`/ledger/v1/outputs/${id}`)));
    // Promise.all keeps the order, so outputs[i] is the output of items[i]. A return inside the
    // callback skips just that one output.
    items.forEach((outputId, i) => {
      const output = (outputs[i] as { output?: OutputJson } | undefined)?.output;
      if (output?.type !== OutputType.Basic) return;
      // Only outputs this address can spend on its own, now and without conditions to meet.
      const [only] = output.unlockConditions;
      // A second condition, such as a timelock, an expiration or a deposit to return, rules the
      // output out even if it could be spent at this moment.
      if (output.unlockConditions.length !== 1 || only?.type !== UnlockConditionType.Address) return;
      if (!sameAddress(only.address, address)) return;
      candidates.push({ outputId, amount: u64('amount', output.amount) });
    });
  }
  // The comparison returns -1, 0 or 1 because sort needs a number, and the difference of two
  // bigints is not one. Largest first keeps the number of inputs low.
  candidates.sort((a, b) => (a.amount === b.amount ? 0 : a.amount > b.amount ? -1 : 1));
  const chosen = [];
  let found = 0n;
  for (const candidate of candidates) {
    // Tested before an output is taken, so an amount of 0 chooses nothing. With outputs of 5, 3
    // and 2 and an amount of 7, it takes 5 and 3 and stops at 8.
    if (found >= amount) break;
    chosen.push(parseOutputId(candidate.outputId));
    found += candidate.amount;
  }
  if (found < amount) throw new WalletError('client', `\`insufficient amount: found ${found}, required ${amount}\``);
  return chosen;
}

async function nodeInfoOf(client: NodeClient, url: string | undefined, auth: NodeAuth | undefined) {
  // Without a URL the client's current node is asked with the login of its own record; a login
  // given in the request goes with a URL given in the request.
  const node: NodeRecord = url === undefined ? (await client.current()).node : { url, ...(auth ? { auth } : {}) };
  try {
    // The second argument names the node. The origin is used because it leaves out the path, the
    // query and any user name and password written in the URL.
    return checkNodeInfo(await client.direct(node, '/ledger/v1/info'), new URL(node.url).origin);
  } catch (error) {
    // A failed request becomes a client error with the same text; other errors, such as one raised
    // by the check of the answer, pass through unchanged.
    if (error instanceof NodeFault) throw new WalletError('client', `\`${error.message}\``);
    throw error;
  }
}

async function health(client: NodeClient, url: string): Promise<boolean> {
  // Stands outside the try so that a malformed URL is reported to the caller and not answered as
  // an unhealthy node.
  checkNodeUrl(url);
  try {
    // The body is not looked at: an answer that arrives without an error is enough, so it is taken
    // as text and need not be JSON.
    await client.direct({ url }, '/ledger/v1/health', { wantText: true });
    return true;
  } catch {
    // Down, unhealthy (503) or refusing: not healthy, whatever the reason.
    return false;
  }
}

async function faucet(url: string, address: string, timeoutMs: number): Promise<string> {
  try {
    // The decoded address is not used. The call is there to throw on a bad text before the faucet
    // is contacted.
    bech32ToAddress(address);
  } catch {
    throw new WalletError('invalidAddress', '`invalid parameter address: expected a Bech32 address`');
  }
  try {
    // Sent directly and not through the client, since the faucet's URL comes from the request and
    // need not be one of the client's nodes. The timeout is still the client's.
    const answerBody = await nodeRequest(checkNodeUrl(url), {
      method: 'POST',
      body: { address },
      timeoutMs,
      wantText: true,
    });
    return String(answerBody);
  } catch (error) {
    if (error instanceof NodeFault) throw new WalletError('client', `\`${error.message}\``);
    throw error;
  }
}

async function callPluginRoute(client: NodeClient, data: RequestData): Promise<unknown> {
  const base = requireString(data, 'basePluginPath');
  const endpoint = requireString(data, 'endpoint');
  // Upper case first, so get and post in small letters are accepted too.
  const method = requireString(data, 'method').toUpperCase();
  if (method !== 'GET' && method !== 'POST') {
    throw new WalletError('jsonError', '`invalid parameter method: expected GET or POST`');
  }
  const query = new URLSearchParams();
  const given = data.queryParams ?? [];
  if (!Array.isArray(given) || !given.every((entry) => typeof entry === 'string')) {
    throw new WalletError('jsonError', '`invalid parameter queryParams: expected a list of key=value texts`');
  }
  // Each text is split at its first equals sign: type=0 gives type and 0, a=b=c gives a and b=c,
  // and a text without one becomes a key with an empty value. Repeated keys are all kept, unlike
  // in queryOf.
  for (const entry of given as string[]) {
    const at = entry.indexOf('=');
    query.append(at < 0 ? entry : entry.slice(0, at), at < 0 ? '' : entry.slice(at + 1));
  }
  // The outer slashes are cut so that exactly one joins the parts: /participation/v1/ and /events
  // give /participation/v1/events. It also leaves a single slash in front, since two would be
  // resolved as a host name.
  const path = `/${base.replace(/^\/+|\/+$/g, '')}/${endpoint.replace(/^\/+/, '')}`;
  let body: unknown;
  const request = optionalString(data, 'request');
  // An empty text counts as no body, because JSON.parse would throw on it.
  if (request !== undefined && request.length > 0) {
    try {
      body = JSON.parse(request) as unknown;
    } catch {
      throw new WalletError('jsonError', '`invalid parameter request: expected a JSON text`');
    }
  }
  return client.request(path, { method, query, ...(body === undefined ? {} : { body }) });
}

/**
 * An option left out counts as on; only an explicit false turns it off. postNewBlock applies the
 * same test, so the answer agrees with what posting does.
 */
function localPow(client: NodeClient): boolean {
  return client.clientOptions.localPow !== false;
}

/**
 * Runs one request by its name and wraps the result in an answer under a type name of its own.
 * Fields are checked as they are read, mostly before the node is asked, and failures reach the
 * caller as rejections.
 */
export async function callClientMethod(client: NodeClient, name: string, data: RequestData): Promise<Answer> {
  switch (name) {
    case 'hexToBech32':
      // The fields are read inside the closure so that their errors go through convert as well.
      // The same holds for the three conversions below.
      return convert(() => hexToBech32(requireString(data, 'hex'), requireString(data, 'bech32Hrp')));
    case 'hexPublicKeyToBech32Address':
      return convert(() => hexPublicKeyToBech32Address(requireString(data, 'hex'), requireString(data, 'bech32Hrp')));
    case 'aliasIdToBech32':
      return convert(() => aliasIdToBech32(requireString(data, 'aliasId'), requireString(data, 'bech32Hrp')));
    case 'nftIdToBech32':
      return convert(() => nftIdToBech32(requireString(data, 'nftId'), requireString(data, 'bech32Hrp')));
    case 'clearListeners':
      // No node topic is ever subscribed, so none is left to remove.
      return OK;

    case 'getInfo': {
      const info = checkNodeInfo(await client.get('/ledger/v1/info'), 'the node');
      return answer('info', { nodeInfo: info, url: (await client.current()).node.url });
    }
    case 'getNodeInfo': {
      const auth = optionalRecord(data, 'auth') as NodeAuth | undefined;
      return answer('nodeInfo', await nodeInfoOf(client, optionalString(data, 'url'), auth));
    }
    case 'getNode': {
      const { node } = await client.current();
      // The login is part of the answer when the node record has one; otherwise the member is left
      // out, not set to undefined.
      return answer('node', { url: node.url, ...(node.auth ? { auth: node.auth } : {}) });
    }
    case 'getNetworkInfo': {
      const { info } = await client.current();
      // A node without a milestone timestamp gives null, so the member is still there once the
      // answer is written as JSON, where undefined would vanish.
      return answer('networkInfo', {
        protocolParameters: info.protocol,
        localPow: localPow(client),
        fallbackToLocalPow: client.clientOptions.fallbackToLocalPow !== false,
        tipsInterval: TIPS_INTERVAL_SECONDS,
        latestMilestoneTimestamp: info.status.latestMilestone.timestamp ?? null,
      });
    }
    case 'getNetworkId':
      // Computed from the network name in the protocol parameters, so a renamed network gets
      // another id.
      return answer('networkId', computeNetworkId((await client.protocol()).networkName));
    case 'getBech32Hrp':
      return answer('bech32Hrp', (await client.protocol()).bech32Hrp);
    case 'getMinPowScore':
      return answer('minPowScore', (await client.protocol()).minPowScore);
    case 'getTipsInterval':
      return answer('tipsInterval', TIPS_INTERVAL_SECONDS);
    case 'getProtocolParameters':
      return answer('protocolParameters', await client.protocol());
    case 'getLocalPow':
      return answer('bool', localPow(client));
    case 'getFallbackToLocalPow':
      return answer('bool', client.clientOptions.fallbackToLocalPow !== false);
    case 'getHealth':
      return answer('bool', await health(client, requireString(data, 'url')));
    case 'getPeers':
      return answer('peers', await client.get('/ledger/v1/peers'));
    case 'getTips':
      return answer('tips', await tips(client));
    case 'unhealthyNodes':
      return answer('unhealthyNodes', client.unhealthyNodes());

    case 'getOutput':
      return answer('outputResponse', await client.get(`/ledger/v1/outputs/${idOf(data, 'outputId', OUTPUT_ID)}`));
    case 'getOutputs': {
      const ids = idsOf(data, 'outputIds', OUTPUT_ID);
      // The answers come in the order of the ids, and one failed read fails the whole call.
      return answer('outputs', await Promise.all(ids.map((id) => client.get(`/ledger/v1/outputs/${id}`))));
    }
    case 'getOutputsIgnoreErrors': {
      const ids = idsOf(data, 'outputIds', OUTPUT_ID);
      // Failed reads are dropped, so the list can be shorter than the ids and positions no longer
      // match them. A malformed id still fails the call, because idsOf runs first.
      const settled = await Promise.allSettled(ids.map((id) => client.get(`/ledger/v1/outputs/${id}`)));
      return answer(
        'outputs',
        settled.flatMap((entry) => (entry.status === 'fulfilled' ? [entry.value] : [])),
      );
    }
    case 'basicOutputIds':
    case 'aliasOutputIds':
    case 'nftOutputIds':
    case 'foundryOutputIds':
      // The route's kind is what remains of the request name: aliasOutputIds becomes alias. A new
      // case in this group therefore needs a name that starts with its route.
      return answer(
        'outputIds',
        await outputIdsOf(client, name.replace('OutputIds', ''), queryOf(data.queryParameters)),
      );
    case 'outputIds': {
      const query = queryOf(data.queryParameters);
      const keys = [...query.keys()];
      // A kind is asked only if it takes every key of the query. An address leaves basic and nft,
      // an issuer leaves nft and alias, an empty query leaves all four, and a key that no kind
      // takes leaves none.
      const kinds = Object.entries(INDEXER_PARAMETERS)
        .filter(([, accepted]) => keys.every((key) => accepted.includes(key)))
        .map(([kind]) => kind);
      const pages = await Promise.all(kinds.map((kind) => outputIdsOf(client, kind, query)));
      // The leading 0 covers the case of no kinds, where Math.max without arguments would give
      // -Infinity. Otherwise the newest ledger index of the pages is reported.
      return answer('outputIds', {
        ledgerIndex: Math.max(0, ...pages.map((page) => page.ledgerIndex)),
        items: pages.flatMap((page) => page.items),
      });
    }
    case 'aliasOutputId':
      return answer('outputId', await singleOutputId(client, 'alias', idOf(data, 'aliasId')));
    case 'nftOutputId':
      return answer('outputId', await singleOutputId(client, 'nft', idOf(data, 'nftId')));
    // A foundry id is 38 bytes long, 76 hex digits, so it needs its own pattern in place of the
    // default of 64.
    case 'foundryOutputId':
      return answer(
        'outputId',
        await singleOutputId(client, 'foundry', idOf(data, 'foundryId', /^0x[0-9a-fA-F]{76}$/)),
      );

    case 'getBlock':
      return answer('block', blockOf(await client.get(`/ledger/v1/blocks/${idOf(data, 'blockId')}`)));
    case 'getBlockMetadata':
      return answer('blockMetadata', await blockMetadata(client, idOf(data, 'blockId')));
    case 'getBlockRaw': {
      const bytes = await client.request(`/ledger/v1/blocks/${idOf(data, 'blockId')}/raw`, { wantBytes: true });
      // A plain list of numbers, since a typed array would be written in JSON as an object with
      // its indexes as keys. It is also the form postBlockRaw takes.
      return answer('blockRaw', Array.from(bytes as Uint8Array));
    }
    case 'findBlocks': {
      const ids = idsOf(data, 'blockIds', ID);
      return answer(
        'blocks',
        await Promise.all(ids.map(async (id) => blockOf(await client.get(`/ledger/v1/blocks/${id}`)))),
      );
    }
    case 'postBlock': {
      // The caller's own parents and nonce are used: this case neither picks tips nor does proof
      // of work, unlike the ones that go through postNewBlock.
      const block = blockOf(recordOf(data.block, 'block'));
      return answer('blockId', blockIdOf(await client.request('/ledger/v1/blocks', { method: 'POST', body: block })));
    }
    case 'postBlockRaw': {
      const given = data.block;
      // Checked by hand because Uint8Array.from does not complain: it would turn 256 into 0 and
      // 1.5 into 1, and other bytes than the given ones would be posted.
      if (!Array.isArray(given) || !given.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
        throw new WalletError('jsonError', '`invalid parameter block: expected the block bytes`');
      }
      const bytes = Uint8Array.from(given as number[]);
      return answer('blockId', blockIdOf(await client.request('/ledger/v1/blocks', { method: 'POST', bytes })));
    }
    case 'postBlockPayload': {
      const payload = recordOf(data.payload, 'payload') as unknown as PayloadJson;
      const [blockId, block] = await postNewBlock(client, payload);
      return answer('blockIdWithBlock', [blockId, block]);
    }
    case 'buildAndPostBlock': {
      const options = optionalRecord(data, 'options') ?? {};
      let payload: PayloadJson | undefined;
      // One of the three output options is enough to make this a transaction. It is asked first so
      // that a tag given along with outputs does not turn the block into plain tagged data.
      if (options.output !== undefined || options.outputHex !== undefined || options.outputs !== undefined) {
        // A transaction: its tag and data travel inside it.
        payload = await buildClientTransaction(client, data);
      } else if (options.inputs !== undefined) {
        // Inputs alone are refused; without this branch they would be dropped silently and a block
        // without a transaction would be posted.
        throw new WalletError('jsonError', '`invalid parameter options: inputs without output, outputHex or outputs`');
      } else {
        const tag = optionalString(options, 'tag');
        const dataHex = optionalString(options, 'data');
        // Either one is enough, and the other becomes 0x, an empty byte string. With neither the
        // payload stays undefined and the block is posted without one.
        if (tag !== undefined || dataHex !== undefined) {
          payload = { type: PayloadType.TaggedData, tag: tag ?? '0x', data: dataHex ?? '0x' } as PayloadJson;
        }
      }
      const [blockId, block] = await postNewBlock(client, payload);
      return answer('blockIdWithBlock', [blockId, block]);
    }
    case 'retry':
      return answer('blockIdWithBlock', await retry(client, idOf(data, 'blockId')));
    case 'retryUntilIncluded': {
      // An interval of 0 is valid and means no pause between rounds. The ?? keeps it, where ||
      // would replace it with the default of one second.
      const interval = optionalInteger(data, 'interval', 0, 3600) ?? DEFAULT_RETRY_INTERVAL_SECONDS;
      const attempts = optionalInteger(data, 'maxAttempts', 1, 10_000) ?? DEFAULT_RETRY_ATTEMPTS;
      return answer('blocksWithIds', await retryUntilIncluded(client, idOf(data, 'blockId'), interval, attempts));
    }
    case 'reattach': {
      const blockId = idOf(data, 'blockId');
      // Asks the node first and posts only when its flag is exactly true, so a missing flag
      // refuses. The unchecked request below skips this and posts in any case.
      if ((await blockMetadata(client, blockId)).shouldReattach !== true) throw noNeed(blockId);
      return answer('blockIdWithBlock', await reattachUnchecked(client, blockId));
    }
    case 'reattachUnchecked':
      return answer('blockIdWithBlock', await reattachUnchecked(client, idOf(data, 'blockId')));
    case 'promote': {
      const blockId = idOf(data, 'blockId');
      // The same guard as for reattach, on the promotion flag. A block that should be reattached
      // but not promoted is refused here.
      if ((await blockMetadata(client, blockId)).shouldPromote !== true) throw noNeed(blockId);
      return answer('blockIdWithBlock', await promoteUnchecked(client, blockId));
    }
    case 'promoteUnchecked':
      return answer('blockIdWithBlock', await promoteUnchecked(client, idOf(data, 'blockId')));

    case 'getMilestoneById':
      return answer('milestone', await client.get(`/ledger/v1/milestones/${idOf(data, 'milestoneId')}`));
    case 'getMilestoneByIndex':
      return answer(
        'milestone',
        await client.get(`/ledger/v1/milestones/index/${optionalInteger(data, 'index') ?? 0}`),
      );
    case 'getUtxoChangesById':
      return answer('utxoChanges', await client.get(`/ledger/v1/milestones/${idOf(data, 'milestoneId')}/utxo-changes`));
    // An index left out of the request is asked for as 0, as in getMilestoneByIndex.
    case 'getUtxoChangesByIndex':
      return answer(
        'utxoChanges',
        await client.get(`/ledger/v1/milestones/index/${optionalInteger(data, 'index') ?? 0}/utxo-changes`),
      );
    case 'getReceipts':
      return answer('receipts', await client.get('/ledger/v1/receipts'));
    case 'getReceiptsMigratedAt':
      return answer(
        'receipts',
        await client.get(`/ledger/v1/receipts/${optionalInteger(data, 'milestoneIndex') ?? 0}`),
      );
    case 'getTreasury': {
      const treasury = await client.get('/ledger/v1/treasury');
      // Only the amount is taken from the node's answer, as a text so that large values stay
      // exact. The output type is added here.
      const amount = isRecord(treasury) && typeof treasury.amount === 'string' ? treasury.amount : '0';
      return answer('treasury', { type: OutputType.Treasury, amount });
    }
    case 'getIncludedBlock': {
      const id = idOf(data, 'transactionId');
      // Finds the block by the transaction inside it, which helps when a reattached transaction
      // sits in several blocks with different ids.
      return answer('block', blockOf(await client.get(`/ledger/v1/transactions/${id}/block`)));
    }
    case 'getIncludedBlockMetadata':
      return answer(
        'blockMetadata',
        await client.get(`/ledger/v1/transactions/${idOf(data, 'transactionId')}/block/metadata`),
      );

    case 'findInputs': {
      const addresses = data.addresses;
      if (!Array.isArray(addresses) || !addresses.every((address) => typeof address === 'string')) {
        throw new WalletError('jsonError', '`invalid parameter addresses: expected a list of Bech32 addresses`');
      }
      let amount: bigint;
      try {
        // Whatever u64 refuses is reported as a fault of the request, while the amounts that
        // findInputs reads from the node go through u64 without this wrapping.
        amount = u64('amount', data.amount);
      } catch {
        throw new WalletError('jsonError', '`invalid parameter amount: expected a whole amount`');
      }
      return answer('inputs', await findInputs(client, addresses as string[], amount));
    }

    case 'buildBasicOutput':
    case 'buildAliasOutput':
    case 'buildFoundryOutput':
    case 'buildNftOutput':
      // The four case labels already limit the name; the test narrows its type for buildOutput. It
      // throws if a label is added here that isOutputBuilder does not know.
      if (!isOutputBuilder(name)) throw new Error('unreachable');
      // The rent structure comes from the node's protocol parameters, so building an output needs
      // a reachable node unless the client already has them at hand.
      return answer('output', buildOutput(name, data, (await client.protocol()).rentStructure));
    case 'minimumRequiredStorageDeposit':
      return answer(
        'minimumRequiredStorageDeposit',
        minimumRequiredStorageDeposit(data.output, (await client.protocol()).rentStructure),
      );
    case 'requestFundsFromFaucet':
      return answer(
        'faucetResponse',
        await faucet(requireString(data, 'url'), requireString(data, 'address'), client.timeoutMs),
      );
    case 'callPluginRoute':
      return answer('customJson', await callPluginRoute(client, data));

    case 'prepareTransaction':
      return answer('preparedTransactionData', await prepareClientTransaction(client, data));
    case 'signTransaction':
      return answer('signedTransaction', await signClientTransaction(client, data));
    case 'signatureUnlock':
      // Takes the request data alone and not the client, so unlike the neighbouring cases it is
      // given no node to ask.
      return answer('signatureUnlock', await clientSignatureUnlock(data));
    case 'consolidateFunds':
      return answer('consolidatedAddress', await consolidateFunds(client, data));

    default:
      // A name without a case ends here, so a request added to CLIENT_METHODS also needs its case
      // in this switch.
      throw new WalletError('jsonError', `\`unknown client method: ${name}\``);
  }
}
