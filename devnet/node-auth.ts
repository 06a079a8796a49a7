import { createHmac, timingSafeEqual } from 'node:crypto';
import { HttpError, type Middleware } from './http-router';

export interface NodeAuthOptions {
  /** HS256 key of the node's JWTs; without it bearer tokens are refused. */
  jwtSecret?: string;
  /** Basic-auth credentials; without them basic auth is refused. */
  basicAuth?: { username: string; password: string };
  /** Path prefixes that need authentication; by default every node API route. */
  routes?: readonly string[];
}

export const DEFAULT_PROTECTED_ROUTES: readonly string[] = ['/ledger/v1/', '/indexer/v1/', '/participation/v1/'];

// The wallet tells authentication failures apart by these words: "jwt", "username", "password".
export const AUTH_REQUIRED_MESSAGE =
  'authentication required: send a jwt as a bearer token, or a username and password';
export const INVALID_JWT_MESSAGE = 'invalid jwt: the token is malformed, expired or not signed by this node';
export const INVALID_BASIC_MESSAGE = 'invalid username or password';

/** Guards the configured route set: a bearer JWT (HS256) or basic auth. */
export function nodeAuthMiddleware(options: NodeAuthOptions): Middleware {
  const routes = options.routes ?? DEFAULT_PROTECTED_ROUTES;
  return (ctx) => {
    if (!routes.some((prefix) => ctx.path === prefix.replace(/\/$/, '') || ctx.path.startsWith(prefix))) return;
    const header = ctx.req.headers.authorization;
    if (!header) throw new HttpError(401, AUTH_REQUIRED_MESSAGE);
    const space = header.indexOf(' ');
    const scheme = (space < 0 ? header : header.slice(0, space)).toLowerCase();
    const credentials = space < 0 ? '' : header.slice(space + 1).trim();
    if (scheme === 'bearer') {
      if (!options.jwtSecret || !verifyJwt(credentials, options.jwtSecret))
        throw new HttpError(401, INVALID_JWT_MESSAGE);
      return;
    }
    if (scheme === 'basic') {
      if (!options.basicAuth || !basicMatches(credentials, options.basicAuth)) {
        throw new HttpError(401, INVALID_BASIC_MESSAGE);
      }
      return;
    }
    throw new HttpError(401, AUTH_REQUIRED_MESSAGE);
  };
}

function basicMatches(credentials: string, expected: { username: string; password: string }): boolean {
  const decoded = Buffer.from(credentials, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both compared in full, so the answer time does not tell which one was wrong.
  const userOk = sameText(decoded.slice(0, colon), expected.username);
  const passwordOk = sameText(decoded.slice(colon + 1), expected.password);
  return userOk && passwordOk;
}

function sameText(a: string, b: string): boolean {
  const x = createHmac('sha256', 'compare').update(a).digest();
  const y = createHmac('sha256', 'compare').update(b).digest();
  return timingSafeEqual(x, y);
}

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Signs claims as an HS256 JWT; `exp` (seconds) is added when a lifetime is given. */
export function signJwt(secret: string, claims: Record<string, unknown> = {}, lifetimeSeconds?: number): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = { iat: now, ...claims, ...(lifetimeSeconds === undefined ? {} : { exp: now + lifetimeSeconds }) };
  const head = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}`;
  return `${head}.${base64Url(createHmac('sha256', secret).update(head).digest())}`;
}

/** True for a well-formed HS256 token signed with the secret and not expired. */
export function verifyJwt(token: string, secret: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [head, body, signature] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return false;
  }
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256') return false;
  if (typeof payload !== 'object' || payload === null) return false;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  const exp = (payload as { exp?: unknown }).exp;
  return exp === undefined || (typeof exp === 'number' && exp > Date.now() / 1000);
}
