/*
 * Loads a signed-in user's orders, sub-orders and group orders into three tabs and handles what
 * can be done with them: reordering, cancelling, finalising and removing. The constructor starts
 * all three requests at once, and each answer or failure also sets the load state of its tab.
 * Orders and sub-orders are kept in signals here, but group orders stay in the user service's own
 * array, which is changed in place, so a revision counter must be raised after each change for the
 * view to follow. Requests end with the component, while a flag and a list of timer ids stop what
 * runs on timeouts.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AccountTabs } from '../account-tabs/account-tabs';
import { TabEmpty, type TabListState } from '../account-tabs/tab-empty';
import type { VendingMachineOrder } from '../../core/ui/order-notif/order-notif';
import { OrderNotif } from '../../core/ui/order-notif/order-notif';
import {
  ConfirmationDialog,
  type ConfirmationDialogData,
  type ConfirmationDialogResult,
} from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { action } from '../../core/action/action';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OrderView } from '../../core/ui/order-view/order-view';
import { GroupInvitations } from '../group-invitations/group-invitations';
import { GroupOrder } from '../group-order/group-order';
import type { Group } from '../../core/group/group-records';
import { GroupFinalising } from './group-finalising';
import { type GroupEntry, pastOrderTotals } from './order-copies';
import { Reorder } from './reorder';
import { mediumDateTime, toggled } from './panel-rules';
import { dropFromReview, withCancelled } from './suborder-cancelling';

/** A vending-machine order's unlock code is read again this often while the page is open. */
export const UNLOCK_POLL_MS = 20_000;
/** How long after loading the page waits before scrolling to the order it was opened for. */
export const SCROLL_DELAY_MS = 1000;

