/*
 * Shows the logged outside calls of one order in a dialog, as rows that open to show the call and
 * its result. The constructor asks `OrderService` for the list and puts it in `dataSource`, from
 * which the template draws the rows. `apiCallMark` picks each row's icon and `when` writes its
 * time in the staff member's language. One signal holds the open row, so opening another closes
 * the first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { dateLocaleOf } from '../backoffice/backoffice-dates';
import { type ApiCall, apiCallMark } from './api-call-marks';

export interface ApiCallsDialogData {
  order_id: number;
  disableClose: boolean;
}

/** The answer is the bare list; an older form wraps it. */
type ApiCallsAnswer = ApiCall[] | { api_calls?: ApiCall[] };

/** The log of the order's calls to the venue's cash register and loyalty service. */
@Component({
  selector: 'app-api-calls',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `<h2 mat-dialog-title>{{ 'order.registry' | translate }}</h2>
    <mat-dialog-content>
      @if (dataSource(); as calls) {
        @if (calls.length === 0) {
          <p>{{ 'order.not_yet_sent_to_registry' | translate }}</p>
        }
      }
      <table class="calls">
        @for (call of dataSource() ?? []; track $index) {
          <tbody>
            <tr class="call" (click)="toggle(call)">
              <td class="feature">
                @if (call.feature === 'registry') {
                  <mat-icon aria-hidden="true">point_of_sale</mat-icon>
                } @else if (call.feature === 'loyalty') {
                  <mat-icon aria-hidden="true">redeem</mat-icon>
                }
              </td>
              <td>{{ call.feature_name }}</td>
              <td>
                @switch (mark(call)) {
                  @case ('success') {
                    <mat-icon class="success" aria-label="OK">check</mat-icon>
                  }
                  @case ('failure') {
                    <mat-icon class="failure" aria-label="!">priority_high</mat-icon>
                  }
                }
              </td>
              <td>{{ when(call) }}</td>
              <td>
                <button
                  mat-icon-button
                  type="button"
                  aria-label="expand row"
                  [attr.aria-expanded]="expandedElement() === call"
                  (click)="toggle(call); $event.stopPropagation()"
                >
                  <mat-icon>{{
                    expandedElement() === call ? 'keyboard_arrow_up' : 'keyboard_arrow_down'
                  }}</mat-icon>
                </button>
              </td>
            </tr>
            <tr class="detail-row">
              <td colspan="5">
                <div class="detail" [class.open]="expandedElement() === call">
                  <div class="inner" [inert]="expandedElement() !== call">
                    <pre>{{ call.call }}</pre>
                    <pre>{{ call.result_description }}</pre>
                  </div>
                </div>
              </td>
            </tr>
          </tbody>
        }
      </table>
    </mat-dialog-content>`,
  styles: `
    .calls {
      width: 100%;
      border-collapse: collapse;
    }
    .call {
      cursor: pointer;
    }
    .call td {
      padding: 4px 8px;
      border-top: 1px solid rgba(0, 0, 0, 0.12);
    }
    .feature mat-icon {
      transform: scale(2);
      margin: 8px;
    }
    .success {
      color: #1b5e20;
    }
    .failure {
      color: #b71c1c;
    }
    .detail-row td {
      padding: 0 8px;
    }
    .detail {
      display: grid;
      grid-template-rows: 0fr;
      transition: grid-template-rows 225ms cubic-bezier(0.4, 0, 0.2, 1);
    }
    .detail.open {
      grid-template-rows: 1fr;
    }
    .detail:not(.open) {
      visibility: hidden;
      transition:
        grid-template-rows 225ms cubic-bezier(0.4, 0, 0.2, 1),
        visibility 0s 225ms;
    }
    .inner {
      min-height: 0;
      overflow: hidden;
    }
    pre {
      white-space: pre-wrap;
      word-break: break-word;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApiCallsDialog {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly data = inject<ApiCallsDialogData>(MAT_DIALOG_DATA);

  readonly order_id = this.data.order_id;
  /**
   * Null until an answer is in. The template tells this apart from an empty list: only the empty
   * list brings the "not yet sent" text, so that text doesn't flash up while loading.
   */
  readonly dataSource = signal<ApiCall[] | null>(null);
  /**
   * Holds the row's own object from `dataSource` and is compared by identity, so two calls with
   * equal contents still open separately.
   */
  readonly expandedElement = signal<ApiCall | null>(null);
  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  readonly mark = apiCallMark;

  constructor() {
    // Field initialisers run before the constructor body, so `order_id` is already taken from the
    // dialog's data here.
    this.orderService.getApiCalls(this.order_id).subscribe({
      next: (answer) => {
        const list = answer as unknown as ApiCallsAnswer;
        // Accepts both shapes: a bare list is used as it is, and a wrapped one is unpacked. A null
        // answer or a wrapper without `api_calls` counts as no calls and becomes an empty list.
        this.dataSource.set(Array.isArray(list) ? list : (list?.api_calls ?? []));
      },
      // `dataSource` stays null after a failure, so the dialog shows neither rows nor the claim
      // that nothing was sent yet.
      error: (e: unknown) => console.error('The outside calls could not be read', e),
    });
  }

  /**
   * Closes the row when it is the open one, otherwise opens it in place of any other. The expand
   * button sits inside the clickable row and stops its click from rising; otherwise one press
   * would toggle twice and change nothing.
   */
  toggle(call: ApiCall): void {
    this.expandedElement.update((open) => (open === call ? null : call));
  }

  /**
   * Gives an empty cell for a call without a readable time.
   */
  when(call: ApiCall): string {
    const at = Date.parse(call.created_at ?? '');
    // A missing `created_at` is parsed as '' and gives NaN, which `format` would answer by
    // throwing a RangeError and breaking the rendering.
    if (!Number.isFinite(at)) return '';
    // 'P p' is the short date and time of the language: for "en" or an unknown language, half past
    // six in the evening of 15 June 2026 reads "15/06/2026 18:30", in the device's time zone.
    return format(at, 'P p', { locale: dateLocaleOf(this.userService.user?.locale) });
  }
}
