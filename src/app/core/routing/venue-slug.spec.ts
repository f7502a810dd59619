/*
 * Pins the conversion between slugs and domains in both directions, as tables of input and
 * expected output.
 */
import { domainToSlug, slugToDomain } from './venue-slug';

describe('slugs and domains', () => {
  // The search for the word is case-sensitive, so "Quandomix" with a capital still gets the
  // platform domain appended.
  it.each([
    ['frituur', 'frituur.fixture.test'],
    ['de-quandomix-zaak', 'de-quandomix-zaak'],
    ['quandomix.example.invalid', 'quandomix.example.invalid'],
    ['Quandomix', 'Quandomix.fixture.test'],
  ])('the slug %s has the domain %s', (slug, domain) => {
    expect(slugToDomain(slug, 'fixture.test')).toBe(domain);
  });

  it.each([
    ['frituur.fixture.test', 'frituur'],
    ['frituur', 'frituur'],
    ['a.b.c', 'a'],
  ])('the domain %s has the slug %s', (domain, slug) => {
    expect(domainToSlug(domain)).toBe(slug);
  });
});
