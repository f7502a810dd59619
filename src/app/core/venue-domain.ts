/** A venue's domain: its slug plus the platform domain, unless the slug already is a full domain. */
export function slugToDomain(slug: string, platformDomain: string): string {
  return slug.includes('quandomix') ? slug : `${slug}.${platformDomain}`;
}

/** The slug is the domain up to its first ".". */
export function domainToSlug(domain: string): string {
  const dot = domain.indexOf('.');
  return dot < 0 ? domain : domain.slice(0, dot);
}
