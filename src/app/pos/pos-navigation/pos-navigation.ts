/*
 * Drives the counter's side menu through signals that hold the highlighted page, today's waiting
 * orders and whether the order actions apply. The constructor reads the venue's flags once, then
 * subscribes to the order service and the router, whose events refresh the first two. Cancelling
 * from the menu asks for confirmation first, while logging out calls the same cancel step
 * directly. Both work on the basket held by UserService, which for a saved order goes only when
 * the back end has answered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, NavigationEnd, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { confirmedBy } from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { ordersDueToday } from './orders-due-today';

/** The icon of each page the menu opens, by the page's path. */
export const PAGE_ICONS = {
  entry: 'point_of_sale',
  orders: 'shopping_bag',
  tabs: 'request_quote',
  reports: 'shopping_bag',
  deliveries: 'local_shipping',
  products: 'fastfood',
  coupons: 'sell',
  customers: 'groups',
  settings: 'settings',
} as const;

/**
 * The counter's column of pages and actions: the pages of the point of sale and its back office
 * by role, today's waiting orders, cancelling the order being composed, the journal and logging
 * out.
 */
@Component({
  selector: 'app-navigation',
  imports: [LanguageSelection, MatIconModule, NgTemplateOutlet, RouterLink, TranslatePipe],
  templateUrl: './pos-navigation.html',
  styleUrl: './pos-navigation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosNavigationComponent {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly shell = inject(PHONE_SHELL);
  private readonly document = inject(DOCUMENT);

  readonly primary_color = input('white');
  readonly show_settings = input(true);
  readonly show_pos = input(false);
  readonly show_order_navigation = input(true);
  readonly feature_pos_activated = input(false);
  readonly feature_delivery_activated = input(false);
  readonly renewOrder = output<boolean>();

  readonly icons = PAGE_ICONS;
  readonly selected_page = signal<string | undefined>(undefined);
  readonly waiting_orders_today = signal<Order[]>([]);
  /** Text on the selected item, readable on the menu's colour. */
  readonly selectedText = computed(() => venueButtonColors(this.primary_color()).text);
  readonly is_employee: boolean;
  readonly f_tabs: boolean;

  /** The basket is a shared record changed in place; its version says when to look again. */
  readonly basketHasLines = computed(() => {
    // The value is discarded: reading it makes this computed depend on the version, so a bump
    // recounts the lines. Without it, an order changed in place would leave the cached result
    // standing.
    this.userService.basketVersion();
    return (this.userService.basket?.order?.order_lines?.length ?? 0) > 0;
  });
  /**
   * All three conditions must hold, so an empty or missing basket turns this off even when both
   * inputs are true.
   */
  readonly orderActions = computed(
    () => this.feature_pos_activated() && this.show_order_navigation() && this.basketHasLines(),
  );

  constructor() {
    const venueId = this.merchantService.merchant?.id;
    // Without a merchant the id is undefined and the user does not count as an employee. Both
    // flags are set once and do not follow a later change of merchant.
    this.is_employee = venueId !== undefined && this.userService.isEmployee(venueId);
    this.f_tabs = this.merchantService.hasFeature(venueId, 'f_tabs');
    // The clock is read at each emission, so the list covers the day on which the subject last
    // emitted.
    this.orderService.waitingOrdersSubject
      .pipe(takeUntilDestroyed())
      .subscribe((orders) =>
        this.waiting_orders_today.set(ordersDueToday(orders, new Date(Date.now()))),
      );
    // Covers the page already open when the menu is created; the subscription below only hears
    // navigations that end later.
    this.selectPage();
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.selectPage());
  }

  private selectPage(): void {
    // This is the path as written in the route configuration, not the address in the browser. With
    // no child route open it is undefined and no item is selected.
    this.selected_page.set(this.route.firstChild?.routeConfig?.path);
  }

  isSelected(page: string): boolean {
    return this.selected_page() === page;
  }

  askCancelOrder(): void {
    confirmedBy(this.dialog, this.translate.instant('pos.confirmation_cancel_order')).subscribe(
      () => {
        this.cancelOrder();
        this.featuresHelper.activatePos();
        this.renewOrder.emit(true);
      },
    );
  }

  /**
   * Cancels the order being composed. The basket goes whatever the answer: the next customer
   * must not inherit it. An order never saved has nothing to cancel at the back end.
   */
  cancelOrder(): void {
    const basket = this.userService.getBasket();
    if (!this.userService.user || !basket) return;
    const order = basket.order;
    // The id is compared with undefined and null rather than tested for truth, so an id of 0 would
    // still count as saved.
    if (!order || order.id === undefined || order.id === null) {
      this.userService.destroyBasket();
      return;
    }
    // Set on the basket's own order object, so until the answer arrives the basket still stands,
    // holding a canceled order.
    order.state = 'canceled';
    this.orderService.updateOrder(order, false).subscribe({
      next: () => this.userService.destroyBasket(),
      error: (e: unknown) => {
        console.error('The order could not be cancelled', e);
        this.userService.destroyBasket();
      },
    });
  }

  logoutUser(): void {
    // Runs before the logout because cancelOrder returns early when there is no user, which would
    // leave the order and basket untouched. The navigation to the login page does not wait for the
    // back end's answer.
    this.cancelOrder();
    this.userService.logoutUser();
    void this.router.navigate(['/login'], { queryParams: { module: 'pos' } });
  }

  openJournal(): void {
    const url = this.settings.journal_web_app_url;
    // Without a configured address the action does nothing.
    if (!url) return;
    // Inside the phone shell the address is handed to the shell; in a browser it opens a new tab,
    // where noopener keeps the journal page from getting a reference to this window.
    if (this.shell.present) this.shell.openExternal(url);
    else this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
