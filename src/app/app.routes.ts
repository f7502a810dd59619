import { Routes } from '@angular/router';
import { ApplyPage } from './account/apply/apply';
import { AuthGuestPage } from './account/auth-guest/auth-guest';
import { AuthPage } from './account/auth-page/auth-page';
import { Covid19Page } from './account/covid19/covid19';
import { ForgotPasswordPage } from './account/forgot-password/forgot-password';
import { LoyaltyCardDetailsPage } from './account/loyalty-card-details/loyalty-card-details';
import { MyGroupsPage } from './account/my-groups/my-groups';
import { MyLoyaltyPointsPage } from './account/my-loyalty-points/my-loyalty-points';
import { MyOrdersPage } from './account/my-orders/my-orders';
import { ProfilePage } from './account/profile/profile';
import { QrScanPage } from './account/qr-scan/qr-scan';
import { RegistrationPage } from './account/registration/registration';
import { BancontactPage } from './checkout/bancontact/bancontact';
import { CcvPage } from './checkout/ccv/ccv';
import { CheckoutKioskPage } from './checkout/checkout-kiosk/checkout-kiosk';
import { CheckoutPage } from './checkout/checkout-page/checkout-page';
import { OrderDetailsPage } from './checkout/order-details/order-details';
import { OrderStatusPage } from './checkout/order-status-page/order-status-page';
import { PayconiqPage } from './checkout/payconiq/payconiq';
import { PaymentMethodPage } from './checkout/payment-method/payment-method';
import { PaymentPage } from './checkout/payment-page/payment-page';
import { ReservationPage } from './checkout/reservation/reservation';
import { WorldlinePage } from './checkout/worldline/worldline';
import { NavigatorPage } from './core/routing/navigator/navigator-page';
import { userGuard } from './core/routing/user-guard';
import { Navigation } from './core/shell/navigation/navigation';
import { AboutUsPage } from './discovery/about-us/about-us';
import { ContactPage } from './discovery/contact-page/contact-page';
import { MainPage } from './discovery/main-page/main-page';
import { PrivacyPolicyPage } from './discovery/privacy-policy/privacy-policy';
import { TermsAndConditionsPage } from './discovery/terms-and-conditions/terms-and-conditions';
import { VenuesPage } from './discovery/venues-page/venues-page';
import { CategoriesPage } from './menu/categories-page/categories-page';
import { MenuPage } from './menu/menu-page/menu-page';
import { BasketPage } from './order/basket-page/basket-page';
import { LocationPicker } from './order/location/location';

const page = (animation: string) => ({ animation });

/**
 * Every address of the app, matched in this order. The staff screens, the counter and the
 * merchant selection load on demand, so a consumer never downloads them.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: MainPage, data: page('RootPage') },
  { path: 'categories', component: CategoriesPage, data: page('CategoriesPage') },
  { path: 'qr-scan', component: QrScanPage, data: page('QRScanPage') },
  { path: 'location', component: LocationPicker, data: page('LocationPage') },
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
  { path: 'navigation', component: Navigation, data: page('NavigationPage') },
  { path: 'my-groups', component: MyGroupsPage, data: page('MyGroupsPage') },
  { path: 'my-orders', component: MyOrdersPage, data: page('MyOrdersPage') },
  { path: 'my-loyalty-points', component: MyLoyaltyPointsPage, data: page('MyLoyaltyPoints') },
  { path: 'profile', component: ProfilePage, data: page('ProfilePage') },
  { path: 'privacy-policy', component: PrivacyPolicyPage, data: page('PrivacyPolicyPage') },
  {
    path: 'terms-and-conditions',
    component: TermsAndConditionsPage,
    data: page('TermsAndConditionsPage'),
  },
  { path: 'venues', component: VenuesPage, data: page('VenuesPage') },
  {
    path: 'venues/:filter',
    component: VenuesPage,
    canActivate: [userGuard],
    data: page('VenuesPage'),
  },
  { path: 'login', component: AuthPage, data: page('LoginPage') },
  { path: 'private', component: AuthPage, data: page('LoginPage') },
  { path: 'guest', component: AuthGuestPage, data: page('GuestPage') },
  { path: 'covid19', component: Covid19Page, data: page('GuestPage') },
  { path: 'forgot-password', component: ForgotPasswordPage, data: page('ForgotPasswordPage') },
  { path: 'register', component: RegistrationPage, data: page('RegisterPage') },
  { path: 'payment-method', component: PaymentMethodPage, data: page('PaymentMethodPage') },
  { path: ':merchant_slug', component: NavigatorPage, data: page('NavigatorPage') },
  {
    path: ':merchant_slug/settings',
    loadComponent: () =>
      import('./core/kiosk-settings/kiosk-settings').then((m) => m.KioskSettings),
    data: page('SettingsPage'),
  },
  { path: ':merchant_slug/product-detail', redirectTo: ':merchant_slug/menu' },
  { path: ':merchant_slug/apply', component: ApplyPage, data: page('ApplyPage') },
  {
    path: ':merchant_slug/order-status',
    component: OrderStatusPage,
    data: page('OrderStatusPage'),
  },
  { path: ':merchant_slug/menu', component: MenuPage, data: page('MenuPage') },
  {
    path: ':merchant_slug/reservation',
    component: ReservationPage,
    data: page('ReservationPage'),
  },
  { path: ':merchant_slug/about-us', component: AboutUsPage, data: page('AboutUsPage') },
  { path: ':merchant_slug/contact', component: ContactPage, data: page('ContactPage') },
  { path: ':merchant_slug/basket', component: BasketPage, data: page('BasketPage') },
  { path: ':merchant_slug/profile', component: ProfilePage, data: page('ProfilePage') },
  {
    path: ':merchant_slug/order-details',
    component: OrderDetailsPage,
    data: page('OrderDetailsPage'),
  },
  { path: ':merchant_slug/checkout', component: CheckoutPage, data: page('CheckoutPage') },
  {
    path: ':merchant_slug/checkout-kiosk',
    component: CheckoutKioskPage,
    data: page('CheckoutKioskPage'),
  },
  { path: ':merchant_slug/pos', loadChildren: () => import('./pos/pos.routes') },
  { path: ':merchant_slug/admin', loadChildren: () => import('./staff/admin/admin.routes') },
  { path: ':merchant_slug/kitchen', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  { path: ':merchant_slug/kds', loadChildren: () => import('./staff/kitchen/kitchen.routes') },
  { path: ':merchant_slug/payment', component: PaymentPage, data: page('PaymentPage') },
  { path: ':merchant_slug/bancontact', component: BancontactPage, data: page('BancontactPage') },
  { path: ':merchant_slug/payconiq', component: PayconiqPage, data: page('PayconiqPage') },
  { path: ':merchant_slug/worldline', component: WorldlinePage, data: page('WorldlinePage') },
  { path: ':merchant_slug/ccv', component: CcvPage, data: page('CCVPage') },
  {
    path: ':merchant_slug/payment-method',
    component: PaymentMethodPage,
    data: page('PaymentMethodPage'),
  },
  {
    path: ':merchant_slug/loyalty-card',
    component: LoyaltyCardDetailsPage,
    data: page('LoyaltyCardDetailsPage'),
  },
  { path: '**', redirectTo: '/' },
];
