/**
 * A venue's domain is its slug plus the platform domain; a slug that already holds the word
 * "quandomix" is a full domain of its own.
 */
export function slugToDomain(slug: string, platformDomain: string): string {
  return slug.includes('quandomix') ? slug : `${slug}.${platformDomain}`;
}

/** The slug is the domain up to its first ".". */
export function domainToSlug(domain: string): string {
  const dot = domain.indexOf('.');
  return dot < 0 ? domain : domain.slice(0, dot);
}
