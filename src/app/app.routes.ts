import { Routes } from '@angular/router';
import { menuAheadGuard, venueForwardGuard } from './core/routing/navigator/venue-forward';
import { userGuard } from './core/routing/user-guard';

const page = (animation: string) => ({ animation });

/**
 * Every address of the app, matched in this order. Every page loads on demand: a consumer never
 * downloads the staff screens or the counter, and the first page arrives with only what it needs.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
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
  {
    path: ':merchant_slug',
    canActivate: [venueForwardGuard],
    loadComponent: () =>
      import('./core/routing/navigator/navigator-page').then((m) => m.NavigatorPage),
    data: page('NavigatorPage'),
  },
  {
    path: ':merchant_slug/settings',
    loadComponent: () =>
      import('./core/kiosk-settings/kiosk-settings').then((m) => m.KioskSettings),
    data: page('SettingsPage'),
  },
  { path: ':merchant_slug/product-detail', redirectTo: ':merchant_slug/menu' },
  {
    path: ':merchant_slug/apply',
    loadComponent: () => import('./account/apply/apply').then((m) => m.ApplyPage),
    data: page('ApplyPage'),
  },
  {
    path: ':merchant_slug/order-status',
    loadComponent: () =>
      import('./checkout/order-status-page/order-status-page').then((m) => m.OrderStatusPage),
    data: page('OrderStatusPage'),
  },
  {
    path: ':merchant_slug/menu',
    canActivate: [menuAheadGuard],
    loadComponent: () => import('./menu/menu-page/menu-page').then((m) => m.MenuPage),
    data: page('MenuPage'),
  },
  {
    path: ':merchant_slug/reservation',
    loadComponent: () =>
      import('./checkout/reservation/reservation').then((m) => m.ReservationPage),
    data: page('ReservationPage'),
  },
  {
    path: ':merchant_slug/about-us',
    loadComponent: () => import('./discovery/about-us/about-us').then((m) => m.AboutUsPage),
    data: page('AboutUsPage'),
  },
  {
    path: ':merchant_slug/contact',
    loadComponent: () => import('./discovery/contact-page/contact-page').then((m) => m.ContactPage),
    data: page('ContactPage'),
  },
  {
    path: ':merchant_slug/basket',
    loadComponent: () => import('./order/basket-page/basket-page').then((m) => m.BasketPage),
    data: page('BasketPage'),
  },
  {
    path: ':merchant_slug/profile',
    loadComponent: () => import('./account/profile/profile').then((m) => m.ProfilePage),
    data: page('ProfilePage'),
  },
  {
    path: ':merchant_slug/order-details',
    loadComponent: () =>
      import('./checkout/order-details/order-details').then((m) => m.OrderDetailsPage),
    data: page('OrderDetailsPage'),
  },
  {
    path: ':merchant_slug/checkout',
    loadComponent: () =>
      import('./checkout/checkout-page/checkout-page').then((m) => m.CheckoutPage),
    data: page('CheckoutPage'),
  },
  {
    path: ':merchant_slug/checkout-kiosk',
    loadComponent: () =>
      import('./checkout/checkout-kiosk/checkout-kiosk').then((m) => m.CheckoutKioskPage),
    data: page('CheckoutKioskPage'),
  },
  { path: ':merchant_slug/pos', loadChildren: () => import('./pos/pos.routes') },
  { path: ':merchant_slug/admin', loadChildren: () => import('./staff/admin/admin.routes') },
  { path: ':merchant_slug/kitchen', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  { path: ':merchant_slug/kds', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  {
    path: ':merchant_slug/payment',
    loadComponent: () => import('./checkout/payment-page/payment-page').then((m) => m.PaymentPage),
    data: page('PaymentPage'),
  },
  {
    path: ':merchant_slug/bancontact',
    loadComponent: () => import('./checkout/bancontact/bancontact').then((m) => m.BancontactPage),
    data: page('BancontactPage'),
  },
  {
    path: ':merchant_slug/payconiq',
    loadComponent: () => import('./checkout/payconiq/payconiq').then((m) => m.PayconiqPage),
    data: page('PayconiqPage'),
  },
  {
    path: ':merchant_slug/worldline',
    loadComponent: () => import('./checkout/worldline/worldline').then((m) => m.WorldlinePage),
    data: page('WorldlinePage'),
  },
  {
    path: ':merchant_slug/ccv',
    loadComponent: () => import('./checkout/ccv/ccv').then((m) => m.CcvPage),
    data: page('CCVPage'),
  },
  {
    path: ':merchant_slug/payment-method',
    loadComponent: () =>
      import('./checkout/payment-method/payment-method-page').then((m) => m.PaymentMethodRoutePage),
    data: page('PaymentMethodPage'),
  },
  {
    path: ':merchant_slug/loyalty-card',
    loadComponent: () =>
      import('./account/loyalty-card-details/loyalty-card-details').then(
        (m) => m.LoyaltyCardDetailsPage,
      ),
    data: page('LoyaltyCardDetailsPage'),
  },
  { path: '**', redirectTo: '/' },
];
