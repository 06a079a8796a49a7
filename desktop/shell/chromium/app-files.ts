// Answers requests for the app's own origin from the files the host's resolver names.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { documentPolicy } from '../document-policy';
import type { AppFileResolver } from '../shell-platform';

/** Where the app's files are served; `.invalid` never resolves, every request is answered here. */
export const APP_ORIGIN = 'https://vantrel.invalid';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// Files without an extension (cached NFT media) are typed by their first bytes. SVG and HTML are never
// guessed: such a file stays octet-stream, so nothing in it can run as a document of the app's origin.
const SIGNATURES: readonly { type: string; at: number; bytes: readonly number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // RIFF....WEBP
  { type: 'video/webm', at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] },
  { type: 'video/mp4', at: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // ....ftyp
];

export function sniffContentType(body: Buffer): string {
  const found = SIGNATURES.find(({ at, bytes }) => bytes.every((byte, i) => body[at + i] === byte));
  return found?.type ?? 'application/octet-stream';
}

export interface AppFileAnswer {
  status: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

/** Every media answer: typed by its bytes alone, never sniffed into a script, and a sandbox of its own. */
export const MEDIA_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
});

/**
 * The path under the app root that a URL of the app origin names, or undefined when it cannot name
 * one (bad percent-encoding, a NUL, a `..` segment once decoded).
 */
export function appRelativePath(url: URL): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  path = path.replace(/^\/+/, '');
  // The URL parser removes dot segments, but "%2e%2e%2f" only turns into "../" here.
  if (path.includes('\0') || path.split(/[/\\]/).includes('..')) return undefined;
  return path;
}

/** The file's bytes, or undefined when it is not a readable file. */
async function readServedFile(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}

function resolvedFile(url: URL, resolve: AppFileResolver | undefined): string | undefined {
  const relative = appRelativePath(url);
  return relative === undefined || !resolve ? undefined : resolve(relative);
}

/**
 * Reads the file for a request; 404 when the resolver refuses it or it is not a readable file. An
 * HTML document carries its own policy as a header too.
 */
export async function answerAppFile(
  method: string,
  url: URL,
  resolve: AppFileResolver | undefined,
): Promise<AppFileAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405 };
  const file = resolvedFile(url, resolve);
  const body = file === undefined ? undefined : await readServedFile(file);
  if (file === undefined || body === undefined) return { status: 404 };
  const extension = extname(file).toLowerCase();
  const contentType = extension ? (CONTENT_TYPES[extension] ?? 'application/octet-stream') : sniffContentType(body);
  const policy = contentType.startsWith('text/html') ? documentPolicy(body.toString('utf8')) : undefined;
  return {
    status: 200,
    contentType,
    ...(policy ? { headers: { 'Content-Security-Policy': policy } } : {}),
    ...(method === 'GET' ? { body } : {}),
  };
}

/** A cached media file: an image or video type read from its bytes, else octet-stream; always nosniff. */
export async function answerMediaFile(
  method: string,
  url: URL,
  resolve: AppFileResolver | undefined,
): Promise<AppFileAnswer> {
  // Only the media origin itself may read an answer: without a CORS header of ours, the driver's
  // fulfil would grant every requesting origin (the app's page included) a read of the bytes.
  const headers = { ...MEDIA_HEADERS, 'access-control-allow-origin': url.origin };
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers };
  const file = resolvedFile(url, resolve);
  const body = file === undefined ? undefined : await readServedFile(file);
  if (body === undefined) return { status: 404, headers };
  return { status: 200, contentType: sniffContentType(body), headers, ...(method === 'GET' ? { body } : {}) };
}
