/*
 * Runs the real translation setup against the shipped tables, with HTTP requests answered by hand.
 * `start` and `switchTo` begin a load, let `serve` answer it and then wait for the switch to
 * finish; `served` and `reported` record the answered loads and the errors handed to the error
 * handler. The tests cover the fallback language, empty texts, texts that are no keys,
 * placeholders and a failed load.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import de from '../../../../public/assets/i18n/de.json';
import en from '../../../../public/assets/i18n/en.json';
import fr from '../../../../public/assets/i18n/fr.json';
import nl from '../../../../public/assets/i18n/nl.json';
import { orderingImpossibleParams } from './key-families';
import { provideTranslations } from './provide-translations';
import { startLanguage } from './start-language';

const TABLES: Record<string, object> = { nl, en, fr, de };

/**
 * Shows one key through the pipe under OnPush, so a test changes the key with `setInput`, which
 * marks the view for checking.
 */
@Component({
  selector: 'app-shown-text',
  imports: [TranslatePipe],
  template: `<span>{{ key() | translate }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShownText {
  readonly key = input.required<string>();
}

let translate: TranslateService;
let http: HttpTestingController;
/**
 * Errors that reach the global handler; the replacement handler in `setUp` collects them instead
 * of logging them.
 */
let reported: unknown[];
/**
 * Languages whose table was answered, in order. A second request for the same table would add a
 * second entry, which makes repeated loads visible.
 */
let served: string[];

/**
 * Both lists are replaced before the injector is built, so nothing carries over from the previous
 * test.
 */
function setUp(): void {
  reported = [];
  served = [];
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
}

/** Answers a pending table request for `lang` with the shipped table; a loaded table asks nothing. */
function serve(lang: string): void {
  for (const request of http.match(`assets/i18n/${lang}.json`)) {
    served.push(lang);
    request.flush(TABLES[lang]);
  }
}

async function switchTo(lang: string): Promise<void> {
  // `firstValueFrom` subscribes at once, so the request is pending when `serve` looks for it.
  // Awaiting before serving would never finish, as nobody would answer the request.
  const done = firstValueFrom(translate.use(lang));
  serve(lang);
  await done;
}

async function start(lang: string): Promise<void> {
  // Same order as in `switchTo`: subscribe, answer, then wait.
  const done = firstValueFrom(startLanguage(translate, lang));
  serve(lang); // one load serves both the fallback and the current language
  await done;
}

beforeEach(setUp);
// Fails a test that leaves a request unanswered, such as an unexpected extra load of a table.
afterEach(() => http.verify());

describe('fallback language', () => {
  it('shows a key the current table lacks in the start language, for the whole run', async () => {
    await start('nl');
    await switchTo('de');
    await switchTo('fr');
    await switchTo('de');

    // Four language changes, three loads: Dutch was asked for once although it is both fallback
    // and current, and the second switch to German used the table already held.
    expect(served).toEqual(['nl', 'de', 'fr']);
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('nl');
    expect(translate.instant('qrscan.success_connect_loyalty_card')).toBe(
      'Proficiat, jouw klantenkaart is nu geactiveerd!',
    );
    // German lacks this key, so the Dutch text shows; the next key exists in German and wins over
    // the fallback.
    expect(translate.instant('kiosk.modify_order')).toBe('Bestelling aanpassen');
    expect(translate.instant('kiosk.cancel_order')).toBe('Bestellung abbrechen');
  });

  it('shows the key itself when neither the current nor the start table holds it', async () => {
    await start('en');
    await switchTo('de');

    // The same key showed a Dutch text in the test above. Here the fallback is English, which
    // lacks it too, and a table that was never loaded is not consulted.
    expect(translate.instant('kiosk.modify_order')).toBe('kiosk.modify_order');
    expect(translate.instant('no_such.key')).toBe('no_such.key');
  });

  it('keeps the first start language as fallback when started again', async () => {
    await start('nl');
    // A fallback is already set, so `startLanguage` only switches the current language. The
    // English table still has to be loaded for that.
    const again = firstValueFrom(startLanguage(translate, 'en'));
    serve('en');
    await again;

    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.getFallbackLang()).toBe('nl');
  });
});

describe('empty texts', () => {
  it('takes an empty text as present: no fallback, no key', async () => {
    await start('nl');
    await switchTo('en');

    // Dutch holds words for both; English holds them empty on purpose.
    expect(translate.instant('voucher.feedback_begin')).toBe('');
    expect(translate.instant('basketbar.comment_required_2')).toBe('');
    expect(translate.instant('level_of_activity.0')).toBe('');
    // The asynchronous lookup has to treat an empty text the same way as `instant` does.
    expect(await firstValueFrom(translate.get('voucher.feedback_begin'))).toBe('');
  });

  it('renders an empty text as nothing through the pipe', async () => {
    await start('nl');
    await switchTo('en');
    const fixture = TestBed.createComponent(ShownText);
    fixture.componentRef.setInput('key', 'basketbar.comment_required_2');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('');

    // A filled text in the same component shows that the empty result above came from the table
    // and not from a pipe that renders nothing.
    fixture.componentRef.setInput('key', 'basketbar.comment_required_1');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('Please fill in');
  });
});

describe('texts that are no keys', () => {
  it('come back unchanged, dots and all', async () => {
    await start('nl');
    // Dots separate the levels of a key, so this sentence is looked up as a path; finding nothing
    // must return the whole sentence, not a part of it.
    const closedMessage = 'Gesloten wegens verlof. Tot maandag!';
    expect(translate.instant(closedMessage)).toBe(closedMessage);
    // A translated text passed through a second time
    expect(translate.instant(translate.instant('scenario.delivery'))).toBe('levering');
  });
});

describe('placeholders', () => {
  it('fills names behind a no-break space and names without blanks', async () => {
    await start('nl');
    expect(translate.instant('opens_at', { hour: 17 })).toBe('opent om 17u');
    expect(translate.instant('apply.approved_description', { group_name: 'Team A' })).toBe(
      'Uw aanvraag voor goedkeuring van groep Team A is goedgekeurd.',
    );
    await switchTo('fr');
    expect(translate.instant('closes_at', { hour: 22 })).toBe('ferme à 22h');
    expect(
      translate.instant('forgot_password.check_emails_description', { email: 'a@b.be' }),
    ).toContain('à a@b.be pour');
  });

  it('fills the scenario of ordering_impossible with its top-level text, or the code', async () => {
    await start('nl');
    // Two lookups: the scenario code first, then the sentence that takes the result. 'takeaway'
    // becomes 'afhalen', while 'eatin' has no top-level text and goes in as it is.
    const text = (code: string) =>
      translate.instant('ordering_impossible', orderingImpossibleParams(translate, code));
    expect(text('takeaway')).toBe(
      'Momenteel is het niet mogelijk om via afhalen bij deze zaak te bestellen.',
    );
    expect(text('eatin')).toBe(
      'Momenteel is het niet mogelijk om via eatin bij deze zaak te bestellen.',
    );
  });
});

describe('a language without a table', () => {
  it('keeps the current language and reports the failed load', async () => {
    // Keeps any warning about the expected failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start('nl');
    // The catch turns the rejection into a plain value, so awaiting it below does not throw and
    // the checks after it can run.
    const failed = firstValueFrom(translate.use('xx')).catch((e: unknown) => e);
    http
      .expectOne('assets/i18n/xx.json')
      .flush('not found', { status: 404, statusText: 'Not Found' });
    await failed;

    // The loader is set to fail on error, so the switch is given up and Dutch stays current,
    // together with its texts.
    expect(translate.getCurrentLang()).toBe('nl');
    expect(translate.instant('closed')).toBe('gesloten');
    // The loader passes the error on to the global handler, once for the one failed request.
    expect(reported).toHaveLength(1);
  });
});
