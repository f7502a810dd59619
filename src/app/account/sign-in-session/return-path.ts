/**
 * The address a sign-in may send the user back to: only a path of this application. Anything that
 * could leave the origin (a scheme, "//host", a backslash that browsers read as a slash, control
 * characters or blanks that some parsers drop) is refused, so a crafted link can't use the
 * sign-in page to forward a user elsewhere.
 */
export function insideAppPath(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  if (!value.startsWith('/') || value.startsWith('//')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u0020\u007f]/.test(value)) return null;
  return value;
}
