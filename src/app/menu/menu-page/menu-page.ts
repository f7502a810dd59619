import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { convertToParamMap } from '@angular/router';
import { MenuVisit } from './menu-visit';

/** A query key as the router hands it over: repeated in the address, it comes as a list. */
type QueryValue = string | string[] | undefined;

/**
 * The menu page of a venue. The router keeps this page when only the venue slug of the address
 * changes, so each slug gets a visit of its own: the previous one is ended (its channel left, its
 * timers stopped) and the new one starts from the beginning.
 */
@Component({
  selector: 'app-menu',
  imports: [MenuVisit],
  template: `
    @for (slug of slugs(); track slug) {
      <menu-visit [slug]="slug" [query]="query()" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  readonly merchant_slug = input<string>();
  readonly scenario = input<QueryValue>();
  readonly locale = input<QueryValue>();
  readonly forceOrderDetails = input<QueryValue>();
  readonly qr_token = input<QueryValue>();
  readonly qr_scan = input<QueryValue>();

  readonly slugs = computed(() => {
    const slug = this.merchant_slug();
    return slug ? [slug] : [];
  });
  /** The query keys the visit follows; a new map only when one of them changes. */
  readonly query = computed(() =>
    convertToParamMap({
      scenario: this.scenario(),
      locale: this.locale(),
      forceOrderDetails: this.forceOrderDetails(),
      qr_token: this.qr_token(),
      qr_scan: this.qr_scan(),
    }),
  );
}
