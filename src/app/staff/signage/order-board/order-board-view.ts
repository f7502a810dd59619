import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionNotice } from '../../../core/api/connection-notice';
import { SignageSession } from '../signage-session';
import { SignageSetup } from '../signage-setup/signage-setup';
import { OrderBoard } from './order-board';
import { clockText } from './order-board-rules';

/**
 * The screen of both order boards: the clock, the three lists and, on the order board, the
 * ticker. Without a token of its own it shows the set-up instead; with a refused token it keeps
 * its lists and shows a notice that staff can open the set-up from.
 */
@Component({
  selector: 'signage-order-board',
  imports: [ConnectionNotice, SignageSetup, TranslatePipe],
  templateUrl: './order-board-view.html',
  styleUrl: './order-board-view.scss',
  host: { '[class.timer]': "kind() === 'timer'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderBoardView {
  protected readonly board = inject(OrderBoard);
  private readonly session = inject(SignageSession);

  readonly kind = input<'order' | 'timer'>('order');
  readonly background = input('');
  readonly logo = input('');
  readonly fontSizeEm = input(1);
  readonly publicWebAddress = input('');

  /** Staff opened the set-up over a board that still shows its lists. */
  readonly setupOpen = signal(false);
  readonly needsSetup = computed(() => !this.session.token() || this.setupOpen());
  readonly clock = computed(() => clockText(this.board.current_time()));
  readonly backgroundImage = computed(() =>
    this.background() ? `url("${encodeURI(this.background())}")` : 'none',
  );
  readonly tickerTexts = computed(() => [
    `Bestel online via ${this.publicWebAddress()}`,
    'Kom op het gevraagde uur om jullie bestelling Aub !',
    'In het weekend enkel ONLINE !',
  ]);

  protected readonly clockText = clockText;

  signedIn(): void {
    this.setupOpen.set(false);
    this.board.resume();
  }
}
