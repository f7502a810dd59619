/**
 * Puts each named method of `part` on `facade` under the same name, bound to the part. The
 * facade declares those members with the part's own types, so callers see no difference;
 * delegating them in one loop keeps the many one-line delegations out of the first page.
 */
export function delegateMethods<T extends object>(
  facade: object,
  part: T,
  names: readonly (keyof T)[],
) {
  for (const name of names) {
    const method = part[name];
    if (typeof method === 'function') Object.assign(facade, { [name]: method.bind(part) });
  }
}
