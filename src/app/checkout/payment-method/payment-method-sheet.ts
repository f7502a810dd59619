/*
 * Shows the payment methods as a list of buttons in a Material bottom sheet. The opener passes its
 * data through MAT_BOTTOM_SHEET_DATA; sheetEntries works the rows out from it once, when the
 * component is created, dropping unusable methods and filling in texts. A click only emits the
 * chosen entry: the sheet neither changes the order nor closes itself, so the opener has to listen
 * to the output.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA } from '@angular/material/bottom-sheet';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import { sheetEntries } from './payment-method-rules';

export interface PaymentMethodSheetData {
  /**
   * May hold unsupported or disabled methods: the rows are filtered from it, so the list shown can
   * be shorter.
   */
  payment_methods: CheckoutFieldEntry[];
  /** The order's current method, marked in the list. */
  current?: string | null;
  /** The order's scenario: a bare cash entry is described by it. */
  scenario?: string | null;
}

/** The list of methods to choose from; the element that opened it closes it on a choice. */
@Component({
  selector: 'app-payment-method-sheet',
  imports: [MatIconModule, TranslatePipe],
  template: `
    <h2 class="title" id="payment-method-sheet-title">{{ 'payment_method.title' | translate }}</h2>
    <ul class="list" aria-labelledby="payment-method-sheet-title">
      @for (entry of entries; track entry.value) {
        <li>
          <button
            type="button"
            class="entry"
            [attr.aria-current]="entry.value === data.current ? 'true' : null"
            (click)="paymentMethodSelected.emit(entry)"
          >
            <span class="marker" aria-hidden="true">
              @if (entry.value === data.current) {
                <mat-icon>check</mat-icon>
              }
            </span>
            <span class="picture">
              <img
                alt=""
                [src]="'./assets/payment_methods/' + entry.value + '.png'"
                (error)="hide($event)"
              />
            </span>
            <span class="description">{{ entry.description }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0 16px;
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.15rem;
    }
    .list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      padding: 4px 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .entry:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
    .marker {
      display: inline-flex;
      width: 24px;
    }
    .picture {
      display: inline-flex;
      justify-content: center;
      width: 100px;
    }
    .picture img {
      max-width: 80px;
      max-height: 25px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodSheet {
  readonly data = inject<PaymentMethodSheetData>(MAT_BOTTOM_SHEET_DATA);
  /**
   * Has to stand above entries: field initialisers run from top to bottom, and entries calls the
   * translator while it is being built.
   */
  private readonly translate = inject(TranslateService);
  /**
   * The texts are fixed at this moment, so a language change while the sheet is open leaves the
   * rows as they are. With the scenario takeaway, a row described as CASH asks for
   * payment_method.CASH_takeaway.
   */
  readonly entries = sheetEntries(this.data.payment_methods, this.data.scenario, (key) =>
    this.translate.instant(key),
  );
  /**
   * Carries the row's copy of the entry, with the text it was shown under, not the object from the
   * passed list.
   */
  readonly paymentMethodSelected = output<CheckoutFieldEntry>();

  /** A method without a picture shows its description alone. */
  hide(event: Event): void {
    // Hidden by visibility rather than display, so the image keeps its box in the row.
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
