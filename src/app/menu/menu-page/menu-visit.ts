import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import type { ParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { fromEvent } from 'rxjs';
import { PageTitle } from '../../core/i18n/page-title';
import { DataRequest } from '../../order/data-request/data-request';
import { KioskStart } from '../kiosk-start/kiosk-start';
import { PRODUCT_DIALOG_PARTS } from '../product-dialog/dialog-code';
import { ProductDialog } from '../product-dialog/product-dialog';
import { importInTurn } from '../../core/startup/first-paint';
import { MenuHandOff } from './menu-hand-off';
import { MenuLoading } from './menu-loading';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';
import { MOBILE_SEARCH_FIELD_ID, MenuSearch } from './menu-search';
import { MENU_VISIT_PARTS } from './menu-visit-parts';
import { Template1 } from './template1/template1';
import { Template2 } from './template2/template2';
import { TemplateKiosk } from './template-kiosk/template-kiosk';
import { SymbolIcon } from '../../core/display/symbol-icon';

/**
 * One visit of a venue's menu: the layout the venue asks for, with the overlays laid over it
 * (product dialog, data-request step, floating search, kiosk start screen, busy indicator).
 */
@Component({
  selector: 'menu-visit',
  imports: [
    MatButton,
    SymbolIcon,
    TranslatePipe,
    DataRequest,
    KioskStart,
    ProductDialog,
    Template1,
    Template2,
    TemplateKiosk,
  ],
  providers: MENU_VISIT_PARTS,
  templateUrl: './menu-visit.html',
  styleUrl: './menu-visit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuVisit implements OnInit {
  readonly state = inject(MenuPageState);
  readonly loading = inject(MenuLoading);
  readonly navigation = inject(MenuNavigation);
  readonly search = inject(MenuSearch);
  readonly handOff = inject(MenuHandOff);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly slug = input.required<string>();
  /** The address's query keys, new whenever the visitor is sent here with others. */
  readonly query = input.required<ParamMap>();
  readonly searchFieldId = MOBILE_SEARCH_FIELD_ID;

  private readonly floatingAllowed = computed(
    () =>
      this.state.mobileSearchEnabled() &&
      !this.state.selectedProduct() &&
      !this.state.data_request_screen_shown() &&
      !this.state.needsKioskDetails(),
  );
  readonly searchButtonShown = computed(() => !this.state.desktop() && this.floatingAllowed());
  readonly searchFieldShown = computed(() => this.state.mobileSearch() && this.floatingAllowed());
  /** Both float higher while the basket bar lies along the bottom. */
  readonly raised = computed(() => !!this.state.userBasket() && this.state.basketHasContent());
  readonly productShown = computed(
    () => !!this.state.selectedProduct() && !this.state.data_request_screen_shown(),
  );

  /** The product dialog's code is in: loaded ahead once the tiles are painted. */
  readonly dialogCodeIn = signal(false);

  constructor() {
    // The venue arrives after the address: the tab title names it once it is known.
    const title = inject(PageTitle);
    effect(() => title.setVenue(this.state.venue()?.name));
    const loadAhead = effect(() => {
      if (!this.state.tilesPainted()) return;
      loadAhead.destroy();
      untracked(() => importInTurn(PRODUCT_DIALOG_PARTS).then(() => this.dialogCodeIn.set(true)));
    });
  }

  ngOnInit(): void {
    const view = this.document.defaultView;
    if (view) {
      // Plain listeners: scrolling must not redraw the page for every event.
      fromEvent(view, 'scroll', { passive: true })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.navigation.onScroll());
      fromEvent(view, 'resize', { passive: true })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.navigation.onResize());
    }
    this.loading.open(this.slug(), this.query);
  }

  valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
