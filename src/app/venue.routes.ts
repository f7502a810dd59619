/*
 * Maps the addresses below one venue to pages whose code is fetched on demand. Where an entry has
 * `resolve`, the router waits for the venue and puts it in the route data before it activates the
 * page. `venueResolver` is imported with this table, while the resolvers picked through `variant`
 * come from a module loaded later. The pos, admin, kitchen and kds entries pass control to route
 * tables of their own, taken from each module's default export; kitchen and kds load the same
 * table.
 */
import { Routes } from '@angular/router';
import { venueResolver } from './core/merchant/venue-resolver';
import { lazyResolver } from './core/routing/lazy-resolver';
import { menuAheadGuard, venueForwardGuard } from './core/routing/navigator/venue-forward';

/**
 * The router merges resolved values into this same data, so page('ApplyPage') on an entry with a
 * resolver ends up as `animation: 'ApplyPage'` beside `venue`.
 */
const page = (animation: string) => ({ animation });

/** A page's venue, read its own way (venue-variants.ts), with code that comes with the page. */
type Variant = Exclude<keyof typeof import('./core/merchant/venue-variants'), 'venueOrNull'>;
/**
 * The name is checked at compile time against the module's exports, through a type that leaves no
 * import behind. The module itself is reached only by `import()`, so a static import of it here
 * would pull its code in with this table. For 'statusVenueResolver', `lazyResolver` gets a
 * function that loads the module and picks out that export.
 */
const variant = (name: Variant) =>
  lazyResolver(() => import('./core/merchant/venue-variants').then((m) => m[name]));

/**
 * The pages of one venue, under the route of its `merchant_slug`, which hands the slug down to
 * each of them. A page that reads its venue takes it from `venueResolver` on its own route: the
 * venue is then asked for on every opening of that page, and never for the pages that must sign
 * someone in before the venue will answer (the kiosk entrance, the counter, the kitchen): the
 * counter and the kitchen ask for it in their own route tables, once their sign-in is settled.
 */
export const venueRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [venueForwardGuard],
    loadComponent: () =>
      import('./core/routing/navigator/navigator-page').then((m) => m.NavigatorPage),
    data: page('NavigatorPage'),
  },
  {
    path: 'settings',
    resolve: { venue: variant('kioskSettingsVenueResolver') },
    loadComponent: () =>
      import('./core/kiosk-settings/kiosk-settings').then((m) => m.KioskSettings),
    data: page('SettingsPage'),
  },
  { path: 'product-detail', redirectTo: 'menu' },
  {
    path: 'apply',
    resolve: { venue: variant('currentVenueResolver') },
    loadComponent: () => import('./account/apply/apply').then((m) => m.ApplyPage),
    data: page('ApplyPage'),
  },
  {
    path: 'order-status',
    resolve: { venue: variant('statusVenueResolver') },
    loadComponent: () =>
      import('./checkout/order-status-page/order-status-page').then((m) => m.OrderStatusPage),
    data: page('OrderStatusPage'),
  },
  {
    path: 'menu',
    canActivate: [menuAheadGuard],
    // Also where product-detail lands: its redirect target has no leading slash, so it replaces
    // that segment and stays under the same venue.
    loadComponent: () => import('./menu/menu-page/menu-page').then((m) => m.MenuPage),
    data: page('MenuPage'),
  },
  {
    path: 'reservation',
    resolve: { venue: venueResolver },
    loadComponent: () =>
      import('./checkout/reservation/reservation').then((m) => m.ReservationPage),
    data: page('ReservationPage'),
  },
  {
    path: 'about-us',
    resolve: { venue: venueResolver },
    loadComponent: () => import('./discovery/about-us/about-us').then((m) => m.AboutUsPage),
    data: page('AboutUsPage'),
  },
  {
    path: 'contact',
    resolve: { venue: variant('currentVenueResolver') },
    loadComponent: () => import('./discovery/contact-page/contact-page').then((m) => m.ContactPage),
    data: page('ContactPage'),
  },
  {
    path: 'basket',
    // No `resolve` here, nor on profile, checkout and checkout-kiosk, so these entries neither
    // wait for a venue nor add one to the route data.
    loadComponent: () => import('./order/basket-page/basket-page').then((m) => m.BasketPage),
    data: page('BasketPage'),
  },
  {
    path: 'profile',
    loadComponent: () => import('./account/profile/profile').then((m) => m.ProfilePage),
    data: page('ProfilePage'),
  },
  {
    path: 'order-details',
    resolve: { venue: venueResolver },
    loadComponent: () =>
      import('./checkout/order-details/order-details').then((m) => m.OrderDetailsPage),
    data: page('OrderDetailsPage'),
  },
  {
    path: 'checkout',
    loadComponent: () =>
      import('./checkout/checkout-page/checkout-page').then((m) => m.CheckoutPage),
    data: page('CheckoutPage'),
  },
  {
    path: 'checkout-kiosk',
    loadComponent: () =>
      import('./checkout/checkout-kiosk/checkout-kiosk').then((m) => m.CheckoutKioskPage),
    data: page('CheckoutKioskPage'),
  },
  { path: 'pos', loadChildren: () => import('./pos/pos.routes') },
  { path: 'admin', loadChildren: () => import('./staff/admin/admin.routes') },
  { path: 'kitchen', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  { path: 'kds', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  {
    path: 'payment',
    resolve: { venue: variant('paymentVenueResolver') },
    loadComponent: () => import('./checkout/payment-page/payment-page').then((m) => m.PaymentPage),
    data: page('PaymentPage'),
  },
  {
    path: 'bancontact',
    resolve: { venue: variant('providerVenueResolver') },
    // Bancontact, payconiq, worldline and ccv share `providerVenueResolver`, so a change to that
    // export reaches all four; the payment page has a resolver of its own.
    loadComponent: () => import('./checkout/bancontact/bancontact').then((m) => m.BancontactPage),
    data: page('BancontactPage'),
  },
  {
    path: 'payconiq',
    resolve: { venue: variant('providerVenueResolver') },
    loadComponent: () => import('./checkout/payconiq/payconiq').then((m) => m.PayconiqPage),
    data: page('PayconiqPage'),
  },
  {
    path: 'worldline',
    resolve: { venue: variant('providerVenueResolver') },
    loadComponent: () => import('./checkout/worldline/worldline').then((m) => m.WorldlinePage),
    data: page('WorldlinePage'),
  },
  {
    path: 'ccv',
    resolve: { venue: variant('providerVenueResolver') },
    // The animation name is a free string, not derived from the class: 'CCVPage' goes with
    // `CcvPage`, so renaming one does not carry over to the other.
    loadComponent: () => import('./checkout/ccv/ccv').then((m) => m.CcvPage),
    data: page('CCVPage'),
  },
  {
    path: 'payment-method',
    resolve: { venue: variant('currentVenueResolver') },
    loadComponent: () =>
      import('./checkout/payment-method/payment-method-page').then((m) => m.PaymentMethodRoutePage),
    data: page('PaymentMethodPage'),
  },
  {
    path: 'loyalty-card',
    resolve: { venue: variant('currentVenueResolver') },
    loadComponent: () =>
      import('./account/loyalty-card-details/loyalty-card-details').then(
        (m) => m.LoyaltyCardDetailsPage,
      ),
    data: page('LoyaltyCardDetailsPage'),
  },
];
