/*
 * Drives lazyResolver through a real router and checks that its answer reaches the page. The
 * route's resolve key and the page's input share the name value, and component input binding joins
 * them. Each case returns its text in a different form, and each must end as the same kind of
 * rendered text.
 */
import { Component, InjectionToken, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ResolveFn, Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { lazyResolver } from './lazy-resolver';

const GREETING = new InjectionToken<string>('greeting');

@Component({ selector: 'lazy-page', template: '<p>{{ value() }}</p>' })
class Page {
  readonly value = input<string>();
}

describe('a resolver fetched when its route opens', () => {
  // Each function calls inject, which throws outside an injection context, and it runs after
  // load's promise has settled; it works because lazyResolver captures the injector beforehand.
  it.each<[string, ResolveFn<string>]>([
    ['a plain value', () => `${inject(GREETING)} plain`],
    ['an observable', () => of(`${inject(GREETING)} observed`)],
    ['a promise', () => Promise.resolve(`${inject(GREETING)} promised`)],
  ])('hands the page what it resolves as %s, with the route’s injections', async (_case, fn) => {
    const load = vi.fn(() => Promise.resolve(fn));
    TestBed.configureTestingModule({
      providers: [
        { provide: GREETING, useValue: 'hallo' },
        provideRouter(
          [{ path: 'page', component: Page, resolve: { value: lazyResolver(load) } }],
          withComponentInputBinding(),
        ),
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Registering the route must not fetch anything; load waits for the navigation.
    expect(load).not.toHaveBeenCalled();
    await harness.navigateByUrl('/page');
    expect(harness.routeNativeElement?.textContent).toMatch(/^hallo /);
    expect(TestBed.inject(Router).url).toBe('/page');
  });
});
