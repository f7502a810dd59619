/*
 * Sends printer records to the back end through the shared API service, reading the user's access
 * token anew for each call.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../../../core/api/api-service';
import { UserService } from '../../../core/user/user-service';
import type { PrinterRecord } from './printer-record';

/** Keeps the venue's printer records; the records travel bare, not wrapped under a name. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  createPrinter(printer: PrinterRecord): Observable<PrinterRecord> {
    return this.api.post('api/v1/printers', printer, this.userService.access_token);
  }

  updatePrinter(printer: PrinterRecord): Observable<PrinterRecord> {
    // The record needs its id here, because the path is built from it: a missing one would become
    // the text 'undefined'. The whole record is sent, not just the changes.
    return this.api.put(
      `api/v1/printers/${encodeURIComponent(String(printer.id))}`,
      printer,
      this.userService.access_token,
    );
  }

  deletePrinter(id: number): Observable<string> {
    return this.api.delete(
      `api/v1/printers/${encodeURIComponent(String(id))}`,
      this.userService.access_token,
    );
  }
}
