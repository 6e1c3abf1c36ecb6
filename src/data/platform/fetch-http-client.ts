/*
 * Sends requests through an injected or global fetch and turns each Response into the plain answer
 * objects of HttpClient. `get` and `post` share one path that reads the whole body under an
 * optional time limit, while `getStreamed` hands the body over unread and without a limit.
 * Failures on both paths have the request's address masked in their message before they reach the
 * caller.
 */
import { maskTypedAddress } from '../../domain/mask-address';
import {
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpStreamedResponse,
  HttpTimeoutError,
} from './http-client';

type FetchFunction = typeof fetch;

/** Direct HTTP through the platform's fetch (Node, packaged TV builds, tests). */
export class FetchHttpClient implements HttpClient {
  private readonly _fetch: FetchFunction;

  /**
   * The arrow calls the global fetch as a plain function; browsers reject it when called as a
   * method of another object. It also looks fetch up at each call.
   */
  constructor(fetchFunction: FetchFunction = (input, init) => fetch(input, init)) {
    this._fetch = fetchFunction;
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this._send(url, { method: 'GET' }, options);
  }

  post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this._send(url, { method: 'POST', body: body as BodyInit }, options);
  }

  async getStreamed(
    url: string,
    options?: Pick<HttpRequestOptions, 'headers' | 'redirect'>,
  ): Promise<HttpStreamedResponse> {
    const response = await this._fetch(url, {
      method: 'GET',
      headers: options?.headers ? { ...options.headers } : undefined,
      redirect: options?.redirect ?? 'follow',
    }).catch((error: unknown) => {
      throw withAddressMasked(error, url);
    });
    // Some answers, such as a 204, have a null body; callers then get a stream that ends at once.
    const body = response.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    return { status: response.status, headers: headersOf(response), body, url: response.url || url };
  }

  private async _send(url: string, init: RequestInit, options?: HttpRequestOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs;
    const controller = timeoutMs === undefined ? undefined : new AbortController();
    // Tells an abort by the timer from other failures, which land in the same catch.
    let timedOut = false;
    const timer =
      controller === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this._fetch(url, {
        ...init,
        headers: options?.headers ? { ...options.headers } : undefined,
        redirect: options?.redirect ?? 'follow',
        signal: controller?.signal,
      });
      // Read inside the try, so the timer is still running and the limit covers the body as well
      // as the headers.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response), body, url: response.url || url };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      throw withAddressMasked(error, url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/**
 * Fetch's own words may quote the address ("Failed to parse URL from ...", "... a URL that includes
 * credentials: ..."), and they reach the screen: the same error with the address masked in them.
 */
function withAddressMasked(error: unknown, url: string): unknown {
  if (!(error instanceof Error)) return error;
  const forms = [url];
  try {
    forms.push(new URL(url).href);
  } catch {
    // Only the address as given can be quoted.
  }
  let message = error.message;
  // An empty form is skipped because `replaceAll` with an empty text would insert the mask between
  // all characters.
  for (const form of forms) if (form !== '') message = message.replaceAll(form, maskTypedAddress(form));
  if (message === error.message) return error;
  const masked = error instanceof TypeError ? new TypeError(message) : new Error(message);
  masked.name = error.name;
  return masked;
}
