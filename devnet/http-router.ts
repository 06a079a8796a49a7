import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A failure answered to the caller with its status; the router never lets one escape. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Sends the headers only (a HEAD answer): the body fields still set Content-Length. */
  headOnly?: boolean;
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  /** The body, at most the router's cap; 413 above it. */
  readonly rawBody: () => Promise<Buffer>;
  /** The body parsed as JSON; 400 when it is not. */
  readonly jsonBody: () => Promise<unknown>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;
/** Runs before the route handler; a thrown HttpError answers instead of the route. */
export type Middleware = (ctx: RequestContext) => void | Promise<void>;

/** How a service writes its failures: the node and the stand-ins each have their own error body. */
export type ErrorBody = (status: number, message: string, extra: Readonly<Record<string, unknown>>) => unknown;

export const nodeErrorBody: ErrorBody = (status, message, extra) => ({
  error: { code: String(status), message, ...extra },
});

interface Route {
  method: string;
  segments: readonly string[];
  handler: Handler;
}

export interface RouterOptions {
  maxBodyBytes?: number;
  errorBody?: ErrorBody;
  /** Logs unexpected failures (not HttpErrors); stderr by default. */
  onInternalError?: (error: unknown) => void;
  /**
   * Paths the wallet's page calls with its own fetch (another origin): their answers allow any origin and
   * their preflights are answered. Everything else stays same-origin only.
   */
  cors?: (path: string) => boolean;
}

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  // Chromium asks before a page may reach a loopback address.
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

/** Path-pattern router: segments starting with ":" capture, a trailing "*" captures the rest. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly middlewares: Middleware[] = [];
  private readonly maxBodyBytes: number;
  private readonly errorBody: ErrorBody;
  private readonly onInternalError: (error: unknown) => void;
  private readonly cors: (path: string) => boolean;

  constructor(options: RouterOptions = {}) {
    this.cors = options.cors ?? (() => false);
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.errorBody = options.errorBody ?? nodeErrorBody;
    this.onInternalError = options.onInternalError ?? ((e) => console.error('devnet: internal error', e));
  }

  use(middleware: Middleware): this {
    this.middlewares.push(middleware);
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  /** The node:http listener. */
  readonly listener = (req: IncomingMessage, res: ServerResponse): void => {
    void this.dispatch(req, res);
  };

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let reply: Reply;
    const method = (req.method ?? 'GET').toUpperCase();
    let cors = false;
    try {
      // A name that only resolves here (DNS rebinding) would let a page elsewhere reach the devnet.
      if (!isLoopbackHostHeader(req.headers.host)) {
        throw new HttpError(403, 'the devnet answers only requests addressed to this machine (a loopback Host)');
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      cors = this.cors(url.pathname);
      if (method === 'OPTIONS' && cors) {
        send(res, { status: 204, headers: { ...PREFLIGHT_HEADERS } }, true);
        return;
      }
      const found = this.match(method, url.pathname);
      if (found === 'method') throw new HttpError(405, `method ${method} is not allowed on ${url.pathname}`);
      if (!found) throw new HttpError(404, `no route for ${method} ${url.pathname}`);
      const ctx = this.context(req, method, url, found.params);
      for (const middleware of this.middlewares) await middleware(ctx);
      reply = await found.route.handler(ctx);
    } catch (error) {
      reply = this.failure(error);
    }
    if (cors) reply = { ...reply, headers: { ...reply.headers, ...CORS_HEADERS } };
    send(res, reply, method === 'HEAD');
    // Drain what the handler did not read, so the socket can be reused; beyond the cap close it.
    if (!req.complete) req.resume();
  }

  private failure(error: unknown): Reply {
    if (error instanceof HttpError) {
      return { status: error.status, json: this.errorBody(error.status, error.message, error.extra) };
    }
    this.onInternalError(error);
    return { status: 500, json: this.errorBody(500, 'internal error', {}) };
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | undefined {
    const parts = splitPath(path);
    let methodMismatch = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
      methodMismatch = true;
    }
    return methodMismatch ? 'method' : undefined;
  }

  private context(req: IncomingMessage, method: string, url: URL, params: Record<string, string>): RequestContext {
    let body: Promise<Buffer> | undefined;
    const rawBody = (): Promise<Buffer> => (body ??= readBody(req, this.maxBodyBytes));
    return {
      req,
      method,
      path: url.pathname,
      query: url.searchParams,
      params,
      rawBody,
      jsonBody: async () => {
        const bytes = await rawBody();
        if (bytes.length === 0) throw new HttpError(400, 'the request body is empty; a JSON body is required');
        try {
          return JSON.parse(bytes.toString('utf8')) as unknown;
        } catch {
          throw new HttpError(400, 'the request body is not valid JSON');
        }
      },
    };
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i] as string;
    if (seg === '*') {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':')) {
      try {
        params[seg.slice(1)] = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    } else if (seg !== part) {
      return undefined;
    }
  }
  return parts.length === pattern.length ? params : undefined;
}

function readBody(req: IncomingMessage, cap: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > cap) {
      reject(new HttpError(413, `the request body is larger than ${cap} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > cap) {
        settled = true;
        reject(new HttpError(413, `the request body is larger than ${cap} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      reject(new HttpError(400, `the request body could not be read: ${error.message}`));
    });
  });
}

function send(res: ServerResponse, reply: Reply, isHead: boolean): void {
  if (res.headersSent) return;
  let payload: Buffer;
  let type: string;
  if (reply.bytes !== undefined) {
    payload = Buffer.from(reply.bytes);
    type = 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = Buffer.from(reply.text, 'utf8');
    type = 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.json), 'utf8');
    type = 'application/json; charset=utf-8';
  } else {
    payload = Buffer.alloc(0);
    type = 'text/plain; charset=utf-8';
  }
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(payload.length),
    ...reply.headers,
  };
  res.writeHead(reply.status ?? 200, headers);
  res.end(isHead || reply.headOnly ? undefined : payload);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Whether a request's Host header names this machine: a loopback name or address, with a port or not. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(host.trim());
  const name = (match?.[1] ?? match?.[2])?.toLowerCase();
  return name !== undefined && LOOPBACK_HOSTS.has(name);
}

/** Refuses any host but loopback: the devnet mints money for whoever asks and must not face a network. */
export function assertLoopback(host: string): void {
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`the devnet listens on loopback only (127.0.0.1, ::1 or localhost), not on "${host}"`);
  }
}

export interface ListeningServer {
  readonly server: Server;
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function listen(listener: Router['listener'], host: string, port: number): Promise<ListeningServer> {
  assertLoopback(host);
  const server = createServer(listener);
  // Slow or stalled clients must not pin sockets forever.
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    server,
    port: bound,
    url: `http://${urlHost}:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
