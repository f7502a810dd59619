/*
 * Settles what is left to fill in on the basket's order. On opening it needs a venue and an order
 * with lines, both held by services, and goes to the menu without them; otherwise it sets its
 * signals from the venue's settings and ties the reference form to the order. From then on the
 * order object in UserService is the shared state: typed text and the number of persons are
 * written straight into it. UserService's busy mark links the page to the bars, raised while the
 * checkout fields are updated and cleared after each typed change.
 */
import { DOCUMENT } from '@angular/common';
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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFields } from '../../core/order-preparation/checkout-fields';
import { capitalizeFirst } from '../../core/display/capitalize-first';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { resolveRelative } from '../../core/routing/relative-url';
import { StylingHelper, type TemplateName } from '../../core/styling/styling-helper';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { AdvisoriesBlock } from '../../order/advisories/advisories';
import { BasketBar, WIDE_MIN_WIDTH } from '../../order/basketbar/basketbar';
import { NotificationBlock } from '../../core/ui/notification/notification';
import { OrderView } from '../../core/ui/order-view/order-view';
import { ScenarioBlock } from '../../order/scenario/scenario';
import { TimingBlock } from '../../order/timing/timing';
import { type CheckoutFeature, commentLimit, decideFeature } from './checkout-feature';

/** The longest reference the back end keeps. */
export const REFERENCE_MAX = 50;

/**
 * The step between the basket and payment: scenario and place, timing, persons, a reference and
 * a comment. Whether the bars lead on to the payment page or send the order at once is decided
 * once, when the page opens.
 */
