/*
 * Shows a card with a user's credit at a venue on one side and the points of the current order on
 * the other. The points are asked on opening and again after each checkout fields update announced
 * by UserService. Which side shows comes from the parent's input until the user turns the card;
 * from then on the user's choice wins.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import type { UserLoyaltyPoint } from '../../core/user/user-records';

/** A user's loyalty card at a venue, with the points the current order earns. */
@Component({
  selector: 'loyalty-card',
  imports: [TranslatePipe],
  template: `
    @let entry = user_loyalty_point();
    <button
      type="button"
      class="card"
      [class.flipped]="turned()"
      [attr.aria-pressed]="turned()"
      [style.background-image]="background()"
      (click)="turn()"
    >
      <span class="venue">{{ entry?.merchant?.['name'] }}</span>
      @if (turned()) {
        <span class="points">{{
          (earned() === 1 ? 'loyalty_points.earn_one' : 'loyalty_points.earn_multiple')
            | translate: { loyalty_points: earned() ?? 0 }
        }}</span>
      } @else {
        <span class="points">{{ entry?.credit ?? 0 }}</span>
      }
    </button>
  `,
  styles: `
    .card {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      width: 100%;
      min-height: 140px;
      padding: 12px;
      border: 0;
      border-radius: 12px;
      background: #333 center / cover no-repeat;
      color: #fff;
      font: inherit;
      text-align: left;
      cursor: pointer;
      text-shadow: 0 1px 2px #000;
    }
    .points {
      font-size: 1.4em;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyCard implements OnInit {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly destroyRef = inject(DestroyRef);

  readonly flipped = input(false);
  readonly user_loyalty_point = input<UserLoyaltyPoint | null | undefined>(undefined);
  readonly large_screen = input(false);

  /**
   * Undefined means the user has not turned the card yet, which differs from false, a card turned
   * back by hand.
   */
  private readonly turnedByUser = signal<boolean | undefined>(undefined);
  /**
   * Once the user has turned the card, later changes of the flipped input have no effect.
   */
  readonly turned = computed(() => this.turnedByUser() ?? this.flipped());
  /**
   * Undefined until an answer arrives; the template shows 0 meanwhile.
   */
  readonly earned = signal<number | undefined>(undefined);
  readonly background = computed(() => {
    const merchant = this.user_loyalty_point()?.merchant as
      { header_image?: { large_url?: string; url?: string } } | undefined;
    // The large image is preferred and the plain url is the fallback. Encoding turns spaces and
    // double quotes into escapes, so they cannot end the quoted CSS value early: 'a b.png' becomes
    // url("a%20b.png"). Null leaves the background to the stylesheet.
    const url = merchant?.header_image?.large_url ?? merchant?.header_image?.url;
    return url ? `url("${encodeURI(url)}")` : null;
  });

  ngOnInit(): void {
    this.askPoints();
    // What the order earns may change with its checkout fields, so each update asks again, until
    // the card is destroyed.
    this.userService.checkoutFieldsUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.askPoints());
  }

  turn(): void {
    // On a small screen a tap does nothing, and the flipped input alone decides the side.
    if (!this.large_screen()) return;
    // Negates the side now shown, not the stored choice, so the first tap on a card opened with
    // flipped true turns it to false.
    this.turnedByUser.set(!this.turned());
  }

  private askPoints(): void {
    const id = this.userService.basket?.order?.id;
    // An order without an id cannot be asked about; the next checkout fields update tries again.
    if (id === undefined || id === null) return;
    this.orderService
      .getLoyaltyPoints(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The field points wins, and loyalty_points is read when it is absent or null. Text is
        // converted and anything unreadable becomes 0: { loyalty_points: '4' } gives 4.
        next: (answer: { points?: number; loyalty_points?: number }) =>
          this.earned.set(Number(answer?.points ?? answer?.loyalty_points ?? 0) || 0),
        error: (e: unknown) => console.error('The loyalty points could not be read', e),
      });
  }
}
