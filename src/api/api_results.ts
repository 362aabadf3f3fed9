import type { JsonApiError } from './exceptions';
import { JSON_API_MEDIA_TYPE } from './api_address';
import { JsonApiFormatError, type JsonApiDocument, type JsonObject, type Links, type Resource } from './jsonapi/document';

/** One HTTP reply of the API server as the client saw it. */
export class HttpReply {
  constructor(
    readonly statusCode: number,
    /** Names compare without regard to case. */
    readonly headers: Headers,
    readonly body: string,
  ) {}

  header(name: string): string | null {
    return this.headers.get(name);
  }

  /** 2xx except 202, which the server uses for "accepted, not done yet". */
  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299 && this.statusCode !== 202;
  }

  get isFailed(): boolean {
    return !this.isSuccessful && this.statusCode !== 202;
  }

  /** A body that is a JSON:API document: not empty and of the JSON:API media type. */
  get hasDocument(): boolean {
    return this.body !== '' && (this.header('content-type') ?? '').toLowerCase().startsWith(JSON_API_MEDIA_TYPE);
  }

  /** A short, single-line piece of the body for log lines; never the request's headers. */
  bodyExcerpt(max = 200): string {
    const text = this.body.replace(/\s+/g, ' ').trim();
    return text.length > max ? `${text.slice(0, max)}…` : text;
  }
}

/** The transport's failure for every reply with a failed status. */
export class ApiRequestFailure extends Error {
  override name = 'ApiRequestFailure';

  constructor(
    readonly response: HttpReply,
    /** The JSON:API error objects of the reply's document; empty without one. */
    readonly errors: readonly JsonApiError[],
  ) {
    super(`status ${response.statusCode}`);
  }
}

/**
 * The request never got a reply because the connection failed at the socket level (no network,
 * host not found, refused or reset). Reads turn it into `NotConnection`; writes let it through.
 */
export class ConnectionFailure extends Error {
  override name = 'ConnectionFailure';

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** A read that did not complete within its time limit. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';

  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs / 1000} s`);
  }
}

interface ResourceParts {
  readonly included: readonly Resource[];
  readonly meta: JsonObject;
  readonly links: Links;
}

function partsOf(document: JsonApiDocument): ResourceParts {
  return { included: document.included, meta: document.meta, links: document.links };
}

function singleResource(document: JsonApiDocument, what: string): Resource {
  const data = document.data;
  if (data === undefined || data === null || Array.isArray(data)) {
    throw new JsonApiFormatError(`${what}: the document's "data" is not one resource`);
  }
  return data as Resource;
}

/** What every document result holds besides its primary data: the reply, included, meta, links. */
abstract class DocumentResult {
  readonly included: readonly Resource[];
  readonly meta: JsonObject;
  readonly links: Links;

  protected constructor(
    readonly response: HttpReply,
    parts: ResourceParts,
  ) {
    ({ included: this.included, meta: this.meta, links: this.links } = parts);
  }
}

export class FetchedCollection extends DocumentResult {
  constructor(
    response: HttpReply,
    readonly collection: readonly Resource[],
    parts: ResourceParts,
  ) {
    super(response, parts);
  }

  static fromDocument(response: HttpReply, document: JsonApiDocument): FetchedCollection {
    if (!Array.isArray(document.data)) throw new JsonApiFormatError('collection: the document\'s "data" is not a list');
    return new FetchedCollection(response, document.data as readonly Resource[], partsOf(document));
  }
}

export class FetchedResource extends DocumentResult {
  constructor(
    response: HttpReply,
    readonly resource: Resource,
    parts: ResourceParts,
  ) {
    super(response, parts);
  }

  static fromDocument(response: HttpReply, document: JsonApiDocument): FetchedResource {
    return new FetchedResource(response, singleResource(document, 'resource'), partsOf(document));
  }
}

export class CreatedResource extends DocumentResult {
  constructor(
    response: HttpReply,
    readonly resource: Resource,
    parts: ResourceParts,
  ) {
    super(response, parts);
  }

  static fromDocument(response: HttpReply, document: JsonApiDocument): CreatedResource {
    return new CreatedResource(response, singleResource(document, 'created resource'), partsOf(document));
  }
}

export class UpdatedResource extends DocumentResult {
  constructor(
    response: HttpReply,
    /** Absent when the reply carries no document or no primary resource. */
    readonly resource: Resource | undefined,
    parts: ResourceParts,
  ) {
    super(response, parts);
  }

  static fromDocument(response: HttpReply, document: JsonApiDocument | undefined): UpdatedResource {
    if (!document) return new UpdatedResource(response, undefined, { included: [], meta: {}, links: {} });
    const data = document.data;
    const resource = data && !Array.isArray(data) ? (data as Resource) : undefined;
    return new UpdatedResource(response, resource, partsOf(document));
  }
}

export class ApiReply {
  constructor(
    readonly response: HttpReply,
    /** The decoded JSON object of the body, when the reply has a document. */
    readonly document: JsonObject | undefined,
  ) {}
}

/** What every typed operation's result has in common. */
export type ApiResult = FetchedCollection | FetchedResource | CreatedResource | UpdatedResource | ApiReply;
