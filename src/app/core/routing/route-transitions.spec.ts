/*
 * Checks the choice of transition on its own, then its effect on the document with a hand-made
 * transition object. The document element is shared by the tests, so the mark set in one must be
 * gone before the next looks.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, ViewTransitionInfo } from '@angular/router';
import { ScreenSize } from '../screen/screen-size';
import { onRouteTransition, transitionBetween } from './route-transitions';

describe('page transitions', () => {
  // Any page leading to LoginPage slides forward. Pairs outside both sets fade, an unnamed page
  // included, and equal names give null.
  it.each([
    ['MenuPage', 'BasketPage', 'forward'],
    ['CheckoutPage', 'PaymentPage', 'forward'],
    ['RootPage', 'LoginPage', 'forward'],
    ['BasketPage', 'MenuPage', 'backward'],
    ['PaymentPage', 'CheckoutPage', 'backward'],
    ['RootPage', 'MenuPage', 'fade'],
    ['MenuPage', '', 'fade'],
    ['MenuPage', 'MenuPage', null],
  ])('%s to %s: %s', (from, to, kind) => {
    expect(transitionBetween(from, to)).toBe(kind);
  });

  function run(mobile: boolean) {
    TestBed.configureTestingModule({
      providers: [{ provide: ScreenSize, useValue: { isMobile: () => mobile } }],
    });
    // The name sits on a child because pageName walks down to the deepest route before reading it.
    const snapshot = (animation: string) =>
      ({
        firstChild: { data: { animation }, firstChild: null },
      }) as unknown as ActivatedRouteSnapshot;
    // The promise's executor runs at once, so finish is set before run returns it.
    let finish!: () => void;
    const transition = {
      skipTransition: vi.fn(),
      finished: new Promise<void>((resolve) => (finish = resolve)),
    };
    TestBed.runInInjectionContext(() =>
      onRouteTransition({
        transition,
        from: snapshot('MenuPage'),
        to: snapshot('BasketPage'),
      } as unknown as ViewTransitionInfo),
    );
    return { transition, finish };
  }

  it('slides on phones and marks the document only while the transition runs', async () => {
    const { transition, finish } = run(true);
    expect(transition.skipTransition).not.toHaveBeenCalled();
    expect(document.documentElement.dataset['routeTransition']).toBe('forward');
    finish();
    await transition.finished;
    // The clean-up hangs on the same promise; one more microtask gives it room to run.
    await Promise.resolve();
    expect(document.documentElement.dataset['routeTransition']).toBeUndefined();
  });

  it('shows the new page at once on wider screens', () => {
    const { transition } = run(false);
    expect(transition.skipTransition).toHaveBeenCalled();
    expect(document.documentElement.dataset['routeTransition']).toBeUndefined();
  });
});
