import {
  EnvironmentProviders,
  Injectable,
  effect,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService } from '../merchant/merchant-service';
import { InterfaceLanguage } from './interface-language';

/**
 * The route table already names every page (its animation name); the tab title reads that name
 * instead of a second one per route. Pages missing here show the app's own name.
 */
export const PAGE_TITLE_KEYS: Readonly<Record<string, string>> = {
  RootPage: 'home',
  CategoriesPage: 'menu',
  MenuPage: 'menu',
  QRScanPage: 'qr_scan',
  LocationPage: 'location',
  MerchantSelectionPage: 'merchant_selection',
  MyGroupsPage: 'my_groups',
  MyOrdersPage: 'my_orders',
  MyLoyaltyPoints: 'loyalty_cards',
  LoyaltyCardDetailsPage: 'loyalty_cards',
  ProfilePage: 'profile',
  PrivacyPolicyPage: 'privacy_policy',
  TermsAndConditionsPage: 'terms_and_conditions',
  VenuesPage: 'venues',
  LoginPage: 'log_in',
  GuestPage: 'log_in',
  ForgotPasswordPage: 'forgot_password',
  RegisterPage: 'register',
  ApplyPage: 'apply',
  SettingsPage: 'settings',
  OrderStatusPage: 'order_status',
  ReservationPage: 'reservation',
  AboutUsPage: 'about_us',
  ContactPage: 'contact',
  BasketPage: 'basket',
  OrderDetailsPage: 'order_details',
  CheckoutPage: 'checkout',
  CheckoutKioskPage: 'checkout',
  PaymentMethodPage: 'payment',
  PaymentPage: 'payment',
  BancontactPage: 'payment',
  PayconiqPage: 'payment',
  WorldlinePage: 'payment',
  CCVPage: 'payment',
  PosPage: 'pos',
  RefundPage: 'pos',
  OrdersPage: 'pos',
  TabsPage: 'pos',
  ReportsPage: 'pos',
  RegistryPage: 'pos',
  ProductsPage: 'pos',
  VenuePage: 'pos',
  DeliveriesPage: 'pos',
  ConsumerScreenPage: 'pos',
  CustomersPage: 'pos',
  CouponsPage: 'pos',
  KitchenPage: 'kitchen',
  AdminOrdersPage: 'admin',
  AdminDeliveriesPage: 'admin',
  SignagePage: 'signage',
  RegistryIndexPage: 'registry',
};

/** "Menu – Bistro Kiosk": the page, then the venue it belongs to when there is one. */
export function pageTitle(page: string, venue: string | null | undefined): string {
  return venue ? `${page} – ${venue}` : page;
}

/**
 * The tab title: the page's name in the interface language and the venue it shows. Follows
 * navigation, language switches and pages that learn their venue after they open.
 */
@Injectable({ providedIn: 'root' })
export class PageTitle extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly merchantService = inject(MerchantService);
  private readonly language = inject(InterfaceLanguage).language;
  private readonly pageKey = signal('app');
  private readonly venue = signal<string | undefined>(undefined);

  constructor() {
    super();
    effect(() => {
      const key = 'page_title.' + this.pageKey();
      const venue = this.venue();
      // Before the first table has loaded a lookup gives the key back: keep the document's title.
      if (!this.language()) return;
      this.title.setTitle(pageTitle(this.translate.instant(key), venue));
    });
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    let route: ActivatedRouteSnapshot | null = snapshot.root;
    let name: string | undefined;
    let venuePage = false;
    while (route) {
      name = route.data?.['animation'] ?? name;
      venuePage ||= route.paramMap.has('merchant_slug');
      route = route.firstChild;
    }
    this.pageKey.set(PAGE_TITLE_KEYS[name ?? ''] ?? 'app');
    this.venue.set(venuePage ? (this.merchantService.merchant?.name ?? undefined) : undefined);
  }

  /** A venue's page that loads its venue after arriving names it here. */
  setVenue(name: string | null | undefined): void {
    this.venue.set(name ?? undefined);
  }
}

/** The tab title and the document language follow the interface from the first page on. */
export function providePageLanguage(): EnvironmentProviders[] {
  return [
    makeEnvironmentProviders([{ provide: TitleStrategy, useExisting: PageTitle }]),
    provideEnvironmentInitializer(() => void inject(InterfaceLanguage)),
  ];
}
