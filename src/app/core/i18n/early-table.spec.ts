/*
 * Checks how the start language's table is taken from the window, or asked of the server when that
 * one does not serve. A test leaves a table with leaveEarly, starts a language through the real
 * translation providers, and then looks at which requests went out. Errors are collected in an
 * array, so a test can count the reports.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import nl from '../../../../public/assets/i18n/nl.json';
import type { EarlyTableHolder } from './early-table';
import { provideTranslations } from './provide-translations';
import { startLanguage } from './start-language';

const holder = window as EarlyTableHolder;

/** What index.html leaves behind: the table, or null when it could not be had. */
function leaveEarly(lang: string, table: object | null): void {
  holder.__startTable = { lang, table: Promise.resolve(table) };
}

let translate: TranslateService;
let http: HttpTestingController;
let reported: unknown[];

beforeEach(() => {
  reported = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslations(),
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ],
  });
  translate = TestBed.inject(TranslateService);
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // The window is shared by all tests, and a table for another language stays on it, so it would
  // otherwise reach the next test.
  delete holder.__startTable;
  http.verify();
});

/** Lets the early answer's promises settle, so a fallback request is out. */
const settle = () => new Promise((done) => setTimeout(done));

describe('the start table asked for by index.html', () => {
  it('is taken over for the start language: nothing more is asked', async () => {
    leaveEarly('en', en);
    await firstValueFrom(startLanguage(translate, 'en'));

    http.expectNone('assets/i18n/en.json');
    expect(translate.instant('closed')).toBe(en.closed);
    expect(reported).toEqual([]);
  });

  it('is taken once: the same language loaded again is asked of the server', async () => {
    leaveEarly('nl', nl);
    await firstValueFrom(startLanguage(translate, 'nl'));
    // Dropping the loaded table and reloading it calls the loader a second time. The early table
    // was cleared from the window when it was first taken, so a request has to follow.
    translate.resetLang('nl');

    const again = firstValueFrom(translate.reloadLang('nl'));
    http.expectOne('assets/i18n/nl.json').flush(nl);
    await again;
    expect(translate.instant('closed')).toBe('gesloten');
  });

  it('is left alone when the app starts in another language', async () => {
    leaveEarly('en', en);
    const started = firstValueFrom(startLanguage(translate, 'nl'));
    // No settling is needed here: the language does not match, so the request is made at once and
    // not after a promise.
    http.expectOne('assets/i18n/nl.json').flush(nl);
    await started;

    expect(holder.__startTable?.lang).toBe('en');
  });

  // An early request that came to nothing: the app asks as it would have, and a failure of that
  // request is reported once, as without the early one.
  it('that came to nothing is asked for again by the app', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    leaveEarly('nl', null);
    const started = firstValueFrom(startLanguage(translate, 'nl'));
    await settle();
    http.expectOne('assets/i18n/nl.json').flush(nl);
    await started;
    expect(translate.instant('closed')).toBe('gesloten');

    leaveEarly('en', null);
    const failed = firstValueFrom(translate.use('en')).catch((e: unknown) => e);
    await settle();
    http.expectOne('assets/i18n/en.json').flush('down', { status: 503, statusText: 'Down' });
    await failed;
    // The failed load leaves the language at 'nl', which the first half of the test loaded.
    expect(translate.getCurrentLang()).toBe('nl');
    expect(reported).toHaveLength(1);
  });
});
