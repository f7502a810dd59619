/*
 * Shows the top of a venue's pages: its title, the visitor's credit and favourite mark, and the
 * ways back, to the info page and to the account. Venue, user, place and kiosk are read from the
 * shared services on each call, while the credit and the toggled heart are kept in signals of its
 * own. The credit is read once at init, so a later change needs another getCredit call.
 */
import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../app-helper/app-helper';
import { euro } from '../../display/euro';
import { MerchantService } from '../../merchant/merchant-service';
import type { Merchant } from '../../records/merchant';
import { Navbar } from '../../shell/navbar/navbar';
import { UserService } from '../../user/user-service';
import { resolveRelative } from '../../routing/relative-url';
import { SymbolIcon } from '../../display/symbol-icon';

@Component({
  selector: 'venue-header',
  imports: [SymbolIcon, TranslatePipe, Navbar],
  templateUrl: './venue-header.html',
  styleUrl: './venue-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenueHeader implements OnInit {
  protected readonly euro = euro;
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);

  readonly extra_info = input(true);
  /**
   * The word back uses the browser history; another non-empty value is a path next to the current
   * page, such as menu. Null or an empty string navigates nowhere.
   */
  readonly back_goes_to = input<string | null | undefined>('back');
  readonly back_shown = input(true);
  readonly role = input('menu');
  readonly back_clicked = output<boolean>();

  readonly user_loyalty_point = signal<{ credit?: number | string } | null>(null);
  /**
   * The heart as last read from the venue's flag after a toggle: the favourite service marks
   * the flag at once and puts it back on a refusal, on the shared record, which no signal
   * follows. Null until the first toggle, when the record's flag is shown as it came.
   */
  readonly favouriteShown = signal<boolean | null>(null);

  ngOnInit(): void {
    const merchant = this.merchantService.merchant;
    if (merchant) this.merchantService.calculateDistance(merchant);
    this.getCredit();
  }

  merchant(): Merchant | null {
    return this.merchantService.merchant ?? null;
  }

  isKiosk(): boolean {
    return !!this.merchantService.kiosk;
  }

  /** A kiosk never shows the shortcuts, whatever the page asked for. */
  showExtraInfo(): boolean {
    return this.extra_info() && !this.isKiosk();
  }

  /**
   * At a table the table's name replaces the venue's; without a venue the title is empty.
   */
  title(): string {
    const place = this.userService.local_location;
    if (place && place.typecode === 'table') return place.name;
    return this.merchant()?.name ?? '';
  }

  user() {
    return this.userService.user ?? null;
  }

  canFavourite(): boolean {
    const user = this.user();
    return !!user && !user.is_anonymous_user && !user.virtual_user;
  }

  /**
   * Credit may arrive as a string, so "5" becomes 5; no loyalty record counts as 0.
   */
  credit(): number {
    return Number(this.user_loyalty_point()?.credit ?? 0);
  }

  /**
   * Without a venue or loyalty points the signal keeps what it had, which is null at first.
   */
  getCredit(): void {
    const merchant = this.merchantService.merchant;
    if (merchant && this.userService.hasUserLoyaltyPoints()) {
      this.user_loyalty_point.set(this.userService.getUserLoyaltyPoint(merchant.id) ?? null);
    }
  }

  favourite(venue: Merchant): boolean {
    // Uses ?? because a false read after a toggle is a real answer; only null falls back to the
    // record's flag.
    return this.favouriteShown() ?? !!venue.favorite;
  }

  toggleFav(venue: Merchant, event: Event): void {
    const show = () => this.favouriteShown.set(!!venue.favorite);
    // Must run before show, which reads the flag this call has just changed.
    const answered = this.appHelper.toggleFav(venue, event);
    show();
    // A refused save puts the mark back; read it again once the answer is in.
    void answered.then(show);
  }

  goToInfo(): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../about-us'));
  }

  openAccount(): void {
    void this.router.navigateByUrl(this.user() ? '/profile' : '/login');
  }

  /**
   * A waiter goes home whatever the target. Navigation is not awaited, so the click is reported
   * right after it starts, and also when there is no target.
   */
  backClicked(): void {
    // The class sits on the body, outside this component, so it would outlast the page being left.
    this.document.body.classList.remove('noscroll');
    const target = this.back_goes_to();
    if (this.userService.user?.is_waiter) {
      void this.router.navigateByUrl('/');
    } else if (target === 'back') {
      this.location.back();
    } else if (target) {
      // The table's token goes along in the query, so a guest at table T4 gets to the menu with
      // qr_token=T4; without a token no query is set.
      const qrToken = this.userService.local_location?.qr_token;
      const path = resolveRelative(this.router.url, '../' + target);
      void this.router.navigate([path], {
        queryParams: qrToken ? { qr_token: qrToken } : undefined,
      });
    }
    this.back_clicked.emit(true);
  }
}
