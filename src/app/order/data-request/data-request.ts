import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { Authentication } from '../../account/authentication/authentication';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { GroupLike } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';
import { ContactPage } from '../../discovery/contact-page/contact-page';
import { MerchantPromotion } from '../../core/ui/merchant-promotion/merchant-promotion';
import { AdvisoriesBlock } from '../advisories/advisories';
import { BasketBar } from '../basketbar/basketbar';
import { LevelOfActivity } from '../level-of-activity/level-of-activity';
import { NotificationBlock } from '../../core/ui/notification/notification';
import { OrderTypeBlock } from '../order-type/order-type';
import { ScenarioBlock } from '../scenario/scenario';
import { TimingBlock } from '../timing/timing';
import { approvedGroupsAt, impossibleNotice, orderingState, settingOn } from './data-request-rules';

/**
 * What an order still needs before the customer goes on: a sign-in first when asked, then the
 * order's details, with the notices that tell why ordering may not be possible.
 */
@Component({
  selector: 'data-request',
  imports: [
    MatButtonModule,
    MatIconModule,
    TranslatePipe,
    Authentication,
    BasketBar,
    ScenarioBlock,
    TimingBlock,
    OrderTypeBlock,
    AdvisoriesBlock,
    LevelOfActivity,
    NotificationBlock,
    ContactPage,
    MerchantPromotion,
  ],
  templateUrl: './data-request.html',
  styleUrl: './data-request.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataRequest implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly destroyRef = inject(DestroyRef);

  readonly needsUserDetails = input(false);
  readonly needsOrderDetails = input(false);
  readonly completed = output<boolean>();
  readonly updated = output<boolean>();

  /** The steps move on inside the block; the host's inputs only set where they start. */
  readonly userStep = linkedSignal(() => this.needsUserDetails());
  readonly orderStep = linkedSignal(() => this.needsOrderDetails());
  readonly groupFunctionality = signal(false);

  /** The user and the venue are shared records: redrawn on every sign-in and basket event. */
  private readonly view = computed(() => {
    this.userService.userVersion();
    const basket = this.userService.current();
    const venue = this.merchantService.merchant;
    const settings = venue?.settings ?? {};
    const order = basket?.order;
    return {
      basket,
      order,
      venue,
      closed: settingOn(settings['s_closed']),
      closedMessage: (settings['s_closed_message'] as string | undefined) || '',
      ordering: orderingState(basket),
      promotion: !!venue?.promotion?.['android_enabled'],
      notice: impossibleNotice(venue?.level_of_activity, order?.device_type),
      scenario: order?.scenario ?? null,
      persons: Number(order?.['no_of_persons'] ?? 0) || 0,
    };
  });
  readonly state = this.view;
  readonly kiosk = !!this.merchantService.kiosk;

  ngOnInit(): void {
    if (this.userService.user) this.openAsUser();
    if (!this.userStep()) this.enableStep2();
  }

  /** The step after the sign-in: prepare the basket and decide whether details are needed. */
  enableStep2(): void {
    this.userStep.set(false);
    this.groupFunctionality.set(this.appHelper.hasGroupFunctionality());
    const venue = this.merchantService.merchant;
    const menuOnly = this.merchantService.hasFeature(venue?.id, 'f_menu_only');
    if (!menuOnly && !this.userService.basket) {
      this.appHelper
        .initBasket()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ error: (e: unknown) => console.error('The basket could not be prepared', e) });
    }
    const basket = this.userService.basket;
    if (menuOnly || basket?.order?.scenario === 'table') {
      if (basket) basket.orderingPossible = true;
      // Reported after the host has finished drawing the step it is showing.
      queueMicrotask(() => this.completed.emit(true));
      return;
    }
    this.orderStep.set(true);
  }

  /** A change of scenario or timing inside the step. */
  getUpdate(): void {
    const userService = this.userService;
    userService.saveBasketInStorage();
    this.updated.emit(true);
    userService.alterUpdateOngoing(true);
    this.appHelper
      .updateCheckoutFieldsV2()
      .pipe(
        finalize(() => userService.alterUpdateOngoing(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: () => undefined });
  }

  updateNoOfPersons(step: number, event: Event): void {
    event.stopPropagation();
    const order = this.userService.basket?.order;
    if (!order) return;
    const next = (Number(order['no_of_persons']) || 0) + step;
    order['no_of_persons'] = Math.max(0, next);
    // Changed in place, which sends no event of its own.
    this.userService.basketChanged();
  }

  close(): void {
    this.completed.emit(true);
  }

  onBasketBarCompleted(): void {
    this.completed.emit(true);
  }

  /** A delivery order of a member of an approved group becomes a group order at once. */
  private openAsUser(): void {
    const functionality = this.appHelper.hasGroupFunctionality();
    this.groupFunctionality.set(functionality);
    const basket = this.userService.basket;
    const groups = approvedGroupsAt(
      this.userService.user?.membered_groups as GroupLike[] | undefined,
      this.merchantService.merchant?.id,
    );
    if (
      basket?.order &&
      basket.orderingPossible !== true &&
      functionality &&
      basket.order.scenario === 'delivery' &&
      groups.length > 0
    ) {
      this.appHelper.setOrderGroupInformation(groups[0]);
      this.appHelper.selectOrderType('group');
      this.appHelper
        .updateCheckoutFieldsV2()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ error: () => undefined });
    }
  }
}