@Component({
  selector: 'checkout',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
    VenueHeader,
    BasketBar,
    OrderView,
    ScenarioBlock,
    TimingBlock,
    AdvisoriesBlock,
    NotificationBlock,
  ],
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'width.set(windowWidth())' },
})
export class CheckoutPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly stylingHelper = inject(StylingHelper);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** Kept for the route's callers; the slug itself is read from the route. */
  readonly merchant_slug = input<string>();

  /**
   * Stays undefined until open() has passed its checks, and remains so when the page leaves for
   * the menu.
   */
  readonly feature = signal<CheckoutFeature | undefined>(undefined);
  /**
   * Non-nullable controls fall back to '' on a reset and give plain strings, so the listener in
   * open() can copy them to the order without a null check.
   */
  readonly reference = new FormGroup({
    referenceControl: new FormControl('', { nonNullable: true }),
    commentControl: new FormControl('', { nonNullable: true }),
  });
  readonly referencePlaceholder = signal('');
  readonly commentPlaceholder = signal('comment');
  /**
   * A starting value that open() replaces with the limit from the venue's settings.
   */
  readonly commentLimit = signal(50);
  readonly template = signal<TemplateName>('template1');
  readonly basketHeight = signal('calc(100vh - 350px)');
  readonly referenceMax = REFERENCE_MAX;

  /**
   * Read once, as the component is built; a kiosk set on the service later is not followed.
   */
  readonly kiosk = !!this.merchantService.kiosk;
  /**
   * The initialiser calls windowWidth(), so the document must be injected above it. The host's
   * resize listener sets the signal again, and wide follows from it.
   */
  readonly width = signal(this.windowWidth());
  readonly wide = computed(() => this.width() >= WIDE_MIN_WIDTH);

  /** The venue, as the menu before this page held it. */
  private readonly venue = signal(this.merchantService.merchant ?? null);
  /**
   * A missing venue, missing settings or an absent flag all count as disabled. It rests on the
   * venue captured when the component was built, while open() reads the service again.
   */
  readonly commentEnabled = computed(() => !!this.venue()?.settings?.['s_comment_enabled']);
  readonly colors = computed(() => venueButtonColors(this.venue()?.primary_color));

  ngOnInit(): void {
    // An exception thrown while open() runs is logged and leads to the menu, so the visitor is not
    // left on a half-prepared page. Errors inside later subscriptions do not come through here.
    try {
      this.open();
    } catch (error) {
      console.error('The checkout could not be opened', error);
      this.goToMenu();
    }
  }

  /**
   * The basket is stored before the update starts, so a failed request does not lose what was
   * entered. The finalize lowers the busy mark on success, on failure and when the page is
   * destroyed first. The empty error handler keeps a failure from surfacing as an unhandled error.
   */
  getUpdate(): void {
    const user = this.userService;
    user.saveBasketInStorage();
    user.alterUpdateOngoing(true);
    this.appHelper
      .updateCheckoutFieldsV2()
      .pipe(
        finalize(() => user.alterUpdateOngoing(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: () => undefined });
  }

  goToMenu(): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../menu'));
  }

  /** Travels with the order's next save. */
  updateNoOfPersons(event: Event, step: 1 | -1): void {
    // Keeps the event from also reaching handlers on the elements around the button.
    event.stopPropagation();
    const order = this.userService.basket?.order;
    if (!order) return;
    // An absent or unreadable count starts from 0: with no count yet, step 1 gives 1, and the text
    // '2' becomes the number 3.
    const now = Number(order['no_of_persons']) || 0;
    order['no_of_persons'] = now + step;
  }

  /**
   * The basket's order, a shared record changed in place: read through the store's signal, which
   * fires on every basket event, so what the page shows of it follows each one.
   */
  order(): Order | null {
    return this.userService.current()?.order ?? null;
  }

  /**
   * Reads through order(), so the shown count follows basket events; an absent or non-numeric
   * count shows as 0.
   */
  persons(): number {
    return Number(this.order()?.['no_of_persons']) || 0;
  }

  /**
   * Without a window the width is 0, which keeps the initialiser of the width signal from failing.
   */
  windowWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  private open(): void {
    this.referencePlaceholder.set(capitalizeFirst(this.translate.instant('naam')) ?? '');
    const venue = this.merchantService.merchant;
    const basket = this.userService.basket;
    // An absent order_lines list counts as an empty one. The return matters as much as the
    // navigation, because the steps below rely on both the venue and the order.
    if (!venue || !basket?.order || (basket.order.order_lines ?? []).length === 0) {
      this.goToMenu();
      return;
    }
    const settings = venue.settings ?? {};
    this.template.set(this.stylingHelper.getTemplate(settings['s_template']));
    const slug = this.route.snapshot.paramMap.get('merchant_slug') ?? this.merchant_slug() ?? '';
    this.appHelper.verifyBasketOrderState(slug);
    this.basketHeight.set(this.appHelper.getBasketHeight());
    this.appHelper.prepareScenario();

    // Read after the helper calls above, so an order object that they put on the basket is the one
    // decided on.
    const order = basket.order;
    const decided = decideFeature(
      order,
      basket.checkoutFields as CheckoutFields | undefined,
      this.merchantService.hasFeature(order.merchant_id, 'f_coupons'),
    );
    // Written on the basket's own order, not on a copy, so other readers of the basket see the
    // payment method too.
    if (decided.cash) order.payment_method = 'CASH';
    this.feature.set(decided.feature);

    const referenceControl = this.reference.controls.referenceControl;
    // Marking the control as touched lets the form field show a missing reference before the
    // visitor has been in it. Adding a validator does not recompute validity by itself; the
    // setValue at the end does that.
    if (settings['s_reference_required']) {
      referenceControl.addValidators(Validators.required);
      referenceControl.markAsTouched();
    }
    const limit = commentLimit(settings);
    this.commentLimit.set(limit);
    const commentControl = this.reference.controls.commentControl;
    commentControl.markAsTouched();
    commentControl.addValidators(Validators.maxLength(limit));
    // The comment is required only while its field is enabled; otherwise an empty comment nobody
    // can enter would keep the form invalid.
    if (settings['s_comment_enabled'] && settings['s_comment_required']) {
      commentControl.addValidators(Validators.required);
    }
    // The limit is added to the title only when comments are enabled: 'note' with a limit of 80
    // and the word 'characters' becomes 'note (max 80 characters)' before the capital is put on.
    let title = venue.comment_title ?? '';
    if (settings['s_comment_enabled']) {
      title += ` (max ${limit} ${this.translate.instant('characters')})`;
    }
    this.commentPlaceholder.set(capitalizeFirst(title) ?? '');

    // Subscribed before the first setValue, so that call already writes the order's values back,
    // with '' for absent ones, and clears the busy mark once. The basket is looked up on each
    // change, so text goes to the order it holds at that moment.
    this.reference.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const current = this.userService.basket?.order;
      if (!current) return;
      const { referenceControl: ref, commentControl: comment } = this.reference.getRawValue();
      current.reference = ref;
      current.comment = comment;
      // The bars check their rules again when the busy mark is cleared.
      this.userService.alterUpdateOngoing(false);
    });
    // Comes last because it validates against the validators added above. Setting the group as a
    // whole emits one change carrying both values, so a half-filled form does not overwrite the
    // order's comment.
    this.reference.setValue({
      referenceControl: order.reference ?? '',
      commentControl: order.comment ?? '',
    });
  }
}
