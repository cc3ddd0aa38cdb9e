const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether an address may be handed to a browser or the system. The URL parser strips the same
 * whitespace, controls and embedded tabs/newlines a browser would, so `java\tscript:` is caught.
 */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}
