/*
 * Draws a notice box for levels 1 and 2 and nothing for other values. The level starts from the
 * merchant record when the component initialises, and each realtime push then replaces it in the
 * same signal, so the template redraws under OnPush. The subscription ends with the component.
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
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PubnubService } from '../../core/realtime/pubnub-service';
import { SymbolIcon } from '../../core/display/symbol-icon';

/** How busy the venue is: information at level 1, a warning at level 2, nothing otherwise. */
@Component({
  selector: 'level-of-activity',
  imports: [SymbolIcon, TranslatePipe],
  template: `
    @let current = level();
    @if (current === 1 || current === 2) {
      <div class="box" [class.info]="current === 1" [class.warning]="current === 2" role="note">
        <app-icon aria-hidden="true">{{ current === 1 ? 'info' : 'warning' }}</app-icon>
        <span>{{ 'level_of_activity.' + current | translate }}</span>
      </div>
    }
  `,
  styles: `
    @use 'notice';

    @include notice.notice;
    @include notice.appearing-box;
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelOfActivity implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly pubnub = inject(PubnubService);
  private readonly destroyRef = inject(DestroyRef);

  readonly level = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.level.set(this.merchantService.merchant?.level_of_activity);
    // The message is the level itself; the venue record is written by whoever owns the page.
    this.pubnub.levelOfActivityPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => {
        // A numeric string such as '2' becomes 2. A missing level becomes NaN, fails the finite
        // test and falls back to the merchant record's value. Null converts to 0, which counts as
        // a level and so takes the box away.
        const level = Number(message?.order?.level_of_activity);
        this.level.set(
          Number.isFinite(level) ? level : this.merchantService.merchant?.level_of_activity,
        );
      });
  }
}
