import { Crashlytics } from '../platform/crashlytics';
import { Log } from '../utils/log';
import { apiAddress, checkedId, checkedItemId, JSON_API_MEDIA_TYPE } from './api_address';
import {
  ApiReply,
  ApiRequestFailure,
  ConnectionFailure,
  CreatedResource,
  FetchedCollection,
  FetchedResource,
  HttpReply,
  RequestTimeout,
  UpdatedResource,
} from './api_results';
import { Forbidden, NotConnection, Unauthorized, UnknownException, type JsonApiError } from './exceptions';
import {
  isJsonObject,
  JsonApiFormatError,
  parseDocument,
  resourceDocument,
  type JsonApiDocument,
  type JsonObject,
} from './jsonapi/document';
import { JsonApiQuery, type QueryParameter, type ReadOptions } from './json_api_query';
import type { ApiV2Cache } from './response_cache';
import { hasNextPageOf, nextCursorOf } from './resources_page';

/**
 * How a renewal after a 401 went: a new token to send again with, a refusal by the token endpoint
 * (the grant is spent), or no answer from it (the grant may still be good).
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'unreachable';

/** What the client needs of the session: the bearer token, and a way to end it on a 401. */
export interface ApiSession {
  readonly accessToken: string | null | undefined;
  unauthorized(): void;
  /**
   * Renews the grant after a 401 to a request sent with `staleToken`. Callers that ask at once
   * share one refresh; a caller whose token was already replaced learns so without a request.
   * Without it, a 401 ends the session at once.
   */
  renew?(staleToken: string): Promise<RenewalOutcome>;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The client's collaborators; the app's singleton wires the real ones, tests their own. */
export interface ApiClientConfig {
  fetch: FetchFunction;
  session: ApiSession;
  /** Scheme and host of the API server, without a trailing slash. */
  baseUrl: string;
  /** The app's client identifier, sent as "X-APP-ID". */
  clientId: string;
  /** Read at every request: start-up replaces the placeholder text once the device is known. */
  userAgent: () => string;
  cache: ApiV2Cache;
}

export const READ_TIMEOUT_MS = 10_000;
/** The member and profile reads give up sooner: start-up waits on them. */
export const MEMBER_READ_TIMEOUT_MS = 5_000;

export interface ItemReadExtras {
  /** Merged over the standard headers, so a same-named one replaces it. */
  readonly customHeaders?: Readonly<Record<string, string>> | null;
  /** Milliseconds; 10 s unless given. */
  readonly timeout?: number;
}

type ReadName = 'getCollection' | 'getItem' | 'getRelatedCollection';

// Codes with which Node's fetch reports a failed socket; browsers give a bare TypeError instead.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

function errorCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const nested = (current as { errors?: unknown[] }).errors?.[0];
    current = nested ?? (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** fetch rejects with a TypeError when no reply came; TLS failures carry codes of their own. */
function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const code = errorCode(error.cause);
  return code === undefined || SOCKET_ERROR_CODES.has(code);
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch (_unknownCharset) {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function errorsOf(reply: HttpReply): JsonApiError[] {
  if (!reply.hasDocument) return [];
  try {
    return [...parseDocument(reply.body).errors];
  } catch (_malformed) {
    return [];
  }
}

function warnSkipped(message: string): void {
  Log.warning(message);
}

/**
 * The generic half of the API client: reads with the response cache, time limits and error
 * mapping, and writes that hand failures to the caller unchanged. The typed operations of the
 * endpoint catalogue, the custom actions and the bulk operations build on these.
 */
export class JsonApiClient {
  readonly #defaults: ApiClientConfig;
  #overrides: Partial<ApiClientConfig> = {};

  constructor(config: ApiClientConfig) {
    this.#defaults = config;
  }

  /** Replaces some collaborators (tests aim the app's singleton at a stand-in server this way). */
  configure(overrides: Partial<ApiClientConfig>): void {
    this.#overrides = { ...this.#overrides, ...overrides };
  }

  /** Back to the collaborators given at construction. */
  resetConfiguration(): void {
    this.#overrides = {};
  }

  protected option<K extends keyof ApiClientConfig>(key: K): ApiClientConfig[K] {
    return this.#overrides[key] ?? this.#defaults[key];
  }

  get cache(): ApiV2Cache {
    return this.option('cache');
  }

  get baseUrl(): string {
    return this.option('baseUrl');
  }

  /** The current session's access token, or null while no grant is held. */
  get accessToken(): string | null {
    return this.option('session').accessToken ?? null;
  }

  /** The four standard headers, built afresh for every request, in this order. */
  get headers(): Record<string, string> {
    return {
      'Content-Type': JSON_API_MEDIA_TYPE,
      AUTHORIZATION: `Bearer ${this.accessToken ?? 'null'}`,
      'X-APP-ID': this.option('clientId'),
      USER_AGENT: this.option('userAgent')(),
    };
  }

  /** The address of a list of path segments under "/api/v2/". */
  address(segments: readonly string[]): string {
    return apiAddress(this.baseUrl, segments);
  }

  // ---------------------------------------------------------------------------------------------
  // Reads

  async getCollection(type: string, options?: ReadOptions | null): Promise<FetchedCollection> {
    const address = this.address([checkedId(type, 'resource type')]);
    const key = address.replaceAll('%2F', '/') + (options !== undefined && options !== null ? `?${JsonApiQuery.getQuery(options)}` : '');
    const url = `${address}?${JsonApiQuery.encode(JsonApiQuery.collectionParameters(options ?? {}))}`;
    return this.#read('getCollection', url, key, READ_TIMEOUT_MS, undefined, FetchedCollection);
  }

  /** One resource; without an id, the type's singleton (a trailing slash: /api/v2/profile/). */
  async getItem(type: string, id?: string | null, options?: ReadOptions | null, extras: ItemReadExtras = {}): Promise<FetchedResource> {
    const segments = [checkedId(type, 'resource type'), checkedItemId(id)];
    const address = this.address(segments);
    const key = address + (options && Object.keys(options).length > 0 ? `?${JsonApiQuery.getQuery(options)}` : '');
    const query = JsonApiQuery.encode(JsonApiQuery.itemParameters(options ?? {}));
    const url = query === '' ? address : `${address}?${query}`;
    return this.#read('getItem', url, key, extras.timeout ?? READ_TIMEOUT_MS, extras.customHeaders ?? undefined, FetchedResource);
  }

  /** The classes related to one training class; its failures are mapped more narrowly. */
  async getRelatedCollection(id: string, options?: ReadOptions | null): Promise<FetchedCollection> {
    const address = this.address(['training_classes', checkedId(id, 'training class id'), 'related']);
    const key = `${address}?${JsonApiQuery.getQuery(options ?? {})}`;
    const url = `${address}?${JsonApiQuery.encode(JsonApiQuery.collectionParameters(options ?? {}))}`;
    return this.#read('getRelatedCollection', url, key, READ_TIMEOUT_MS, undefined, FetchedCollection);
  }

  async #read<R extends FetchedCollection | FetchedResource>(
    name: ReadName,
    url: string,
    key: string,
    timeoutMs: number,
    customHeaders: Readonly<Record<string, string>> | undefined,
    kind: { fromDocument(reply: HttpReply, document: JsonApiDocument): R; prototype: R },
  ): Promise<R> {
    // A read with a token of its own (an identity check) is not the session's: it neither uses nor
    // fills the session's cache, and its refusal does not end the session.
    const ownToken = Object.keys(customHeaders ?? {}).some((name) => name.toLowerCase() === 'authorization');
    const cache = ownToken ? null : this.cache;
    const etag = cache?.has(key) ? cache.etag(key) : undefined;
    const headers = () => {
      const built = this.requestHeaders(customHeaders);
      if (etag !== undefined) built.push(['If-None-Match', etag]);
      return built;
    };

    try {
      const reply = await this.exchangeRenewing('GET', url, headers, undefined, timeoutMs);
      if (!reply.hasDocument) throw new JsonApiFormatError(`the reply to ${name} has no JSON:API document`);
      const result = kind.fromDocument(reply, parseDocument(reply.body, warnSkipped));
      // Without an ETag nothing could ever revalidate the entry, so such a reply is not kept.
      const replyEtag = reply.header('etag');
      if (replyEtag) cache?.set(key, replyEtag, result);
      return result;
    } catch (error) {
      return this.#readFailure(name, key, error, kind.prototype, cache);
    }
  }

  async #readFailure<R>(name: ReadName, key: string, error: unknown, kindPrototype: R, cache: ApiV2Cache | null): Promise<R> {
    if (error instanceof ApiRequestFailure) {
      const status = error.response.statusCode;
      if (status === 304) {
        const cached = cache?.response(key);
        if (cached !== undefined && Object.getPrototypeOf(cached) === kindPrototype) return cached as R;
      }
      if (status === 401) {
        // Renewal has been tried (or could not be): the session ends before the caller hears of
        // it, once, however many reads meet the same 401.
        if (cache !== null) this.endSession();
        throw new Unauthorized();
      }
      if (status === 403) throw new Forbidden();
      if (name === 'getItem') Log.severe(`ApiV2.getItem error: ${status} ${error.response.bodyExcerpt()}`);
      const reported = name === 'getItem' ? 'getItem' : 'getCollection';
      await Crashlytics.logError(error, `Error ApiV2.${reported}. StatusCode: ${status}.`);
      throw new UnknownException();
    }
    if (name === 'getRelatedCollection') throw error;
    if (error instanceof ConnectionFailure) throw new NotConnection();
    Log.severe(`ApiV2.${name} failed`, error);
    throw error;
  }

  // ---------------------------------------------------------------------------------------------
  // Writes: no time limit, no cache, failures reach the caller as they are.

  async createItem(type: string, attributes: JsonObject = {}): Promise<CreatedResource> {
    const { reply, document } = await this.sendDocument(
      'POST',
      [checkedId(type, 'resource type')],
      resourceDocument(type, undefined, attributes),
    );
    if (!document) throw new JsonApiFormatError(`the reply to creating "${type}" has no JSON:API document`);
    return CreatedResource.fromDocument(reply, document);
  }

  /** A null or "" id updates the type's singleton: PATCH /api/v2/<type>/ with the id "". */
  async updateItem(type: string, id: string | null, attributes: JsonObject = {}): Promise<UpdatedResource> {
    const segmentId = checkedItemId(id);
    const body = resourceDocument(type, segmentId, attributes);
    const { reply, document } = await this.sendDocument('PATCH', [checkedId(type, 'resource type'), segmentId], body);
    return UpdatedResource.fromDocument(reply, document);
  }

  async deleteItem(type: string, id: string): Promise<ApiReply> {
    return this.sendForReply('DELETE', [checkedId(type, 'resource type'), checkedItemId(id)]);
  }

  /** True when the result's reply has a failed status. */
  isFailed(result: { readonly response: HttpReply }): boolean {
    return result.response.isFailed;
  }

  // ---------------------------------------------------------------------------------------------
  // Paging

  /** The "cursor" of the "next" link's query; none without such a link or with an empty cursor. */
  cursor(result: FetchedCollection): string | null {
    return nextCursorOf(result);
  }

  hasNextPage(result: FetchedCollection): boolean {
    return hasNextPageOf(result);
  }

  // ---------------------------------------------------------------------------------------------
  // Transport shared by the actions and bulk operations

  /** "Accept", the standard headers, then the caller's, replacing same-named ones in place. */
  protected requestHeaders(custom?: Readonly<Record<string, string>>): [string, string][] {
    const headers: [string, string][] = [['Accept', JSON_API_MEDIA_TYPE], ...Object.entries(this.headers)];
    for (const [name, value] of Object.entries(custom ?? {})) {
      const index = headers.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
      if (index >= 0) headers[index] = [headers[index]![0], value];
      else headers.push([name, value]);
    }
    return headers;
  }

  /** Sends a request with a JSON body (or none) and decodes a document when the reply has one. */
  protected async sendDocument(
    method: string,
    segments: readonly string[],
    body?: unknown,
    query?: readonly QueryParameter[] | string,
  ): Promise<{ reply: HttpReply; document: JsonApiDocument | undefined }> {
    const reply = await this.send(method, segments, body, query);
    return { reply, document: reply.hasDocument ? parseDocument(reply.body, warnSkipped) : undefined };
  }

  /** As `sendDocument`, for results that keep the reply's JSON object rather than a document. */
  protected async sendForReply(method: string, segments: readonly string[], body?: unknown): Promise<ApiReply> {
    const reply = await this.send(method, segments, body);
    if (!reply.hasDocument) return new ApiReply(reply, undefined);
    let value: unknown;
    try {
      value = JSON.parse(reply.body) as unknown;
    } catch (error) {
      throw new JsonApiFormatError(`the reply body is not valid JSON: ${(error as Error).message}`);
    }
    if (!isJsonObject(value)) throw new JsonApiFormatError('the reply document is not a JSON object');
    return new ApiReply(reply, value);
  }

  /** A request to fixed path segments with the standard headers; no time limit. */
  protected send(
    method: string,
    segments: readonly string[],
    body?: unknown,
    query?: readonly QueryParameter[] | string,
  ): Promise<HttpReply> {
    let url = this.address(segments);
    const queryText = typeof query === 'string' ? query : JsonApiQuery.encode(query ?? []);
    if (queryText !== '') url += `?${queryText}`;
    return this.exchangeRenewing(method, url, () => this.requestHeaders(), body === undefined ? undefined : JSON.stringify(body));
  }

  /** Ends the session, unless it has already ended (many requests can meet one stale token). */
  private endSession(): void {
    const session = this.option('session');
    if (session.accessToken !== null && session.accessToken !== undefined) session.unauthorized();
  }

  /**
   * An exchange with the session's token. After a 401 to a request that carried the session's
   * token, the grant is renewed (one refresh shared by every caller) and the request is sent once
   * more with the new token. A refused refresh ends the session; a refresh that got no answer is a
   * connection failure and leaves the session as it is.
   */
  protected async exchangeRenewing(
    method: string,
    url: string,
    headers: () => [string, string][],
    body?: string,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    const first = headers();
    const session = this.option('session');
    const token = session.accessToken ?? null;
    // A request that names its own token (a sign-in not stored yet) is not the session's to renew.
    const sentSessionToken =
      token !== null && first.some(([name, value]) => name.toLowerCase() === 'authorization' && value === `Bearer ${token}`);
    try {
      return await this.exchange(method, url, first, body, timeoutMs);
    } catch (error) {
      if (!(error instanceof ApiRequestFailure) || error.response.statusCode !== 401 || !sentSessionToken || !session.renew) throw error;
      const outcome = await session.renew(token);
      if (outcome === 'unreachable') throw new ConnectionFailure(error);
      if (outcome === 'refused') {
        this.endSession();
        throw error;
      }
      return this.exchange(method, url, headers(), body, timeoutMs);
    }
  }

  /**
   * One HTTP exchange. A failed status is raised as `ApiRequestFailure`; a failed socket as
   * `ConnectionFailure`. With a time limit, the whole exchange (body included) must finish in
   * time; a late one is aborted and its outcome dropped.
   */
  protected async exchange(
    method: string,
    url: string,
    headers: [string, string][],
    body?: string,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    const controller = timeoutMs === undefined ? undefined : new AbortController();
    const run = async (): Promise<HttpReply> => {
      let bytes: ArrayBuffer;
      let response: Response;
      try {
        response = await this.option('fetch')(url, {
          method,
          headers,
          ...(body !== undefined ? { body } : {}),
          // The app does its own ETag handling; the browser's cache would hide the 304s.
          cache: 'no-store',
          ...(controller ? { signal: controller.signal } : {}),
        });
        bytes = await response.arrayBuffer();
      } catch (error) {
        throw isSocketFailure(error) ? new ConnectionFailure(error) : error;
      }
      const reply = new HttpReply(response.status, response.headers, decodeBody(bytes, response.headers.get('content-type')));
      if (reply.isFailed) throw new ApiRequestFailure(reply, errorsOf(reply));
      return reply;
    };
    if (!controller || timeoutMs === undefined) return run();

    const exchange = run();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeout(timeoutMs));
        controller.abort();
      }, timeoutMs);
    });
    // The abandoned exchange may still fail later; nobody listens to it any more.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
