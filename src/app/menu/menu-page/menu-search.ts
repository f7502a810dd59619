import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, debounceTime, filter, map, mergeMap, tap, timer } from 'rxjs';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';

export const TYPING_PAUSE_MS = 500;
export const SEARCH_APPLY_MS = 1000;
export const FIELD_FOCUS_MS = 100;
export const PHONE_CLEAR_MS = 500;
export const PHONE_BUSY_MS = 1500;
export const MOBILE_SEARCH_FIELD_ID = 'mobile-search-field';

/**
 * The product search shared by every search field of the page. A typed text is taken once the
 * typing pauses, and applied a moment later behind the busy indicator, so the lists filter once
 * per search instead of once per key. Searches are applied in the order they were taken.
 */
@Injectable()
export class MenuSearch {
  private readonly state = inject(MenuPageState);
  private readonly navigation = inject(MenuNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly typed = new Subject<string>();
  /** The text taken last; undefined after clearing, so the same text searches again. */
  private lastTaken: string | undefined;

  constructor() {
    this.typed
      .pipe(
        debounceTime(TYPING_PAUSE_MS),
        filter((text) => text !== this.lastTaken),
        tap((text) => {
          this.lastTaken = text;
          this.state.busy.set(true);
          this.document.defaultView?.scrollTo({ top: 0, behavior: 'smooth' });
        }),
        mergeMap((text) => timer(SEARCH_APPLY_MS).pipe(map(() => text))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.apply(text));
  }

  /** Every search field hands each change of its text to this. */
  search(text: string): void {
    this.state.searchInitText.set(text);
    this.typed.next(text);
  }

  clearText(): void {
    const state = this.state;
    state.searchInitText.set('');
    state.searchText.set('');
    this.lastTaken = undefined;
    state.selectedCategoryIndex.set(0);
    state.selectedCategory.set(state.mainCategories()?.[0]);
    this.document.defaultView?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  /** No search typed, applied or open: how a kiosk's next customer finds the menu. */
  reset(): void {
    const state = this.state;
    state.searchInitText.set('');
    state.searchText.set('');
    state.mobileSearch.set(false);
    this.lastTaken = undefined;
  }

  toggleMobileSearch(): void {
    const state = this.state;
    const open = !state.mobileSearch();
    state.mobileSearch.set(open);
    if (open) {
      timer(FIELD_FOCUS_MS)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.document.getElementById(MOBILE_SEARCH_FIELD_ID)?.focus());
      return;
    }
    const busy = state.searchText() !== '';
    if (busy) state.busy.set(true);
    timer(PHONE_CLEAR_MS)
      .pipe(
        tap(() => this.clearText()),
        mergeMap(() => timer(PHONE_BUSY_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        if (busy) state.busy.set(false);
      });
  }

  /** The floating search is offered only while the basket bar is collapsed. */
  onAnimationStateChanged(state: string): void {
    this.state.mobileSearchEnabled.set(state === 'small');
  }

  private apply(text: string): void {
    const state = this.state;
    state.searchText.set(text);
    if (state.categoryScreen()) {
      state.categoryScreen.set(false);
      this.navigation.initBackButton();
    }
    state.busy.set(false);
  }
}
