/**
 * Turns a stream address into the one the video engines fetch. Where the app runs behind its own
 * server, the relay replaces this so that streams from providers without CORS headers still load.
 */
export type PlayableAddressMapper = (url: string) => string;

let mapper: PlayableAddressMapper = (url) => url;

export function toPlayableAddress(url: string): string {
  return mapper(url);
}

export function setPlayableAddressMapper(next: PlayableAddressMapper): void {
  mapper = next;
}
