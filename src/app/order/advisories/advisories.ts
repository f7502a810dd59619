/*
 * Shows the basket's information texts and warnings in two boxes, a box being drawn just when its
 * list holds a text. The texts live in a signal, filled from the basket at the start and again at
 * each checkout fields update. A pushed venue statistic goes further: the advisories are computed
 * anew and written back to the basket, so that other readers of the basket, such as the check of
 * the final step, meet the same warnings.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppHelper } from '../../core/app-helper/app-helper';
import { PubnubService } from '../../core/realtime/pubnub-service';
import type { Advisories as AdvisoryTexts } from '../../core/records/basket';
import { UserService } from '../../core/user/user-service';
import { SymbolIcon } from '../../core/display/symbol-icon';

/** The basket's advisories: information texts and warnings, renewed with each venue statistic. */
@Component({
  selector: 'advisories',
  imports: [SymbolIcon],
  template: `
    @let shown = advisories();
    @if (shown?.info?.length) {
      <div class="box info" role="note">
        <app-icon aria-hidden="true">info</app-icon>
        <div class="texts">
          @for (text of shown!.info; track $index) {
            <p>{{ shown!.info.length > 1 ? '- ' + text : text }}</p>
          }
        </div>
      </div>
    }
    @if (shown?.warning?.length) {
      <div class="box warning" role="note">
        <app-icon aria-hidden="true">warning</app-icon>
        <div class="texts">
          @for (text of shown!.warning; track $index) {
            <p>{{ shown!.warning.length > 1 ? '- ' + text : text }}</p>
          }
        </div>
      </div>
    }
  `,
  styles: `
    @use 'notice';

    @include notice.notice;
    @include notice.appearing-box;
    .box p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvisoriesBlock implements OnInit {
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly pubnub = inject(PubnubService);
  private readonly destroyRef = inject(DestroyRef);

  readonly advisories = signal<AdvisoryTexts | undefined>(undefined);

  ngOnInit(): void {
    this.advisories.set(this.userService.basket?.advisories);
    this.userService.checkoutFieldsUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.advisories.set(this.userService.basket?.advisories));
    this.pubnub.merchantStatsPushed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const basket = this.userService.basket;
      // Without a basket there is nowhere to keep the new texts, so what is shown stays as it was.
      if (!basket) return;
      basket.advisories = this.appHelper.listAdvisories();
      // A signal ignores a value identical to its last one. The copy is a new object, so the
      // template is redrawn even if the same record comes back with changed lists.
      this.advisories.set(basket.advisories ? { ...basket.advisories } : undefined);
    });
  }
}
