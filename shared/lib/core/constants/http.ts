/**
 * Names of HTTP headers and the default options for JSON requests.
 */
export enum HttpHeader {
  ContentLength = 'Content-Length',
  ContentType = 'Content-Type',
}

export const DEFAULT_JSON_REQUEST_OPTIONS: Readonly<RequestInit> = Object.freeze({
  headers: { Accept: 'application/json' },
});
