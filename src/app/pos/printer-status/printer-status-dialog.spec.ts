/*
 * Tests the timing of PrinterStatusDialog: when it polls, when it closes itself and what it shows
 * after a failed read. Fake timers move the clock, and each service call returns a Subject that
 * the test answers, fails or leaves open. open() builds the dialog and hands back those Subjects,
 * in the order of the polls.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import {
  PrintService,
  type PrintJobStatusAnswer,
  type PrinterStatusAnswer,
} from '../../core/print/print-service';
import { UserService } from '../../core/user/user-service';
import { PrinterStatusDialog } from './printer-status-dialog';

/**
 * The dialog polls in its constructor, so printerAnswers[0] and jobAnswers[0] exist as soon as
 * this returns. Fake timers must be on before the call, or that first poll would arm a real timer.
 */
function open() {
  const printerAnswers: Subject<PrinterStatusAnswer>[] = [];
  const jobAnswers: Subject<PrintJobStatusAnswer>[] = [];
  const print: Pick<PrintService, 'getStatus' | 'getPrintJobStatus'> = {
    getStatus: vi.fn(() => {
      const s = new Subject<PrinterStatusAnswer>();
      printerAnswers.push(s);
      return s;
    }),
    getPrintJobStatus: vi.fn(() => {
      const s = new Subject<PrintJobStatusAnswer>();
      jobAnswers.push(s);
      return s;
    }),
  };
  const closing = new Subject<void>();
  // close() emits on the stream that beforeClosed() returns, as a real dialog reference does;
  // without it the component would not learn that it closed and would go on polling.
  const dialogRef = { close: vi.fn(() => closing.next()), beforeClosed: () => closing };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: PrintService, useValue: print },
      { provide: MerchantService, useValue: { merchant: { primary_color: '#1b5e20' } } },
      { provide: UserService, useValue: { user: { locale: 'nl' } } },
      { provide: MatDialogRef, useValue: dialogRef },
      { provide: MAT_DIALOG_DATA, useValue: { print_job: { id: 55, printer_id: 960 } } },
    ],
  });
  const fixture = TestBed.createComponent(PrinterStatusDialog);
  fixture.detectChanges();
  return { fixture, print, printerAnswers, jobAnswers, dialogRef, closing };
}

describe('following a print job', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for printer and job every 3 seconds without waiting for answers', () => {
    const { print } = open();
    expect(print.getStatus).toHaveBeenCalledWith(null, null, 960);
    expect(print.getPrintJobStatus).toHaveBeenCalledWith(55);
    // Polls fall at 0, 3000 and 6000 ms: one call up to 2999, the second a millisecond later, the
    // third after another 3000. No Subject has answered by then.
    vi.advanceTimersByTime(2999);
    expect(print.getPrintJobStatus).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(3000);
    expect(print.getStatus).toHaveBeenCalledTimes(3);
    expect(print.getPrintJobStatus).toHaveBeenCalledTimes(3);
  });

  it('closes itself 2 seconds after the job is done, and polls no more once closed', () => {
    const { fixture, print, jobAnswers, printerAnswers, dialogRef } = open();
    printerAnswers[0].next({
      printer: { status: '200 OK', description: 'Toog', printer_issue_description: '' },
    });
    jobAnswers[0].next({ print_job: { id: 55, status: 'done' } });
    fixture.detectChanges();
    expect(fixture.componentInstance.print_ready()).toBe(true);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Toog');
    // The job was done at 0 ms, so the close is due at 2000, ahead of the second poll at 3000.
    // That poll is cancelled, which keeps the count at one through the next 30 seconds.
    vi.advanceTimersByTime(1999);
    expect(dialogRef.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dialogRef.close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30000);
    expect(print.getPrintJobStatus).toHaveBeenCalledTimes(1);
  });

  it('a failed answer keeps the last values, says the status is unknown, and asks again', () => {
    const { fixture, print, jobAnswers } = open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    jobAnswers[0].next({ print_job: { id: 55, status: 'queued' } });
    vi.advanceTimersByTime(3000);
    jobAnswers[1].error(new Error('offline'));
    fixture.detectChanges();
    expect(fixture.componentInstance.print_job()?.status).toBe('queued');
    // No translations are loaded, so the pipe returns the key itself and the text can be matched
    // on it.
    expect(text()).toContain('pos.print_status_lost');
    vi.advanceTimersByTime(3000);
    expect(print.getPrintJobStatus).toHaveBeenCalledTimes(3);
    // The failure came at 3000 ms and the third poll at 6000; its answer clears the warning.
    jobAnswers[2].next({ print_job: { id: 55, status: 'in_progress' } });
    fixture.detectChanges();
    expect(text()).not.toContain('pos.print_status_lost');
  });
});
