import type { AppServerConfig } from './app-server-config';
import { relayedAddressOf, upstreamAddressOf } from './app-server-relay-address';
import {
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpStreamedResponse,
  streamedFromWhole,
} from './http-client';

/** Header the relay sets on answers of its own (refusals, unreachable providers). */
export const RELAY_ERROR_HEADER = 'x-tavilo-relay-error';

/** Said when the provider's redirects never end (an address that redirects to itself, say). */
export const ENDLESS_REDIRECTS = 'The provider redirected too many times.';

/**
 * Sends provider requests through the app server's relay, for an app served by it in a browser where
 * providers' missing CORS headers would block direct requests. Callers keep seeing provider addresses:
 * answers carry the provider's address, and the relay's own failures are raised like network failures.
 */
export class RelayedHttpClient implements HttpClient {
  private readonly _direct: HttpClient;
  private readonly _config: AppServerConfig;

  constructor(direct: HttpClient, config: AppServerConfig) {
    this._direct = direct;
    this._config = config;
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const relayed = relayedAddressOf(url, this._config);
    if (relayed === null) return this._direct.get(url, options);
    return this._answerOf(
      await this._throughRelay(relayed, options, () => this._direct.get(relayed, options)),
    );
  }

  async getStreamed(
    url: string,
    options?: Pick<HttpRequestOptions, 'headers'>,
  ): Promise<HttpStreamedResponse> {
    const direct = this._direct;
    if (direct.getStreamed === undefined) return streamedFromWhole(await this.get(url, options));
    const relayed = relayedAddressOf(url, this._config);
    if (relayed === null) return direct.getStreamed(url, options);
    const getStreamed = direct.getStreamed.bind(direct);
    const response = await this._throughRelay(relayed, options, () => getStreamed(relayed, options));
    if (response.headers[RELAY_ERROR_HEADER] !== undefined) {
      // Raises the relay's own words.
      this._answerOf({ ...response, body: new Uint8Array(await new Response(response.body).arrayBuffer()) });
    }
    return { ...response, url: upstreamAddressOf(response.url, this._config) };
  }

  async post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse> {
    // The relay only reads; posts go to the app server's own services or straight to their host.
    return this._direct.post(url, body, options);
  }

  /**
   * The relay words every failure of the provider, but passes redirects on to the browser, whose
   * fetch gives up after a number of them with nothing but a network error. Asked once more without
   * following, the relay shows whether a redirect was what it gave up on.
   */
  private async _throughRelay<T>(
    relayed: string,
    options: Pick<HttpRequestOptions, 'headers'> | undefined,
    send: () => Promise<T>,
  ): Promise<T> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof TypeError && (await this._redirects(relayed, options))) {
        throw new Error(ENDLESS_REDIRECTS);
      }
      throw error;
    }
  }

  private async _redirects(
    relayed: string,
    options: Pick<HttpRequestOptions, 'headers'> | undefined,
  ): Promise<boolean> {
    const direct = this._direct;
    if (direct.getStreamed === undefined) return false;
    try {
      const answer = await direct.getStreamed(relayed, { headers: options?.headers, redirect: 'manual' });
      void answer.body.cancel().catch(() => undefined);
      // A browser hides a redirect it did not follow behind status 0.
      return answer.status === 0 || (answer.status >= 300 && answer.status < 400);
    } catch {
      return false;
    }
  }

  private _answerOf(response: HttpResponse): HttpResponse {
    if (response.headers[RELAY_ERROR_HEADER] !== undefined) {
      // The relay words its refusals and failures for the user.
      const text = new TextDecoder().decode(response.body).trim();
      throw new Error(text || `The Tavilo TV server could not relay the request (HTTP ${response.status}).`);
    }
    return { ...response, url: upstreamAddressOf(response.url, this._config) };
  }
}
