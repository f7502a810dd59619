import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { SessionStore } from '../user/session-store';

export interface PrinterStatusAnswer {
  printer: {
    status: string;
    description?: string;
    printer_issue_description?: string;
    [f: string]: unknown;
  };
}

export interface PrintJobStatusAnswer {
  print_job: { status: string; [field: string]: unknown };
}

/** A status holding "200" is a ready printer; anything else is shown to staff as the problem. */
export function printerReady(status: string | null | undefined): boolean {
  return !!status && status.includes('200');
}

/** Some printers report their status with blanks written as "%20". */
export function printerStatusText(status: string | null | undefined): string {
  return (status ?? '').replace(/%20/g, ' ');
}

/** Reads printer and print-job states; the back end does the printing itself. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionStore);

  private get token(): string | null {
    return this.session.token();
  }

  /** An id that is not given goes out as the word null, which the back end expects. */
  getStatus(
    merchantId?: number | string | null,
    kioskId?: number | string | null,
    printerId?: number | string | null,
  ): Observable<PrinterStatusAnswer> {
    const text = (v: number | string | null | undefined) =>
      v === null || v === undefined || v === '' ? 'null' : encodeURIComponent(String(v));
    let path = `api/v1/cloudprnt/status?merchant_id=${text(merchantId)}&kiosk_id=${text(kioskId)}`;
    if (printerId !== null && printerId !== undefined && printerId !== '')
      path += `&printer_id=${encodeURIComponent(String(printerId))}`;
    return this.api.get(path, this.token);
  }

  getPrintJobStatus(printJobId: number | string): Observable<PrintJobStatusAnswer> {
    return this.api.get(
      `api/v1/cloudprnt/print_job_status?print_job_id=${encodeURIComponent(String(printJobId))}`,
      this.token,
    );
  }
}
