import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
    [fontSizeEm]="fontScale()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignageTimerPage implements OnInit {
  private readonly board = inject(OrderBoard);
  protected readonly settings = inject(SIGNAGE_SETTINGS);

  /** The address's scale and device, read when the board starts; the device record wins after. */
  readonly font_size_em = input<string>();
  readonly device_id = input<string>();

  readonly fontScale = signal(1);
  readonly deviceId = signal<string | null>(null);

  ngOnInit(): void {
    const font = positive(this.font_size_em());
    if (font !== undefined) this.fontScale.set(font);
    const device = this.device_id();
    if (device) this.deviceId.set(device);
    this.board.open({
      venueId: this.settings.timer_board_venue_id,
      periodMs: 30_000,
      deviceId: () => this.deviceId(),
      // The device record overrides the address from the first cycle on.
      deviceRead: (record) => {
        const scale = positive(record?.font_size_em);
        if (scale !== undefined) this.fontScale.set(scale);
      },
    });
  }
}
