import { type AppServerConfig, loadAppServerConfig } from './app-server-config';
import { relayedAddressOf } from './app-server-relay-address';
import { FetchHttpClient } from './fetch-http-client';
import {
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpStreamedResponse,
  streamedFromWhole,
} from './http-client';
import { RelayedHttpClient } from './relayed-http-client';
import { setPlayableAddressMapper } from './stream-address';

let configPromise: Promise<AppServerConfig | null> | null = null;

/**
 * Finds out once per run whether the app is served by the app server; when it is, streams are loaded
 * through its relay too.
 */
export function appServerConfig(): Promise<AppServerConfig | null> {
  if (configPromise === null) {
    configPromise = loadAppServerConfig(globalThis.location?.origin).then((config) => {
      if (config !== null) setPlayableAddressMapper((url) => relayedAddressOf(url, config) ?? url);
      return config;
    });
  }
  return configPromise;
}

/**
 * The HttpClient for provider requests: relayed when the app server serves the app, direct otherwise
 * (packaged builds, development server). The choice waits for the first request.
 */
export class PlatformHttpClient implements HttpClient {
  private _chosen: Promise<HttpClient> | null = null;

  constructor(
    private readonly _config: () => Promise<AppServerConfig | null>,
    private readonly _direct: HttpClient = new FetchHttpClient(),
  ) {}

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return (await this._client()).get(url, options);
  }

  async post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse> {
    return (await this._client()).post(url, body, options);
  }

  async getStreamed(
    url: string,
    options?: Pick<HttpRequestOptions, 'headers'>,
  ): Promise<HttpStreamedResponse> {
    const client = await this._client();
    if (client.getStreamed !== undefined) return client.getStreamed(url, options);
    return streamedFromWhole(await client.get(url, options));
  }

  private _client(): Promise<HttpClient> {
    this._chosen ??= this._config().then((config) =>
      config === null ? this._direct : new RelayedHttpClient(this._direct, config),
    );
    return this._chosen;
  }
}

/** The HttpClient the coordinator gives the catalog sources; starts the app-server check at once. */
export function createPlatformHttpClient(): HttpClient {
  void appServerConfig();
  return new PlatformHttpClient(appServerConfig);
}
