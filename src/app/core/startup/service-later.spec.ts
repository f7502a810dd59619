/*
 * Checks that serviceLater resolves to the root instance, and to undefined once its asker is gone.
 * Each test builds its asker from a child injector, so destroying that child leaves the root
 * injector working.
 */
import { DestroyRef, Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { serviceLater } from './service-later';

@Injectable({ providedIn: 'root' })
class Fetched {}

function asker() {
  const injector = TestBed.inject(Injector);
  const child = Injector.create({ providers: [], parent: injector });
  const ref = child.get(DestroyRef);
  return { injector, ref, destroy: () => (child as unknown as { destroy(): void }).destroy() };
}

describe('serviceLater', () => {
  it('gives the one root instance once the code is in', async () => {
    const { injector, ref } = asker();
    const got = await serviceLater(injector, ref, () => Promise.resolve(Fetched));
    expect(got).toBe(TestBed.inject(Fetched));
  });

  it('gives nothing to an asker destroyed while the code was on its way', async () => {
    const { injector, ref, destroy } = asker();
    let arrive!: () => void;
    const code = new Promise<typeof Fetched>((resolve) => (arrive = () => resolve(Fetched)));
    const got = serviceLater(injector, ref, () => code);
    // Destroying before the code arrives is the point: serviceLater is still awaiting the load, so
    // its destroy callback runs first and the token is never looked up.
    destroy();
    arrive();
    expect(await got).toBeUndefined();
  });
});
