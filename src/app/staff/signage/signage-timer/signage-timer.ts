import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { OrderBoard } from '../order-board/order-board';
import { OrderBoardView } from '../order-board/order-board-view';
import { SIGNAGE_SETTINGS } from '../signage-settings';

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The timer board: the order board's lists at the device's own font scale, without a ticker. */
@Component({
  selector: 'app-timer',
  imports: [OrderBoardView],
  providers: [OrderBoard],
  template: `<signage-order-board
    kind="timer"
    [background]="settings.timer_board_background_url"
    [logo]="settings.logo_url"
    [fontSizeEm]="font_size_em()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignageTimerPage implements OnInit {
  private readonly board = inject(OrderBoard);
  private readonly route = inject(ActivatedRoute);
  protected readonly settings = inject(SIGNAGE_SETTINGS);

  readonly font_size_em = signal(1);
  readonly device_id = signal<string | null>(null);

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const font = positive(query.get('font_size_em'));
    if (font !== undefined) this.font_size_em.set(font);
    const device = query.get('device_id');
    if (device) this.device_id.set(device);
    this.board.open({
      venueId: this.settings.timer_board_venue_id,
      periodMs: 30_000,
      deviceId: () => this.device_id(),
      // The device record overrides the address from the first cycle on.
      deviceRead: (record) => {
        const scale = positive(record?.font_size_em);
        if (scale !== undefined) this.font_size_em.set(scale);
      },
    });
  }
}
