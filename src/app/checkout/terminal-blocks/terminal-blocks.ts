import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** What the customer does at the terminal; beside a kiosk also the terminal with the amount. */
@Component({
  selector: 'terminal-instructions',
  imports: [TranslatePipe],
  template: `
    <div class="half">
      <p class="lead">{{ 'payment_terminal.instructions' | translate }}</p>
      <p class="hands">
        <img src="assets/protection_hands.png" alt="" width="100" />
        <span>{{ 'payment_terminal.protection_hands' | translate }}</span>
      </p>
    </div>
    @if (price(); as price) {
      <div class="half terminal">
        <img src="assets/dozozo.png" alt="" />
        <span class="screen">{{ price }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
      align-items: center;
      justify-content: center;
    }
    .half {
      flex: 1 1 280px;
    }
    .lead {
      font-size: 1.6rem;
      font-weight: bold;
    }
    .hands {
      display: flex;
      gap: 12px;
      align-items: center;
    }
    .terminal {
      position: relative;
      flex: 0 0 auto;
    }
    .screen {
      position: absolute;
      top: 96px;
      left: 31px;
      width: 150px;
      text-align: center;
      color: white;
      font-size: 34px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TerminalInstructions {
  /** The amount written over the terminal's screen; without it no terminal is drawn. */
  readonly price = input<string | null>(null);
}

/** The paid order: its kiosk number, the thanks and the customer's receipt. */
@Component({
  selector: 'terminal-success',
  imports: [TranslatePipe],
  template: `
    <p class="lead">Betaling geslaagd.</p>
    @if (kioskNumber(); as number) {
      <p class="number">{{ number }}</p>
    }
    <p>{{ 'order.kiosk_confirmation' | translate }}</p>
    @if (ticket(); as ticket) {
      <pre class="ticket">{{ ticket }}</pre>
    }
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .lead {
      font-size: 1.6rem;
      font-weight: bold;
    }
    .number {
      font-size: 5rem;
      font-weight: bold;
      margin: 16px 0;
    }
    .ticket {
      display: inline-block;
      text-align: left;
      white-space: pre-wrap;
      font-family: monospace;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TerminalSuccess {
  readonly kioskNumber = input<string | number | null | undefined>(null);
  readonly ticket = input<string | null>(null);
}

/**
 * A payment that ended without paying: the customer chooses to try the terminal again or to
 * pay another way. Both wait while a new start is on its way, so it is never left behind.
 */
@Component({
  selector: 'terminal-choices',
  imports: [TranslatePipe, MatButtonModule],
  template: `
    <div class="choices">
      <button mat-flat-button type="button" [disabled]="busy()" (click)="retry.emit()">
        {{ 'payment_terminal.try_again' | translate }}
      </button>
      <button mat-stroked-button type="button" [disabled]="busy()" (click)="other.emit()">
        {{ 'payment_terminal.other_method' | translate }}
      </button>
    </div>
    @if (error(); as error) {
      <p class="error" role="alert">{{ error }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      justify-content: center;
      margin-top: 24px;
    }
    /* A standing customer taps these: large targets, large type. */
    button {
      min-height: 64px;
      min-width: 280px;
      font-size: 1.3rem;
    }
    .error {
      color: #b00020;
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TerminalChoices {
  readonly busy = input(false);
  readonly error = input<string | null>(null);
  readonly retry = output<void>();
  readonly other = output<void>();
}
