/*
 * Hosts the order board view and starts the board behind it. The page provides its own OrderBoard,
 * so the view in its template injects that same instance, and the board ends with the page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { OrderBoard } from '../order-board/order-board';
import { OrderBoardView } from '../order-board/order-board-view';
import { SIGNAGE_SETTINGS } from '../signage-settings';

/** The order board of the pick-up area: planned, being prepared and ready orders, and a ticker. */
@Component({
  selector: 'app-signage',
  imports: [OrderBoardView],
  providers: [OrderBoard],
  template: `<signage-order-board
    kind="order"
    [background]="settings.order_board_background_url"
    [logo]="settings.logo_url"
    [publicWebAddress]="settings.public_web_address"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignagePage implements OnInit {
  private readonly board = inject(OrderBoard);
  protected readonly settings = inject(SIGNAGE_SETTINGS);

  ngOnInit(): void {
    // Without a stored token this starts only the clock; polling begins when the view calls resume
    // after sign-in.
    this.board.open({ venueId: this.settings.order_board_venue_id, periodMs: 10_000 });
  }
}
