import { settings } from '../config/settings.ts';
import { parseJson } from '../models/json_values.ts';
import { TimeoutError } from './errors.ts';

/**
 * The request conventions every backend client shares: the URL is the backend
 * base URL, "/" and the resource path; JSON and form bodies are UTF-8 with a
 * charset in their content type; bodiless requests send no headers of their
 * own beside the session's bearer token, when there is one; status 200 alone
 * is success (the clients decide what else to do).
 */

export interface RequestOptions {
  /** Query text without the leading "?", already escaped. */
  query?: string;
  /** Sent as the JSON text of the value. */
  json?: unknown;
  /** Sent as an url-encoded form. */
  form?: Record<string, string>;
  /** Sent as a multipart form; the client writes its content type with the boundary. */
  multipart?: FormData;
  /** Extra headers, beside the body's content type. */
  headers?: Record<string, string>;
  /** Whole request, answer body included, must complete within this time. */
  timeLimitMs?: number;
  /** A successful answer's body is handed over as `blob` (and `body` left empty), to be read elsewhere than on the page's thread. */
  bodyAsBlob?: boolean;
  /** Not made under the held session (signing in, ending a given session): a refusal concerns this request alone. */
  outsideSession?: boolean;
  /** Ends the request when it is no longer wanted (a query that was cancelled). */
  signal?: AbortSignal;
}

export interface BackendResponse {
  readonly status: number;
  /** The text of the status line after the code. */
  readonly reasonPhrase: string;
  /** The body read as UTF-8 text. */
  readonly body: string;
  /** The answer's validator, for asking later whether it changed (`If-None-Match`). */
  readonly etag?: string;
  /** The body of a successful answer to a request with `bodyAsBlob`. */
  readonly blob?: Blob;
}

/** One path segment filled in from a value, escaped so it cannot leave its segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function backendUrl(path: string, query?: string): string {
  return `${settings().backendBaseUrl}/${path}${query ? `?${query}` : ''}`;
}

const utf8 = new TextDecoder('utf-8');

/** Where requests find the session token; it may be absent (signed out, or a backend that gives none). */
export type SessionTokenSource = () => Promise<string | undefined> | string | undefined;

let sessionTokenSource: SessionTokenSource = () => undefined;

/** Every request sends the token this source gives as a bearer token, when it gives one. */
export function setSessionTokenSource(source: SessionTokenSource): void {
  sessionTokenSource = source;
}

/** The "Authorization" header of the session, or none without a token. */
export async function sessionAuthorization(): Promise<Record<string, string>> {
  return authorizationOf(await sessionTokenSource());
}

function authorizationOf(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Told of each 401 answer to a request made under the held session, with the token it was sent with (none without one). */
export type SessionRefusedListener = (sentToken: string | undefined) => void;

let sessionRefusedListener: SessionRefusedListener = () => {};

/** The one listener to refusals of the held session; returns what removes it. */
export function setSessionRefusedListener(listener: SessionRefusedListener): () => void {
  sessionRefusedListener = listener;
  return () => {
    if (sessionRefusedListener === listener) sessionRefusedListener = () => {};
  };
}

/**
 * Sends one request and reads the whole answer. Errors of the network pass to
 * the caller unchanged; an elapsed time limit fails with a `TimeoutError`.
 */
export async function send(method: string, path: string, options: RequestOptions = {}): Promise<BackendResponse> {
  const init: RequestInit = { method };
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    init.body = JSON.stringify(options.json);
  } else if (options.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    init.body = new URLSearchParams(options.form).toString();
  } else if (options.multipart !== undefined) {
    init.body = options.multipart;
  }
  const sentToken = (await sessionTokenSource()) || undefined;
  Object.assign(headers, { ...authorizationOf(sentToken), ...headers });
  if (Object.keys(headers).length > 0) init.headers = headers;

  const response = await exchange(backendUrl(path, options.query), init, options);
  if (response.status === UNAUTHORIZED && !options.outsideSession) sessionRefusedListener(sentToken);
  return response;
}

async function exchange(url: string, init: RequestInit, options: RequestOptions): Promise<BackendResponse> {
  const limit = options.timeLimitMs;
  if (options.signal) init.signal = options.signal;
  if (limit === undefined) return read(await fetch(url, init), options.bodyAsBlob);

  const controller = new AbortController();
  init.signal = options.signal ? AbortSignal.any([options.signal, controller.signal]) : controller.signal;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    return await read(await fetch(url, init), options.bodyAsBlob);
  } catch (error) {
    if (timedOut) throw new TimeoutError(limit);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function read(response: Response, bodyAsBlob = false): Promise<BackendResponse> {
  const etag = response.headers.get('ETag') ?? undefined;
  if (bodyAsBlob && response.status === OK) return { status: response.status, reasonPhrase: response.statusText, body: '', blob: await response.blob(), etag };
  const bytes = await response.arrayBuffer();
  return { status: response.status, reasonPhrase: response.statusText, body: utf8.decode(bytes), etag };
}

/** The answer's body parsed as JSON; a body that is not JSON fails with a `FormatError`. */
export function jsonBody(response: BackendResponse): unknown {
  return parseJson(response.body);
}

export const OK = 200;
export const NOT_MODIFIED = 304;
export const UNAUTHORIZED = 401;
export const NOT_FOUND = 404;