/** A user's past orders, sub-orders and the group orders waiting to be finalised. */
@Component({
  selector: 'app-my-orders',
  imports: [
    AccountTabs,
    TabEmpty,
    NgTemplateOutlet,
    MatButtonModule,
    TranslatePipe,
    CapitalizeFirstPipe,
    Navbar,
    GroupInvitations,
    GroupOrder,
    OrderNotif,
    OrderView,
  ],
  providers: [Reorder, GroupFinalising],
  templateUrl: './my-orders.html',
  styleUrl: './my-orders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyOrdersPage {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(Util);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reorder = inject(Reorder);
  private readonly finalising = inject(GroupFinalising);

  /** The order the page was opened for, from the address; follows later changes of it. */
  readonly id = input<string>();

  /**
   * The index is the key that `active`, `listState` and `loadTab` share, so a renumbered tab has
   * to change in all of them.
   */
  readonly tabs = [
    { index: 1, label: 'profile.normal_orders' },
    { index: 2, label: 'profile.suborders' },
    { index: 3, label: 'profile.group_orders' },
  ];
  readonly active = signal(1);
  /**
   * Read once while the component is built, not a signal: a later sign-in or sign-out does not
   * change it.
   */
  readonly signedIn = !!this.userService.user;
  readonly orders = signal<Order[]>([]);
  readonly subOrders = signal<Order[]>([]);
  /** Per tab, whether its list is in: an empty tab says so only once it is. */
  readonly listState = signal<Readonly<Record<number, TabListState>>>({
    1: 'loading',
    2: 'loading',
    3: 'loading',
  });
  /** Ids of the open panels, one set per tab. */
  readonly openOrders = signal<ReadonlySet<number>>(new Set());
  readonly openSubOrders = signal<ReadonlySet<number>>(new Set());
  /** Null until the user opens or closes a group panel: the first one starts open. */
  readonly openGroups = signal<ReadonlySet<number> | null>(null);
  /** The first sub-order is the expanded one; its title is bold. */
  readonly expandedSubOrder = signal<number | null>(null);
  /** The loaded sub-orders of each collected group order, by the collected order's id. */
  readonly suborders = signal<Readonly<Record<number, Order[]>>>({});
  /**
   * Filled by the polls, by order id; a code stays until a later read brings another one.
   */
  readonly unlockCodes = signal<Readonly<Record<number, VendingMachineOrder>>>({});
  /**
   * The group whose finalising is under way, or null. One value for the whole list, so it blocks a
   * second group as well as a second press.
   */
  readonly finalizing = signal<number | null>(null);

  /** `groupOrders` is refreshed in place by the user's timer, which then counts the warnings. */
  private readonly groupsRevision = signal(0);
  /**
   * Reading the revision is what makes this recompute, as the service's array is no signal. The
   * spread matters too: a computed that returned the same array again would count as unchanged and
   * notify nobody.
   */
  readonly groupOrders = computed(
    () => (this.groupsRevision(), [...(this.userService.groupOrders as GroupEntry[])]),
  );

  /**
   * Timer ids of the unlock-code polls, kept so that destruction can cancel the pending ones;
   * clearing an id that has already fired does nothing.
   */
  private readonly polls: ReturnType<typeof setTimeout>[] = [];
  private gone = false;

  /**
   * Without a user the constructor stops after the redirect, before any request or timer: the
   * loaders read the user's id and would throw.
   */
  constructor() {
    const router = inject(Router);
    if (!this.signedIn) {
      void router.navigateByUrl('/');
      return;
    }
    // `gone` covers what the list of timers does not, such as the delayed scroll, whose timeout is
    // never stored.
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      for (const timer of this.polls) clearTimeout(timer);
    });
    // Called in the constructor, `takeUntilDestroyed` finds the destroy reference by injection.
    // The methods further down also run outside an injection context and therefore pass
    // `destroyRef` themselves.
    this.userService.warningsUpdate
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.groupsRevision.update((n) => n + 1));
    // The profile only refreshes the user already held, so a failure is ignored and the page goes
    // on with that one.
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (profile) => this.userService.setUser(profile), error: () => undefined });
    this.loadOrders();
    this.loadSubOrders();
    this.collectGroups();
    // Inputs are not set yet while the constructor runs, so `id` can be checked only after a
    // render. With no order asked for and group orders already held, the group tab comes first. It
    // sets `active` directly because all lists have been requested above.
    afterNextRender(() => {
      if (!this.id() && this.userService.groupOrders.length > 0) this.active.set(3);
    });
  }

  /**
   * Valid only for a signed-in user; both assertions rest on the constructor's early return.
   */
  private get userId(): number | string {
    return this.userService.user!.id!;
  }

  /**
   * Tabs 1 and 2 are read again at each call. Tab 3 is merely shown, since its list is refreshed
   * through `collectGroups` and the user's timer.
   */
  loadTab(tab: number): void {
    this.active.set(tab);
    if (tab === 1) this.loadOrders();
    if (tab === 2) this.loadSubOrders();
  }

  /** Reads the group orders again; the user's own timer refreshes them too. */
  collectGroups(): void {
    this.listIs(3, 'loading');
    this.userService
      .collectGroupOrders()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The answer itself is not used: the service's array is read again through the revision.
        next: () => {
          this.groupsRevision.update((n) => n + 1);
          this.listIs(3, 'loaded');
        },
        error: () => this.listIs(3, 'failed'),
      });
  }

  /**
   * Builds a new record, so the signal notifies and the states of the other two tabs are kept.
   */
  private listIs(tab: number, state: TabListState): void {
    this.listState.update((states) => ({ ...states, [tab]: state }));
  }

  private loadOrders(): void {
    this.listIs(1, 'loading');
    this.orderService
      .getOrders(this.userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = (answer?.orders ?? []) as Order[];
          // The totals are written into the records before the list is set, so no reader of the
          // signal sees an order without them.
          for (const order of list) pastOrderTotals(order);
          this.orders.set(list);
          this.listIs(1, 'loaded');
          const selected = this.id();
          // The address gives text and the records carry numbers, so both are compared as text:
          // '42' finds order 42. Without an id the first order is taken; an id that is not in the
          // list opens nothing.
          const expanded = selected ? list.find((o) => String(o.id) === String(selected)) : list[0];
          // Replaces the whole set, so a reload closes panels the user had opened. An empty list
          // gives an empty set.
          this.openOrders.set(new Set(expanded?.id !== undefined ? [expanded.id] : []));
          if (expanded?.group_id) this.readSuborders(expanded);
          // Scrolls only for an order named in the address, never for the first one opened by
          // default.
          if (expanded && selected) setTimeout(() => this.scrollTo(expanded), SCROLL_DELAY_MS);
        },
        error: () => this.listIs(1, 'failed'),
      });
  }

  /**
   * Runs from a timeout, by which time the page may be gone or the panel may not be in the
   * document; both end it quietly.
   */
  private scrollTo(order: Order): void {
    if (this.gone) return;
    const panel = document.getElementById(`order-panel-${order.id}`);
    if (!panel) return;
    // The rectangle is measured from the viewport, so the scroll offset is added to get a document
    // position: a panel at 500 in a page scrolled by 300 lies at 800.
    window.scrollTo({
      top: panel.getBoundingClientRect().top + window.scrollY,
      behavior: 'smooth',
    });
  }

  private loadSubOrders(): void {
    this.listIs(2, 'loading');
    this.orderService
      .getSubOrders(this.userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = (answer?.orders ?? []) as Order[];
          this.subOrders.set(list);
          this.listIs(2, 'loaded');
          // Null stands for an empty list: nothing is expanded and the open set is empty.
          const first = list[0]?.id ?? null;
          this.expandedSubOrder.set(first);
          this.openSubOrders.set(new Set(first !== null ? [first] : []));
        },
        error: () => this.listIs(2, 'failed'),
      });
  }

  /**
   * Finds the sub-orders by the collected order that is their parent. Each answer replaces only
   * its own key, so answers for several orders can arrive in any order. A failure leaves the
   * earlier entry, if there is one.
   */
  private readSuborders(order: Order): void {
    this.orderService
      .getOrdersByQuery(`q[parent_group_order_id_eq]=${order.id}`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) =>
          this.suborders.update((all) => ({
            ...all,
            [order.id!]: (answer?.orders ?? []) as Order[],
          })),
        error: () => undefined,
      });
  }

  /** An individual order's panel opened or closed by the user. */
  handlePanelChange(order: Order): void {
    // Decided before the update, because the same value is needed afterwards to tell an opening
    // from a closing: only an opening starts a poll.
    const open = !this.openOrders().has(order.id!);
    this.openOrders.update((ids) => toggled(ids, order.id!, open));
    if (open && order.dist_location_typecode === 'vending_machine' && order.state === 'prepared')
      this.pollUnlockCode(order);
    if (order.group_id) this.readSuborders(order);
  }

  toggleSubOrder(order: Order): void {
    this.openSubOrders.update((ids) => toggled(ids, order.id!, !ids.has(order.id!)));
  }

  groupOpen(entry: GroupEntry, first: boolean): boolean {
    // Null and an empty set differ: null opens the first group, an empty set means the user has
    // closed them all.
    const ids = this.openGroups();
    return ids === null ? first : ids.has(entry.id);
  }

  toggleGroup(entry: GroupEntry): void {
    const first = this.groupOrders()[0];
    // The first toggle turns the implied state into a real set. With groups 7 and 9 and nothing
    // toggled yet, pressing 9 gives {7, 9} and pressing 7 gives an empty set; starting from an
    // empty set would close 7 when 9 is opened.
    const ids = this.openGroups() ?? new Set(first ? [first.id] : []);
    this.openGroups.set(toggled(ids, entry.id, !ids.has(entry.id)));
  }

  /** Each opening starts a poll of its own; all of them stop when the page goes. */
  private pollUnlockCode(order: Order): void {
    const read = () => {
      if (this.gone) return;
      // The next read is planned before this one is sent, so a failed or slow request does not end
      // the poll.
      this.polls.push(setTimeout(read, UNLOCK_POLL_MS));
      this.orderService
        .getVendingMachineOrder(order)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const code = answer?.vending_machine_order as VendingMachineOrder | null;
            // An answer without a code leaves the last known one in place.
            if (code) this.unlockCodes.update((all) => ({ ...all, [order.id!]: code }));
          },
          error: () => undefined,
        });
    };
    // The first read is immediate; the interval applies from the second on.
    read();
  }

  /** The copy opens the venue: a second press while it goes would store a second order. */
  readonly orderAgain = action((order: Order) => this.reorder.reOrder(order), {
    // The same test as in `Reorder`, which sets the venue only when it has a domain.
    leaves: (venue) => !!venue?.domain,
    failed: 'reorder_unavailable',
  });

  reOrder(order: Order, event: Event): void {
    event.stopPropagation();
    this.orderAgain.run(order);
  }

  finalize(entry: GroupEntry, event: Event): void {
    event.stopPropagation();
    // Ignores presses while any group is being finalised, so one group cannot be collected twice
    // at the same time.
    if (this.finalizing() !== null) return;
    this.finalizing.set(entry.id);
    this.finalising
      .finalize(entry.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Completion also comes when the group or its sub-orders in review are no longer found, so
        // the button is released then as well.
        complete: () => this.finalizing.set(null),
        error: () => this.finalizing.set(null),
      });
  }

  /**
   * The state comes from the back end's answer. The group tab is then corrected in two steps: the
   * order is dropped locally at once, and the list is fetched again.
   */
  readonly cancelling = action((order: Order) => this.orderService.cancelSuborder(order.id!), {
    saved: (answer, order) => {
      this.subOrders.update((list) => withCancelled(list, order.id!, answer?.state));
      // The group-order tab lists it too; its list is the user's, refreshed from the back end.
      if (dropFromReview(this.userService.groupOrders, order.id!)) {
        this.groupsRevision.update((n) => n + 1);
      }
      this.userService
        .collectGroupOrders()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: () => this.groupsRevision.update((n) => n + 1),
          // A failed refresh is ignored, as the local drop has already been made.
          error: () => undefined,
        });
    },
    done: 'my-orders.suborder_cancelled_success',
    failed: 'my-orders.error_cancelling_suborder',
  });

  cancelSuborder(order: Order): void {
    this.cancelling.run(order);
  }

  /**
   * The venue is taken from the first sub-order in review; with none there is nothing to remove
   * and no dialog opens.
   */
  openRemoveAllSubordersDialog(entry: GroupEntry): void {
    const first = entry.in_review_group_orders?.[0];
    if (!first) return;
    this.dialog
      .open<ConfirmationDialog, ConfirmationDialogData, ConfirmationDialogResult>(
        ConfirmationDialog,
        {
          data: {
            message: this.translate.instant('profile.remove_suborders_confirm') as string,
            group_id: entry.id,
            merchant_id: first.merchant_id,
          },
        },
      )
      .afterClosed()
      .pipe(
        filter((result) => result?.action === 'confirmed'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.removeAllSuborders(entry.id, first.merchant_id));
  }

  /**
   * The group is taken out of the service's array only after the back end agrees, so a failure
   * leaves the list as it was. The splice is in place and needs the revision raised to be seen.
   */
  removeAllSuborders(groupId: number, venueId: number): void {
    this.orderService
      .removeAllSuborders(groupId, venueId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          const list = this.userService.groupOrders;
          const at = list.findIndex((g) => g.id === groupId);
          if (at >= 0) list.splice(at, 1);
          this.groupsRevision.update((n) => n + 1);
          void this.util.openSnackBar('my-orders.all_suborders_deleted', 'ok', 3000);
        },
        error: () => void this.util.openSnackBar('profile.suborders_delete_error', 'ok', 3000),
      });
  }

  /**
   * Empty for any other timing, and for a timed order that has no target.
   */
  timing(order: Order): string {
    if (order.dist_timing === 'asap') return this.translate.instant('asap') as string;
    if (order.dist_timing === 'timed' && order.dist_timing_target)
      return this.mediumDate(order.dist_timing_target);
    return '';
  }

  mediumDate(value: unknown): string {
    if (!value) return '';
    // An empty locale falls back to 'nl' as well as a missing one; a value that is no date comes
    // back as empty text.
    return mediumDateTime(value, this.userService.user?.locale || 'nl');
  }

  readonly euro = euro;

  isCollected(order: Order): boolean {
    return order.group_id !== undefined && order.group_id !== null;
  }

  /**
   * A change of type only: the same object is handed on, without conversion or check.
   */
  asGroup(entry: GroupEntry): Group {
    return entry as unknown as Group;
  }
}
