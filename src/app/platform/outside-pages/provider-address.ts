/**
 * A payment provider's page the app may leave for: an https address, or one on an origin the
 * build names (the demo build's stand-in provider pages live on its own loopback origin). The
 * address comes from a back-end answer: a javascript:, data: or plain-http address is not
 * followed.
 */
export function providerAddress(
  address: unknown,
  ownOrigins: readonly string[] | undefined = [],
): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return null;
  if (parsed.protocol === 'https:') return parsed.href;
  return ownOrigins.includes(parsed.origin) ? parsed.href : null;
}
