import {
  animate,
  group,
  query,
  style,
  transition,
  trigger,
  type AnimationMetadata,
} from '@angular/animations';

const CURVE = 'ease-in-out';

/** Both pages fixed and full width; the entering one slides over the leaving one. */
function slide(enterFrom: string, leaveTo: string): AnimationMetadata[] {
  return [
    query(':enter, :leave', style({ position: 'fixed', top: 0, left: 0, width: '100%' }), {
      optional: true,
    }),
    query(':enter', style({ transform: `translateX(${enterFrom})`, zIndex: 101 }), {
      optional: true,
    }),
    group([
      query(':enter', animate(`0.5s ${CURVE}`, style({ transform: 'translateX(0%)' })), {
        optional: true,
      }),
      query(':leave', animate(`0.7s ${CURVE}`, style({ transform: `translateX(${leaveTo})` })), {
        optional: true,
      }),
    ]),
  ];
}

const forward = slide('100%', '-20%');
const backward = slide('-100%', '20%');

/**
 * Page transitions on phones. The state is the route's animation name, empty on wider screens,
 * where no change of state means no transition at all.
 */
export const routeAnimations = trigger('routeAnimations', [
  transition('* => LoginPage', forward),
  transition(
    'MenuPage => BasketPage, BasketPage => CheckoutPage, CheckoutPage => PaymentPage',
    forward,
  ),
  transition(
    'BasketPage => MenuPage, CheckoutPage => BasketPage, PaymentPage => CheckoutPage',
    backward,
  ),
  transition('* <=> *', [
    query(':enter', [style({ opacity: 0 }), animate('0.3s', style({ opacity: 1 }))], {
      optional: true,
    }),
  ]),
]);
