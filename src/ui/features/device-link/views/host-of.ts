/** The host part of a web address ("" when it has none), as shown in the device-link sentences. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}
