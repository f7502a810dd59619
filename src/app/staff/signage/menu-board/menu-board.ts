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
import { convertToParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { SIGNAGE_SETTINGS } from '../signage-settings';
import { type MenuBoardQuery, readMenuBoardQuery } from './menu-board-query';
import { type BoardRow, menuCategories, placeMenu, screenLists } from './menu-placement';

const RELOAD_MS = 60_000;
const NO_COLOUR_BADGE = '#ad151c';

interface BoardLayout {
  lists: BoardRow[][];
  item_height: number;
  screen_width: number;
  primary_color?: string;
  venue_name: string;
}

/** Shown the way the board's customers read prices, whatever the interface language. */
export function euroText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? `€${n.toFixed(2)}` : '';
}

/**
 * A venue's whole menu on a wall of screens side by side. Every screen runs its own copy with
 * its own screen number, lays out the complete board and shows only its own columns, so the
 * screens read as one board; one background picture spans them all the same way.
 */
@Component({
  selector: 'app-menu',
  imports: [TranslatePipe],
  templateUrl: './menu-board.html',
  styleUrl: './menu-board.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignageMenuBoard implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly settings = inject(SIGNAGE_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  // The layout in the address, as the start page writes it for each screen of the board.
  readonly screens = input<string>();
  readonly columns = input<string>();
  readonly screen = input<string>();
  readonly font_size_em = input<string>();
  readonly merchant_url = input<string>();
  readonly show_promo_prices = input<string>();

  /** Read once when the board starts: every reload lays out the same board. */
  readonly query = signal<MenuBoardQuery>(this.addressQuery());
  /** The previous layout stays until a load completes. */
  readonly layout = signal<BoardLayout | null>(null);

  readonly background = computed(() => {
    const special = this.settings.menu_special_domain;
    const url =
      special && this.query().merchant_url === special
        ? this.settings.menu_special_background_url
        : this.settings.menu_background_url;
    return url ? `url("${encodeURI(url)}")` : 'none';
  });
  readonly columnWidth = computed(() => {
    const layout = this.layout();
    return layout ? layout.screen_width / this.query().columns : 0;
  });

  protected readonly euroText = euroText;
  protected readonly noColourBadge = NO_COLOUR_BADGE;

  private reloadTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.query.set(this.addressQuery());
    this.destroyRef.onDestroy(() => clearTimeout(this.reloadTimer));
    this.load();
  }

  private addressQuery(): MenuBoardQuery {
    const given = {
      screens: this.screens(),
      columns: this.columns(),
      screen: this.screen(),
      font_size_em: this.font_size_em(),
      merchant_url: this.merchant_url(),
      show_promo_prices: this.show_promo_prices(),
    };
    const present = Object.entries(given).filter(([, value]) => value !== undefined);
    return readMenuBoardQuery(
      convertToParamMap(Object.fromEntries(present)),
      this.settings.menu_merchant_url,
    );
  }

  /** Re-armed at the start of each load, so a slow answer never stretches the period. */
  private load(): void {
    this.reloadTimer = setTimeout(() => this.load(), RELOAD_MS);
    const query = this.query();
    if (!query.merchant_url) return;
    this.merchantService
      .getMerchantByDomain(query.merchant_url)
      .pipe(
        switchMap((answer: unknown) => {
          const record = ((answer as { merchant?: Merchant })?.merchant ?? answer) as Merchant;
          const venue = this.merchantService.updateMerchant(record);
          this.merchantService.merchant = venue;
          return this.appHelper.loadMerchantData(Number(venue.id));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.lay(query),
        // No message on a wall screen: the board keeps its layout and the next reload tries again.
        error: (e: unknown) => console.error('The menu board could not load its venue', e),
      });
  }

  private lay(query: MenuBoardQuery): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    const primary = this.appHelper.getMerchantPrimaryColor();
    venue.primary_color = primary;
    const placement = placeMenu(menuCategories(venue.menu), query);
    if (placement.cut.length > 0) {
      console.warn('The menu board has no room for', placement.cut.join(', '));
    }
    const screen = globalThis.screen;
    this.layout.set({
      lists: screenLists(placement, query.screen, query.columns),
      item_height: ((screen?.height ?? 0) - 80) / placement.column_total,
      screen_width: screen?.width ?? 0,
      primary_color: primary,
      venue_name: String(venue.name ?? ''),
    });
  }
}
