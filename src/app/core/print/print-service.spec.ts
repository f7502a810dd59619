/*
 * Checks the URLs and the token PrintService sends, using Angular's HTTP testing backend, and how
 * printer status texts are read. The token is put in the session store before any request, because
 * the service reads it from there at each call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ENV } from '../settings';
import { SessionStore } from '../user/session-store';
import { PrintService, printerReady, printerStatusText } from './print-service';

const API = 'https://api.test/';

describe('PrintService', () => {
  let service: PrintService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { ...environment, base_api_url: API } },
      ],
    });
    TestBed.inject(SessionStore).access_token = 'tok';
    service = TestBed.inject(PrintService);
    http = TestBed.inject(HttpTestingController);
  });

  // The query is compared as one whole string. A venue or kiosk id that is missing is written as
  // null, while a missing printer id drops its parameter, so the first case ends at kiosk_id=7.
  it.each<[string, [number | null, number | null, number | null], string]>([
    ['a kiosk asking for its own printer', [4, 7, null], 'merchant_id=4&kiosk_id=7'],
    ['a printer alone', [null, null, 3], 'merchant_id=null&kiosk_id=null&printer_id=3'],
  ])('status of %s', (_case, args, query) => {
    service.getStatus(...args).subscribe();
    const req = http.expectOne(`${API}api/v1/cloudprnt/status?${query}`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('reads a print job', () => {
    service.getPrintJobStatus(81).subscribe();
    http
      .expectOne(`${API}api/v1/cloudprnt/print_job_status?print_job_id=81`)
      .flush({ print_job: { status: 'done' } });
  });

  // Readiness looks for 200 in the raw status, and blanks are restored only for display:
  // 211%20Paper%20empty holds no 200, so it is not ready. An empty status is not ready either.
  it.each([
    ['200%20OK', true, '200 OK'],
    ['211%20Paper%20empty', false, '211 Paper empty'],
    ['', false, ''],
  ])('status %j is ready: %s, shown as %j', (status, ready, text) => {
    expect(printerReady(status)).toBe(ready);
    expect(printerStatusText(status)).toBe(text);
  });
});
