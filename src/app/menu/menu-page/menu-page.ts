import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { MenuVisit } from './menu-visit';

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
      <menu-visit [slug]="slug" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly slug = toSignal(
    inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('merchant_slug') ?? '')),
    { initialValue: '' },
  );
  readonly slugs = computed(() => {
    const slug = this.slug();
    return slug ? [slug] : [];
  });
}
