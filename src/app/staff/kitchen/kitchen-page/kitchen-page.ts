import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FeaturesHelper } from '../../../core/features/features-helper';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { unwrapRecord } from '../../../core/api/record-answer';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import { slugToDomain } from '../../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../../core/settings';

/**
 * Holds the kitchen display's address until the display itself is built: it switches the device
 * to kitchen mode and follows the venue's kitchen channel, listing the orders announced prepared.
 */
@Component({
  selector: 'app-kitchen',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'pos.orders' | translate }}</h1>
    <!-- A list may not take the log role itself: the log holds the list. -->
    <div role="log">
      <ol class="prepared">
        @for (id of prepared(); track $index) {
          <li>{{ id }}</li>
        }
      </ol>
    </div>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly merchantService = inject(MerchantService);
  private readonly pubnubService = inject(PubnubService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  readonly prepared = signal<number[]>([]);

  ngOnInit(): void {
    this.featuresHelper.activateKitchen();
    this.pubnubService.kitchenPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((m) => this.prepared.update((ids) => [...ids, m.order_id]));
    // An empty child path inherits the venue slug of its parent route.
    const slug = this.route.snapshot.paramMap.get('merchant_slug') ?? '';
    this.merchantService
      .getMerchantByDomain(slugToDomain(slug, this.settings.platform_domain))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const id = unwrapRecord(answer, 'merchant')?.id;
          if (id === undefined) return;
          const channel = this.pubnubService.kitchenChannel(id);
          this.pubnubService.pubnubSubscribeChannel(channel);
          this.destroyRef.onDestroy(() => this.pubnubService.unSubscribeChannel(channel));
        },
        error: (e: unknown) => console.error('The venue could not be loaded', e),
      });
  }
}
