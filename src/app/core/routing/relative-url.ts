/**
 * Resolves a target such as "../menu" against the current page's path the way the venue pages
 * expect: each ".." drops one trailing segment, empty parts are skipped, the rest is appended.
 */
export function resolveRelative(currentPath: string, target: string): string {
  const parts = currentPath.split(/[?#]/)[0].split('/').filter(Boolean);
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece && piece !== '.') parts.push(piece);
  }
  return '/' + parts.join('/');
}
