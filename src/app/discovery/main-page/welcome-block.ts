/*
 * Shows either the welcome with the user's email or the notification list, with up to two order
 * cards in between. The notifications live in a plain property of UserService, which signals no
 * change to this OnPush component, so a one-second interval copies whether there are any into a
 * signal the template follows. The order cards depend only on their inputs and appear in both
 * cases.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderNotif } from '../../core/ui/order-notif/order-notif';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { NotificationBlock } from '../../core/ui/notification/notification';

/** The root's poll refills the notifications without telling anyone, so they are looked at again. */
export const NOTIFICATIONS_READ_MS = 1000;

/** What a signed-in user sees at the top of the home page: a welcome, or their notifications. */
@Component({
  selector: 'main-welcome',
  imports: [MatIconModule, TranslatePipe, OrderNotif, NotificationBlock],
  template: `
    @if (!hasNotifications()) {
      @if (waiter()) {
        <mat-icon class="bell" aria-hidden="true">room_service</mat-icon>
      }
      <p class="card welcome">
        @if (!waiter()) {
          <mat-icon aria-hidden="true">account_circle</mat-icon>
        }
        <span>{{ 'main.welcome' | translate }}</span>
        <b>{{ email() }}</b>
      </p>
    }
    @if (distributingOrder(); as order) {
      <order-notif [order]="order" />
    }
    @if (preparedOrder(); as order) {
      <order-notif [order]="order" />
    }
    @if (hasNotifications()) {
      <notification class="notifications" animate.enter="fade-in" animate.leave="fade-out" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      max-width: 960px;
    }
    .card {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 6px;
      margin: 0;
      padding: 12px 16px;
      border-radius: 8px;
      background: rgb(255 255 255 / 90%);
      box-shadow: 0 1px 3px rgb(0 0 0 / 20%);
    }
    .bell {
      display: none;
      width: 96px;
      height: 96px;
      font-size: 96px;
    }
    @media (max-width: 767.98px) {
      .bell {
        display: block;
      }
    }
    .notifications {
      display: block;
      width: 100%;
      max-width: 600px;
    }
    .fade-in {
      animation: fade 1000ms ease-in;
    }
    .fade-out {
      animation: fade 1000ms ease-out reverse;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeBlock implements OnInit {
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  readonly email = input('');
  readonly waiter = input(false);
  /**
   * Null draws no card. The parent passes the first order of each list.
   */
  readonly distributingOrder = input<Order | null>(null);
  readonly preparedOrder = input<Order | null>(null);

  readonly hasNotifications = signal(false);

  ngOnInit(): void {
    // The array check covers a list not yet filled in. Setting a signal to the value it already
    // holds notifies nobody, so the view is redrawn only when the list turns from empty to filled
    // or back, not every second.
    const read = () => {
      const list = this.userService.notifications;
      this.hasNotifications.set(Array.isArray(list) && list.length > 0);
    };
    // Read at once, or a user with notifications would see the welcome for the first second.
    read();
    const timer = setInterval(read, NOTIFICATIONS_READ_MS);
    // An interval does not end with the component, so it has to be cleared here or it would go on
    // reading after the page is left.
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }
}
