import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, ViewTransitionInfo } from '@angular/router';
import { ScreenSize } from '../screen/screen-size';

/** How one page gives way to the next on phones; the styles are in styles.scss. */
export type RouteTransition = 'forward' | 'backward' | 'fade';

const FORWARD = new Set([
  'MenuPage>BasketPage',
  'BasketPage>CheckoutPage',
  'CheckoutPage>PaymentPage',
]);
const BACKWARD = new Set([
  'BasketPage>MenuPage',
  'CheckoutPage>BasketPage',
  'PaymentPage>CheckoutPage',
]);

/** Pages are named by their route's `animation` data; the same page again moves nothing. */
export function transitionBetween(from: string, to: string): RouteTransition | null {
  if (from === to) return null;
  if (to === 'LoginPage' || FORWARD.has(`${from}>${to}`)) return 'forward';
  if (BACKWARD.has(`${from}>${to}`)) return 'backward';
  return 'fade';
}

function pageName(route: ActivatedRouteSnapshot | null | undefined): string {
  let leaf = route;
  while (leaf?.firstChild) leaf = leaf.firstChild;
  return (leaf?.data?.['animation'] as string | undefined) ?? '';
}

/**
 * Runs for every view transition the router starts: phones see the page slide or fade in,
 * wider screens and visitors who asked for less motion get the new page at once.
 */
export function onRouteTransition({ transition, from, to }: ViewTransitionInfo): void {
  const root = inject(DOCUMENT).documentElement;
  const reduced = root.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
  const kind = transitionBetween(pageName(from), pageName(to));
  if (!kind || reduced?.matches || !inject(ScreenSize).isMobile()) {
    transition.skipTransition();
    return;
  }
  root.dataset['routeTransition'] = kind;
  transition.finished.finally(() => {
    if (root.dataset['routeTransition'] === kind) delete root.dataset['routeTransition'];
  });
}
