import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { venueButtonColors } from '../../dialogs/venue-button-colors';
import { AMOUNT_LOCALES } from '../../display/amount-locale';
import { euro } from '../../display/euro';
import { MerchantService } from '../../merchant/merchant-service';
import { OrderService } from '../../order/order-service';
import { ENV } from '../../settings';
import { UserService } from '../../user/user-service';
import {
  type CardRecord,
  cardBackground,
  flipIt,
  latestChanges,
  qrImage,
  wholePoints,
} from './loyalty-card-rules';

type CardSide = Pick<CardRecord, 'flipped' | 'animationState' | 'z_index'>;

interface CardVenue {
  id: number;
  name?: string;
  image?: { medium_url?: string | null } | null;
  header_image?: { large_url?: unknown } | null;
  [field: string]: unknown;
}

/**
 * One loyalty card with two sides: the card's QR code, its points and credit and the points this
 * order earns on the front, the latest changes on the back. The record the host gives says how
 * the card lies at first; a touch turns or raises it here, and the host hears of it by the outputs.
 */
@Component({
  selector: 'loyalty-card-face',
  imports: [MatIconModule, TranslatePipe],
  templateUrl: './loyalty-card-face.html',
  styleUrl: './loyalty-card-face.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyCardFace implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly user_loyalty_point = input<CardRecord | null | undefined>(undefined);
  /** A card of the host's list is turned; the host shares one value among its cards. */
  readonly flipped = input(false);
  readonly large_screen = input(false);
  readonly max_index = input(100);

  readonly flipped_changed = output<boolean>();
  readonly max_index_changed = output<number>();

  readonly logo = `./assets/logos/${inject(ENV).whitelabel}.png`;
  readonly loyalty_points = signal(0);
  readonly qr = signal<string | null>(null);

  readonly card = computed(() => this.user_loyalty_point() ?? null);
  /**
   * The card's side and stacking place as this face has turned it: they start from the record
   * and stay here, so the record the host gave is never written.
   */
  private readonly side = linkedSignal(() => sideOf(this.card()));
  readonly empty = computed(() => !!this.card()?.empty);
  readonly turned = computed(() => !!this.side().flipped);
  readonly shown = computed(() => this.large_screen() || !this.flipped() || this.turned());
  readonly cardVenue = computed(() => (this.card()?.merchant ?? null) as CardVenue | null);
  readonly background_url = computed(() => cardBackground(this.cardVenue()));
  readonly points = computed(() => wholePoints(this.card()?.['points']));
  readonly credit = computed(() => Number(this.card()?.credit ?? 0) || 0);
  readonly changes = computed(() => latestChanges(this.card()));
  readonly earnShown = computed(() => {
    const id = this.userService.current()?.order?.id;
    return id !== undefined && id !== null && this.loyalty_points() !== 0;
  });
  readonly earnColor = computed(() => {
    this.userService.basketVersion();
    return venueButtonColors(this.merchantService.merchant?.primary_color || '#ad151c');
  });
  readonly euro = euro;

  constructor() {
    effect(() => {
      const code = this.card()?.['qr_code'];
      if (typeof code !== 'string' || !code || this.empty()) {
        this.qr.set(null);
        return;
      }
      qrImage(code).then(
        (src) => this.qr.set(src),
        (e: unknown) => console.error('The card code could not be drawn', e),
      );
    });
  }

  ngOnInit(): void {
    this.getLoyaltyPointsForOrder();
    this.userService.checkoutFieldsUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getLoyaltyPointsForOrder());
  }

  flipIt(): void {
    const card = this.user_loyalty_point();
    if (!card) return;
    const turning: CardRecord = { ...card, ...this.side() };
    const result = flipIt(turning, this.large_screen(), this.max_index());
    this.side.set(sideOf(turning));
    if (result.kind === 'turned') this.flipped_changed.emit(result.flipped);
    if (result.kind === 'raised') this.max_index_changed.emit(result.max_index);
  }

  onClick(): void {
    void this.router.navigate(['../loyalty-card'], { relativeTo: this.route });
  }

  getLoyaltyPointsForOrder(): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.orderService
      .getLoyaltyPoints(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.loyalty_points.set(wholePoints(answer?.points)),
        error: (e: unknown) => console.error('The loyalty points could not be read', e),
      });
  }

  /** A change's order on the my-orders page, followed inside the app. */
  openChange(event: MouseEvent, orderId: number | string | undefined): void {
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    void this.router.navigate(['/my-orders'], { queryParams: { id: orderId } });
  }

  changeHref(orderId: number | string | undefined): string {
    return `/my-orders?id=${encodeURIComponent(String(orderId ?? ''))}`;
  }

  changeDate(value: string | undefined): string {
    if (!value) return '';
    const wanted = String(this.userService.user?.['locale'] ?? 'nl').slice(0, 2);
    const locale = AMOUNT_LOCALES.find((l) => l === wanted) ?? 'nl';
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return value;
    // The browser's own date rules: Angular's date formatting would weigh on every first page.
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(date);
  }
}

function sideOf(card: CardRecord | null): CardSide {
  return { flipped: card?.flipped, animationState: card?.animationState, z_index: card?.z_index };
}
