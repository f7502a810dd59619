/*
 * Shows the progress of one print job and the state of its printer by polling the print service.
 * The constructor starts poll(), which sends both requests and arms a timer for the next round.
 * Answers land in signals that the template reads; a job answer passes through jobAnswered(),
 * which arms the closing timer once the status is 'done'. Closing by whatever route runs one stop
 * function, which sets the closed flag and clears the timers, and the other methods check that
 * flag before they act.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PrintService } from '../../core/print/print-service';
import { UserService } from '../../core/user/user-service';
import { dateLocaleOf } from '../backoffice/backoffice-dates';

/**
 * Counted from the sending of one round to the next, not from an answer, so slow answers can
 * overlap with later requests.
 */
export const PRINT_POLL_MS = 3000;
export const PRINT_DONE_CLOSE_MS = 2000;

export interface PrintJob {
  id: number | string;
  printer_id: number | string;
  /**
   * Optional because the job handed to the dialog may not carry a status yet; print_job stays null
   * until the first answer, so the job line is absent until then.
   */
  status?: string;
}

export interface PrinterStatusDialogData {
  print_job: PrintJob;
}

interface PrinterShown {
  description?: string;
  printer_issue_description?: string | null;
  polled_at?: string | null;
}

/**
 * Follows a print job on a cloud printer until it is printed, with the printer's own state
 * beside it, and closes itself shortly after the ticket is out.
 */
@Component({
  selector: 'app-printer-status',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `<h2 mat-dialog-title class="title">
      <mat-icon aria-hidden="true">print</mat-icon>{{ 'pos.print_order' | translate }}
    </h2>
    <mat-dialog-content>
      <div aria-live="polite">
        @if (print_job(); as job) {
          <p class="job">
            @if (job.status === 'done') {
              <mat-icon aria-hidden="true">check_circle</mat-icon>
            } @else {
              <mat-icon aria-hidden="true" class="spin">autorenew</mat-icon>
            }
            {{ 'print_job_status.' + job.status | translate }}
          </p>
        }
        @if (status_lost()) {
          <p class="lost">{{ 'pos.print_status_lost' | translate }}</p>
        }
      </div>
      @if (printer(); as printer) {
        <p class="printer">
          <strong>{{ printer.description }}</strong><br />
          {{ printer.printer_issue_description ?? '' }} ({{ polledAt() }})
        </p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button
        mat-stroked-button
        type="button"
        [style.background-color]="print_ready() ? colors.background : null"
        [style.color]="print_ready() ? colors.text : null"
        (click)="close()"
      >
        {{ 'pos.close' | translate }}
      </button>
    </mat-dialog-actions>`,
  styles: `
    .title,
    .job {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .spin {
      animation: spin 1.2s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spin {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterStatusDialog {
  private readonly printService = inject(PrintService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly dialogRef = inject<MatDialogRef<PrinterStatusDialog>>(MatDialogRef);
  private readonly data = inject<PrinterStatusDialogData>(MAT_DIALOG_DATA);

  readonly print_job = signal<PrintJob | null>(null);
  readonly printer = signal<PrinterShown | null>(null);
  /**
   * Set once a job answer says 'done' and not set back here. It gives the close button the venue's
   * colours and keeps a later failed read from raising the warning.
   */
  readonly print_ready = signal(false);
  /** The last job-status read failed: what is shown may be old, and staff should know it. */
  readonly status_lost = signal(false);
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  readonly polledAt = computed(() => {
    // A missing time becomes an empty string, which parses to NaN, so the template shows empty
    // brackets instead of format() throwing on an invalid date.
    const at = Date.parse(this.printer()?.polled_at ?? '');
    if (!Number.isFinite(at)) return '';
    return format(at, 'PP p', { locale: dateLocaleOf(this.userService.user?.locale) });
  });

  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A list, because polling goes on until the dialog closes and several answers can say 'done'. If
   * the poll at 0 ms is answered at 2500 and the one at 3000 at 3100, closes are due at 4500 and
   * 5100; the first one clears the second.
   */
  private closeTimers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;

  constructor() {
    const stop = () => {
      this.closed = true;
      clearTimeout(this.pollTimer);
      for (const t of this.closeTimers) clearTimeout(t);
    };
    // However the dialog goes (button, Escape, a click beside it), nothing polls after it.
    this.dialogRef.beforeClosed().subscribe(stop);
    // Covers a component destroyed without its dialog reference closing. Running stop twice does
    // no harm, since clearing a spent timer has no effect.
    inject(DestroyRef).onDestroy(stop);
    this.poll();
  }

  /** Both questions go out together, and the next step does not wait for their answers. */
  private poll(): void {
    if (this.closed) return;
    const job = this.data.print_job;
    this.printService.getStatus(null, null, job.printer_id).subscribe({
      next: (answer) => this.printer.set(answer.printer as PrinterShown),
      // A failed printer read is only logged: the last printer state stays on screen, and the
      // warning is left to the job's own read.
      error: (e: unknown) => console.error('The printer status could not be read', e),
    });
    this.printService.getPrintJobStatus(job.id).subscribe({
      next: (answer) => this.jobAnswered(answer.print_job as unknown as PrintJob),
      error: (e: unknown) => {
        console.error('The print job status could not be read', e);
        if (!this.closed && !this.print_ready()) this.status_lost.set(true);
      },
    });
    this.pollTimer = setTimeout(() => this.poll(), PRINT_POLL_MS);
  }

  private jobAnswered(job: PrintJob): void {
    // An answer can still arrive after closing has begun; without this check a late 'done' would
    // arm a timer that stop has already passed by.
    if (this.closed) return;
    this.status_lost.set(false);
    this.print_job.set(job);
    // The optional chaining lets an answer without a job end here; the template then leaves out
    // the job line.
    if (job?.status !== 'done') return;
    this.print_ready.set(true);
    this.closeTimers.push(setTimeout(() => this.close(), PRINT_DONE_CLOSE_MS));
  }

  close(): void {
    if (this.closed) return;
    this.dialogRef.close();
  }
}
