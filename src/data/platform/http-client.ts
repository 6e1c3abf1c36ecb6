/** Options of one request. Header names are sent as given. */
export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Whole-request limit in milliseconds (headers and body); none when absent. */
  readonly timeoutMs?: number;
  /**
   * 'manual' answers a redirect itself instead of following it (in a browser with status 0 and no
   * address); 'follow' when absent.
   */
  readonly redirect?: 'follow' | 'manual';
}

export interface HttpResponse {
  readonly status: number;
  /** Response headers with lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The address that answered, after redirects. */
  readonly url: string;
}

/** An answer whose body is read as it arrives, so that a large body never sits in memory whole. */
export interface HttpStreamedResponse {
  readonly status: number;
  /** Response headers with lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body; whoever does not read it to the end cancels it. */
  readonly body: ReadableStream<Uint8Array>;
  /** The address that answered, after redirects. */
  readonly url: string;
}

/** Every network call of the app goes through this seam: direct (fetch) or relayed by the app server. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** A GET whose body is streamed; clients that cannot stream leave it out. No time-out applies. */
  getStreamed?(
    url: string,
    options?: Pick<HttpRequestOptions, 'headers' | 'redirect'>,
  ): Promise<HttpStreamedResponse>;
}

/** Raised when a request outlives its `timeoutMs`. */
export class HttpTimeoutError extends Error {
  readonly url: string;
  readonly timeoutMs: number;

  constructor(url: string, timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
    this.url = url;
    this.timeoutMs = timeoutMs;
  }
}

export function isHttpTimeoutError(error: unknown): error is HttpTimeoutError {
  return error instanceof HttpTimeoutError || (error instanceof Error && error.name === 'HttpTimeoutError');
}

/** The Content-Type header of a response, "" when absent. */
export function contentTypeOf(response: Pick<HttpResponse, 'headers'>): string {
  return response.headers['content-type'] ?? '';
}

/** A whole answer in the streamed form, for clients that cannot stream. */
export function streamedFromWhole(response: HttpResponse): HttpStreamedResponse {
  return { ...response, body: new Blob([response.body as BlobPart]).stream() };
}
