// One HTTP exchange with a node: auth headers, a timeout, a cap on the answer's size, and a clear split between
// what the node said (a status and its message) and a node that is down, slow or answering garbage.
import { WalletError } from './wallet-error';

/** How a node asks to be authenticated, as the client options carry it. */
export interface NodeAuth {
  jwt?: string;
  basicAuthNamePwd?: [string, string];
}

/** No node answer is larger than this; a bigger one is garbage or an attack. */
const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
const MAX_MESSAGE_LENGTH = 300;

/** The node could not be used for this request: down, timed out, overloaded or answering garbage. */
export class NodeFault extends Error {
  constructor(
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'NodeFault';
  }
}

/** The node answered with a status that is not success; `message` is its own explanation. */
export class NodeAnswerError extends WalletError {
  constructor(
    readonly status: number,
    readonly nodeMessage: string,
  ) {
    super('client', `\`node answered ${status}: ${nodeMessage}\``);
  }
}

export interface NodeRequest {
  method?: 'GET' | 'POST';
  /** A JSON body, or raw bytes sent as application/octet-stream. */
  body?: unknown;
  bytes?: Uint8Array;
  /** Answer bytes instead of JSON. */
  wantBytes?: boolean;
  /** The answer is plain text (health). */
  wantText?: boolean;
  /** A smaller cap on the answer's size than the general one. */
  maxBytes?: number;
  auth?: NodeAuth | undefined;
  timeoutMs: number;
  signal?: AbortSignal | undefined;
}

export function authHeader(auth: NodeAuth | undefined): string | undefined {
  if (!auth) return undefined;
  if (typeof auth.jwt === 'string' && auth.jwt.length > 0) return `Bearer ${auth.jwt}`;
  const pair = auth.basicAuthNamePwd;
  if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string' && pair[0].length > 0) {
    return `Basic ${Buffer.from(`${pair[0]}:${pair[1]}`, 'utf8').toString('base64')}`;
  }
  return undefined;
}

/** A node url the client may call: http or https, no credentials in it. */
export function checkNodeUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WalletError('client', '`invalid node url`');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new WalletError('client', '`invalid node url: only http and https nodes are supported`');
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new WalletError('client', '`invalid node url: credentials belong in the node auth, not in the url`');
  }
  return parsed;
}

/** The node's base and a path below it, staying on the node's origin. */
export function nodeUrl(base: string, path: string, query?: URLSearchParams): URL {
  const root = checkNodeUrl(base);
  const url = new URL(`${root.href.replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`);
  if (url.origin !== root.origin) throw new WalletError('client', '`the path leaves the node`');
  if (query) for (const [key, value] of query) url.searchParams.append(key, value);
  return url;
}

function clip(text: string): string {
  // Control characters from a node never reach the page's error texts.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f`]/g, ' ').trim();
  return clean.length > MAX_MESSAGE_LENGTH ? `${clean.slice(0, MAX_MESSAGE_LENGTH)}…` : clean;
}

/** The answer's bytes; one larger than `maxBytes` is cut off as soon as it shows, and refused. */
export async function readCapped(response: Response, url: string, maxBytes = MAX_ANSWER_BYTES): Promise<Buffer> {
  const tooLarge = () => new NodeFault(url, `the answer of ${url} is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.length;
    if (size > maxBytes) {
      await response.body.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

function messageOf(body: Buffer): string {
  const text = body.toString('utf8');
  try {
    const parsed = JSON.parse(text) as { error?: { message?: unknown }; message?: unknown };
    const message = parsed.error?.message ?? parsed.message;
    if (typeof message === 'string') return clip(message);
  } catch {
    // Not JSON: the text itself explains the failure.
  }
  return clip(text) || 'no explanation';
}

/**
 * Sends one request. Resolves with the parsed JSON (or bytes, or text); a non-success status rejects with
 * NodeAnswerError, except 5xx and 429, which mean the node cannot serve now (NodeFault), like a network failure, a
 * timeout or a body that is not what was asked for.
 */
export async function nodeRequest(url: URL, request: NodeRequest): Promise<unknown> {
  const headers: Record<string, string> = {};
  const authorization = authHeader(request.auth);
  if (authorization) headers.Authorization = authorization;
  let body: string | ArrayBuffer | undefined;
  if (request.bytes !== undefined) {
    headers['Content-Type'] = 'application/octet-stream';
    body = new Uint8Array(request.bytes).buffer;
  } else if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  headers.Accept = request.wantBytes ? 'application/octet-stream' : 'application/json';
  const timeout = AbortSignal.timeout(request.timeoutMs);
  const signal = request.signal ? AbortSignal.any([timeout, request.signal]) : timeout;
  const where = `${url.origin}${url.pathname}`;

  let response: Response;
  let bytes: Buffer;
  try {
    response = await fetch(url, {
      method: request.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      ...(body === undefined ? {} : { body }),
      signal,
      redirect: 'error',
    });
    bytes = await readCapped(response, where, request.maxBytes);
  } catch (error) {
    if (request.signal?.aborted) throw new WalletError('client', '`the request was cancelled`');
    if (error instanceof NodeFault) throw error;
    if (timeout.aborted) throw new NodeFault(where, `${where} did not answer within ${request.timeoutMs} ms`);
    throw new NodeFault(where, `${where} could not be reached`);
  }

  if (response.status >= 500 || response.status === 429) {
    throw new NodeFault(where, `${where} answered ${response.status}: ${messageOf(bytes)}`);
  }
  if (response.status < 200 || response.status >= 300) throw new NodeAnswerError(response.status, messageOf(bytes));
  if (request.wantBytes) return new Uint8Array(bytes);
  const text = bytes.toString('utf8');
  if (request.wantText) return text;
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NodeFault(where, `${where} answered something that is not JSON`);
  }
}
