/*
 * Checks which parts of the address MenuPage hands to its visit, and when it keeps that visit or
 * starts another. The real router navigates to the page's route, while a stub takes the place of
 * the visit component and adds itself to a shared list. The length of that list therefore tells
 * how many visits were started.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ParamMap, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it } from 'vitest';
import { MenuPage } from './menu-page';

/** Stands in for the visit and notes what the page hands it, one entry per visit started. */
const visits: { slug: () => string; query: () => ParamMap }[] = [];

@Component({ selector: 'menu-visit', template: '' })
class VisitStub {
  readonly slug = input.required<string>();
  readonly query = input.required<ParamMap>();
  constructor() {
    // The instance is stored, not its values: required inputs cannot be read yet in the
    // constructor, and later reads see the current ones.
    visits.push(this);
  }
}

async function openAt(url: string) {
  // The list is shared by the whole file, so each opening starts it afresh.
  visits.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [{ path: ':merchant_slug', children: [{ path: 'menu', component: MenuPage }] }],
        withComponentInputBinding(),
      ),
    ],
  });
  // Replacing the imports makes the page's visit element resolve to the stub; it has to happen
  // before the harness creates the page.
  TestBed.overrideComponent(MenuPage, { set: { imports: [VisitStub] } });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return harness;
}

/**
 * Keys without a value are dropped, so only those really given are compared.
 */
const keys = (query: ParamMap) =>
  Object.fromEntries(query.keys.map((key) => [key, query.get(key)]).filter(([, v]) => v));

describe('what the menu page takes from its address', () => {
  it('hands the slug and the query keys it follows to the visit', async () => {
    await openAt('/frituur/menu?qr_token=T-9&qr_scan=1&locale=fr&scenario=eatin&other=x');
    expect(visits.map((visit) => visit.slug())).toEqual(['frituur']);
    expect(keys(visits[0].query())).toEqual({
      qr_token: 'T-9',
      qr_scan: '1',
      locale: 'fr',
      scenario: 'eatin',
    });
  });

  it('takes the first of a key given twice, as the address was always read', async () => {
    await openAt('/frituur/menu?qr_token=T-1&qr_token=T-2&forceOrderDetails=1');
    expect(keys(visits[0].query())).toEqual({ qr_token: 'T-1', forceOrderDetails: '1' });
  });

  it('keeps the visit when only the query changes, and starts a new one for another slug', async () => {
    const harness = await openAt('/frituur/menu?scenario=takeaway');
    const first = visits[0];
    const opening = first.query();

    await harness.navigateByUrl('/frituur/menu?scenario=takeaway&other=x');
    // Compares identity: a change in a key the page does not follow must not even produce a new
    // map.
    expect(first.query()).toBe(opening);

    await harness.navigateByUrl('/frituur/menu?scenario=eatin&locale=de');
    // Still one entry, so the same instance received the new query.
    expect(visits).toEqual([first]);
    expect(keys(first.query())).toEqual({ scenario: 'eatin', locale: 'de' });

    await harness.navigateByUrl('/bistro/menu');
    expect(visits.map((visit) => visit.slug())).toEqual(['frituur', 'bistro']);
    expect(keys(visits[1].query())).toEqual({});
  });
});
