/*
 * Checks the step from slug to domain and back, each with an input that already has the wanted
 * form and comes back unchanged.
 */
import { domainToSlug, slugToDomain } from './venue-domain';

describe('venue domain rule', () => {
  it.each([
    ['frituur', 'frituur.fixture.test'],
    ['shop.quandomix.be', 'shop.quandomix.be'],
  ])('slug %s has domain %s', (slug, domain) => {
    expect(slugToDomain(slug, 'fixture.test')).toBe(domain);
  });

  it.each([
    ['frituur.fixture.test', 'frituur'],
    ['frituur', 'frituur'],
  ])('domain %s has slug %s', (domain, slug) => {
    expect(domainToSlug(domain)).toBe(slug);
  });
});
