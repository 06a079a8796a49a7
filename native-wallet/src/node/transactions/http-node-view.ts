// The engine's node calls over the node's REST API.
import type { BlockJson } from '@native-wallet/core';
import { NodeFault, readCapped } from '../node-request';
import { WalletError } from '../wallet-error';
import { NodeRequestError, transactionError } from './transaction-errors';
import type { BlockMetadataView, NodeInfoView, NodeView, OutputMetadata } from './engine-views';

/**
 * The type of auth is left open; authHeaders looks only at its jwt and basicAuthNamePwd entries.
 */
export interface NodeEndpoint {
  url: string;
  auth?: Record<string, unknown>;
}

/**
 * A non-empty jwt wins over a name and password pair. With neither, the result is an empty object,
 * so the request goes out without an Authorization header.
 */
function authHeaders(endpoint: NodeEndpoint): Record<string, string> {
  const auth = endpoint.auth as { jwt?: unknown; basicAuthNamePwd?: unknown } | undefined;
  if (typeof auth?.jwt === 'string' && auth.jwt !== '') return { Authorization: `Bearer ${auth.jwt}` };
  const pair = auth?.basicAuthNamePwd;
  if (Array.isArray(pair) && pair.length === 2) {
    return { Authorization: `Basic ${Buffer.from(`${pair[0]}:${pair[1]}`).toString('base64')}` };
  }
  return {};
}

/**
 * Prefers the error.message of a JSON body and falls back to the whole text. A body of "null"
 * parses, but reading error from it throws, and the same catch then keeps the text.
 */
function nodeError(status: number, body: string): NodeRequestError {
  let message = body;
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } };
    if (typeof parsed.error?.message === 'string') message = parsed.error.message;
  } catch {
    // Not JSON: keep the text.
  }
  return new NodeRequestError(status, `\`node answered ${status}: ${message}\``);
}

/** The texts the page tells apart: an unreachable node, and a host name that did not resolve. */
function unreachable(url: string, error: unknown): WalletError {
  // Node's fetch rejects with a general TypeError and puts the underlying network error, with its
  // code, in cause.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const parsed = URL.canParse(url) ? new URL(url) : undefined;
  // Only the origin: a path or credentials in the url are not repeated in a message.
  const origin = parsed ? `${parsed.protocol}//${parsed.host}` : 'the node';
  const why =
    code === 'ENOTFOUND' || code === 'EAI_AGAIN'
      ? 'dns error: failed to lookup address information'
      : typeof cause?.message === 'string'
        ? cause.message
        : 'the connection failed';
  return new WalletError('client', `\`error sending request for url (${origin}): ${why}\``);
}

/**
 * Every call goes through fetchJson, so they share one reading of the answer: undefined for 404,
 * null for an empty body, an exception for other failing statuses. The methods differ in whether a
 * missing answer is an error or a result.
 */
export class HttpNodeView implements NodeView {
  constructor(
    private readonly endpoint: NodeEndpoint,
    readonly localPow = true,
  ) {}

  private async fetchJson(
    method: string,
    path: string,
    body?: unknown,
    base = this.endpoint,
    maxBytes?: number,
  ): Promise<unknown> {
    let response: Response;
    // Paths start with a slash, so trailing ones on the base are dropped: "host//" and
    // "/ledger/v1/info" join with a single slash.
    const url = `${base.url.replace(/\/+$/, '')}${path}`;
    try {
      // fetch rejects when no response arrives, not on an error status; statuses are sorted out
      // further down.
      response = await fetch(url, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...authHeaders(base),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      throw unreachable(url, error);
    }
    let text: string;
    try {
      // The body is read before the status is examined, because nodeError needs its text; maxBytes
      // is therefore handed on for error answers too.
      text = (await readCapped(response, url, maxBytes)).toString('utf8');
    } catch (error) {
      // A NodeFault keeps its own message; any other failure while reading counts as a lost
      // connection.
      if (error instanceof NodeFault) throw new WalletError('client', `\`${error.message}\``);
      throw unreachable(url, error);
    }
    // Must come before the ok check, since 404 is not ok either and would be thrown instead of
    // reported as missing.
    if (response.status === 404) return undefined;
    if (!response.ok) throw nodeError(response.status, text);
    // JSON.parse throws on an empty string, so an empty body becomes null.
    return text.length === 0 ? null : JSON.parse(text);
  }

  async info(): Promise<NodeInfoView> {
    const info = await this.fetchJson('GET', '/ledger/v1/info');
    if (!info) throw new WalletError('client', '`No synced node available`');
    return info as NodeInfoView;
  }

  async tips(): Promise<string[]> {
    const answer = (await this.fetchJson('GET', '/ledger/v1/tips')) as { tips?: string[] } | undefined;
    return answer?.tips ?? [];
  }

  async submitBlock(block: BlockJson): Promise<string> {
    const answer = (await this.fetchJson('POST', '/ledger/v1/blocks', block)) as { blockId?: string } | undefined;
    // A 404, an empty body and an answer without an id all end here, so callers never get an
    // undefined block id.
    if (!answer?.blockId) throw transactionError('block', '`the node did not accept the block`');
    return answer.blockId;
  }

  async blockMetadata(blockId: string): Promise<BlockMetadataView | undefined> {
    return (await this.fetchJson('GET', `/ledger/v1/blocks/${blockId}/metadata`)) as BlockMetadataView | undefined;
  }

  async includedBlockMetadata(transactionId: string): Promise<BlockMetadataView | undefined> {
    return (await this.fetchJson('GET', `/ledger/v1/transactions/${transactionId}/block/metadata`)) as
      BlockMetadataView | undefined;
  }

  async outputMetadata(outputId: string): Promise<OutputMetadata | undefined> {
    return (await this.fetchJson('GET', `/ledger/v1/outputs/${outputId}/metadata`)) as OutputMetadata | undefined;
  }

  async getJson(node: NodeEndpoint | undefined, path: string, maxBytes?: number): Promise<unknown> {
    // A given node replaces the endpoint as a whole, so its own auth is used and the default
    // endpoint's credentials are not sent to it.
    return this.fetchJson('GET', path, undefined, node ?? this.endpoint, maxBytes);
  }
}
