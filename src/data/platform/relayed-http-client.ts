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
    return this._answerOf(await this._direct.get(relayed, options));
  }

  async getStreamed(
    url: string,
    options?: Pick<HttpRequestOptions, 'headers'>,
  ): Promise<HttpStreamedResponse> {
    const direct = this._direct;
    if (direct.getStreamed === undefined) return streamedFromWhole(await this.get(url, options));
    const relayed = relayedAddressOf(url, this._config);
    if (relayed === null) return direct.getStreamed(url, options);
    const response = await direct.getStreamed(relayed, options);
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

  private _answerOf(response: HttpResponse): HttpResponse {
    if (response.headers[RELAY_ERROR_HEADER] !== undefined) {
      // The relay words its refusals and failures for the user.
      const text = new TextDecoder().decode(response.body).trim();
      throw new Error(text || `The Tavilo TV server could not relay the request (HTTP ${response.status}).`);
    }
    return { ...response, url: upstreamAddressOf(response.url, this._config) };
  }
}
