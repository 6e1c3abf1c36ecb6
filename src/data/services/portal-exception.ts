/** Shown when the device-link service cannot be reached (the apostrophe is U+2019). */
export const PORTAL_NETWORK_MESSAGE = 'Can’t reach the Tavilo TV server. Check your internet connection.';

/** Codes the service sends that the repository answers with a second call. */
export const PortalErrorCodes = {
  network: 'network',
  notRegistered: 'kro_not_registered',
  deviceTaken: 'kro_device_taken',
} as const;

/** A failed call of the device-link service; `message` is shown to the user unchanged. */
export class PortalException extends Error {
  override readonly name = 'PortalException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static network(): PortalException {
    return new PortalException(PortalErrorCodes.network, PORTAL_NETWORK_MESSAGE);
  }

  /** A status outside 200-299, with the `code` and `message` strings the answer carried, if any. */
  static fromStatus(status: number, code: string | undefined, message: string | undefined): PortalException {
    return new PortalException(
      code ?? `http_${status}`,
      message ?? `The server returned an error (${status}). Try again later.`,
    );
  }
}
