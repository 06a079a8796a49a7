/*
 * Lets a test script what a media URL answers and then serves exactly that: status, type, bytes
 * and an optional delay. A control request stores an entry in a map under the path's normalised
 * form, and the media and IPFS routes look it up under the same form. Entries live as long as the
 * router, and a later one for the same path replaces the earlier.
 */
import { HttpError, Router, type ErrorBody, type Reply } from './http-router';
import { optionalInteger, optionalString, requireRecord, requireString } from './request-checks';

/** What one scripted media path answers. */
export interface MediaEntry {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** Milliseconds before the answer starts. */
  delayMs: number;
}

/**
 * Above the 16 MiB request limit, so it matters for `length`, whose filler is made here instead of
 * being sent.
 */
const MAX_MEDIA_BYTES = 64 * 1024 * 1024;
const MAX_DELAY_MS = 10 * 60 * 1000;

export const mediaErrorBody: ErrorBody = (_status, message) => ({ error: message });

/**
 * NFT media host and IPFS gateway stand-in. `HEAD`/`GET /media/<name>` and `/ipfs/<cid>/<path>` answer
 * what was scripted for that path with `POST /test/v1/media`
 * {path, status?, contentType?, text? | base64? | length?, delayMs?}; unscripted paths answer 404.
 */
export function mediaHostRouter(): Router {
  const entries = new Map<string, MediaEntry>();
  const router = new Router({
    errorBody: mediaErrorBody,
    maxBodyBytes: 16 * 1024 * 1024,
    cors: (path) => path.startsWith('/media/') || path.startsWith('/ipfs/'),
  });

  const serve = async (path: string): Promise<Reply> => {
    const entry = entries.get(path);
    if (!entry) throw new HttpError(404, `nothing is published at ${path}`);
    // The entry was picked before the wait, so scripting the path anew meanwhile does not change
    // this answer.
    if (entry.delayMs > 0) await sleep(entry.delayMs);
    // HTTP allows no body with 204 and 304, so a scripted one is dropped.
    const noBody = entry.status === 304 || entry.status === 204;
    return {
      status: entry.status,
      bytes: noBody ? new Uint8Array(0) : entry.body,
      headers: { 'Content-Type': entry.contentType, 'Cache-Control': 'no-store' },
    };
  };
  router.get('/media/*', (ctx) => serve(normalisePath(ctx.path)));
  router.get('/ipfs/*', (ctx) => serve(normalisePath(ctx.path)));

  router.post('/test/v1/media', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    const path = requireString(body, 'path', 2048);
    if (!/^\/(media|ipfs)\/./.test(path)) throw new HttpError(400, '"path" must start with "/media/" or "/ipfs/"');
    const status = optionalInteger(body, 'status', 100, 599) ?? 200;
    const contentType = optionalString(body, 'contentType', 256) ?? 'application/octet-stream';
    const delayMs = optionalInteger(body, 'delayMs', 0, MAX_DELAY_MS) ?? 0;
    // The body is built before the entry is stored, so a bad one leaves the earlier entry in
    // place.
    entries.set(normalisePath(path), { status, contentType, body: mediaBody(body), delayMs });
    return { status: 201, json: { path, status, contentType, delayMs } };
  });
  return router;
}

/**
 * The first field present wins: text, then base64, then length. An empty text counts as present;
 * with none of them the body is empty.
 */
function mediaBody(body: Record<string, unknown>): Uint8Array {
  const text = optionalString(body, 'text', MAX_MEDIA_BYTES);
  if (text !== undefined) return Buffer.from(text, 'utf8');
  const base64 = optionalString(body, 'base64', MAX_MEDIA_BYTES * 2);
  if (base64 !== undefined) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new HttpError(400, '"base64" is not Base64 text');
    return Buffer.from(base64, 'base64');
  }
  const length = optionalInteger(body, 'length', 0, MAX_MEDIA_BYTES) ?? 0;
  // Deterministic filler so a test can compare what it downloaded.
  const bytes = Buffer.alloc(length);
  // The bytes count from 0 to 255 and start over: byte 256 is 0 again, byte 257 is 1.
  for (let i = 0; i < length; i++) bytes[i] = i & 0xff;
  return bytes;
}

/** The router matches decoded segments; scripted paths are kept the way requests arrive. */
function normalisePath(path: string): string {
  // Decoding before encoding gives both spellings one key: "/media/a b" and "/media/a%20b" become
  // "/media/a%20b". Splitting first keeps an encoded slash inside its segment.
  return path
    .split('/')
    .map((segment) => encodeURIComponent(safeDecode(segment)))
    .join('/');
}

function safeDecode(segment: string): string {
  try {
    // A malformed escape makes this throw; the segment is then taken literally, so "100%" ends up
    // as "100%25".
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function sleep(ms: number): Promise<void> {
  // Unreferenced, so a long scripted delay does not keep the process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
