/*
 * The top-level route table, read from top to bottom with the first match winning. Fixed addresses
 * stand before `:merchant_slug`, which accepts any first segment; a new fixed page placed after it
 * could be taken for a venue, and a venue whose slug equals a fixed path, such as 'login', can't
 * be reached by it. What no entry matches goes to the home page. The admin, dashboard, signage and
 * registry entries pass on the imported module itself, so those files must export their routes as
 * default.
 */
import { Routes } from '@angular/router';
import { userGuard } from './core/routing/user-guard';
import { venueRoutes } from './venue.routes';

/**
 * Route data holding the name of the page's animation. Names needn't be unique: 'login' and
 * 'private' share one, as do 'guest' and 'covid19'.
 */
const page = (animation: string) => ({ animation });

/**
 * Every address of the app, matched in this order. Every page loads on demand: a consumer never
 * downloads the staff screens or the counter, and the first page arrives with only what it needs.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // An empty path is a prefix of every address; the full match keeps this entry to the bare one.
    loadComponent: () => import('./discovery/main-page/main-page').then((m) => m.MainPage),
    data: page('RootPage'),
  },
  {
    path: 'categories',
    loadComponent: () =>
      import('./menu/categories-page/categories-page').then((m) => m.CategoriesPage),
    data: page('CategoriesPage'),
  },
  {
    path: 'qr-scan',
    loadComponent: () => import('./account/qr-scan/qr-scan').then((m) => m.QrScanPage),
    data: page('QRScanPage'),
  },
  {
    path: 'location',
    loadComponent: () => import('./order/location/location-page').then((m) => m.LocationPage),
    data: page('LocationPage'),
  },
  { path: 'admin', loadChildren: () => import('./staff/admin/admin.routes') },
  { path: 'dashboard', loadChildren: () => import('./staff/dashboard/dashboard.routes') },
  { path: 'signage', loadChildren: () => import('./staff/signage/signage.routes') },
  { path: 'registry', loadChildren: () => import('./staff/registry/registry.routes') },
  {
    path: 'merchant-selection',
    // The child route is built from the imported module, so `component` can name the class
    // directly: by then its code has been loaded.
    loadChildren: () =>
      import('./core/merchant-selection/merchant-selection').then((m) => [
        {
          path: '',
          pathMatch: 'full',
          component: m.MerchantSelection,
          data: page('MerchantSelectionPage'),
        },
      ]),
  },
  {
    path: 'navigation',
    loadComponent: () =>
      import('./core/shell/navigation/navigation-page').then((m) => m.NavigationPage),
    data: page('NavigationPage'),
  },
  {
    path: 'my-groups',
    loadComponent: () => import('./account/my-groups/my-groups').then((m) => m.MyGroupsPage),
    data: page('MyGroupsPage'),
  },
  {
    path: 'my-orders',
    loadComponent: () => import('./account/my-orders/my-orders').then((m) => m.MyOrdersPage),
    data: page('MyOrdersPage'),
  },
  {
    path: 'my-loyalty-points',
    loadComponent: () =>
      import('./account/my-loyalty-points/my-loyalty-points').then((m) => m.MyLoyaltyPointsPage),
    data: page('MyLoyaltyPoints'),
  },
  {
    path: 'profile',
    loadComponent: () => import('./account/profile/profile').then((m) => m.ProfilePage),
    data: page('ProfilePage'),
  },
  {
    path: 'privacy-policy',
    loadComponent: () =>
      import('./discovery/privacy-policy/privacy-policy').then((m) => m.PrivacyPolicyPage),
    data: page('PrivacyPolicyPage'),
  },
  {
    path: 'terms-and-conditions',
    loadComponent: () =>
      import('./discovery/terms-and-conditions/terms-and-conditions').then(
        (m) => m.TermsAndConditionsPage,
      ),
    data: page('TermsAndConditionsPage'),
  },
  {
    path: 'venues',
    loadComponent: () => import('./discovery/venues-page/venues-page').then((m) => m.VenuesPage),
    data: page('VenuesPage'),
  },
  {
    path: 'venues/:filter',
    // The same page as 'venues', but with a filter in the address it first has to pass
    // `userGuard`; the plain list is open to everyone. The router is set up with component input
    // binding, so `filter` can reach the page as an input.
    loadComponent: () => import('./discovery/venues-page/venues-page').then((m) => m.VenuesPage),
    canActivate: [userGuard],
    data: page('VenuesPage'),
  },
  {
    path: 'login',
    loadComponent: () => import('./account/auth-page/auth-page').then((m) => m.AuthPage),
    data: page('LoginPage'),
  },
  {
    path: 'private',
    // A second address for the login page, down to the same animation name; only the path differs.
    loadComponent: () => import('./account/auth-page/auth-page').then((m) => m.AuthPage),
    data: page('LoginPage'),
  },
  {
    path: 'guest',
    loadComponent: () => import('./account/auth-guest/auth-guest').then((m) => m.AuthGuestPage),
    data: page('GuestPage'),
  },
  {
    path: 'covid19',
    // A page of its own, though it carries the animation name of 'guest'.
    loadComponent: () => import('./account/covid19/covid19').then((m) => m.Covid19Page),
    data: page('GuestPage'),
  },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('./account/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
    data: page('ForgotPasswordPage'),
  },
  {
    path: 'register',
    loadComponent: () =>
      import('./account/registration/registration').then((m) => m.RegistrationPage),
    data: page('RegisterPage'),
  },
  {
    path: 'payment-method',
    loadComponent: () =>
      import('./checkout/payment-method/payment-method-page').then((m) => m.PaymentMethodRoutePage),
    data: page('PaymentMethodPage'),
  },
  // A venue's pages, each at the slug followed by its name (venue.routes.ts).
  { path: ':merchant_slug', children: venueRoutes },
  { path: '**', redirectTo: '/' },
];
