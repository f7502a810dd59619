/*
 * Drives the real venue page against a fake back end and checks what it sends, says and keeps.
 * setup wires the services, seeds the shared venue and returns helpers; open makes one visit; a
 * test then changes the form, submits, and answers the captured requests itself. Since nothing is
 * answered automatically, a test can look at the page while a check or save is still under way.
 * The cases cover successful saves, failures that must keep the typed values, and the logo.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ActionFeedback } from '../../../core/action/action';
import { AppHelper } from '../../../core/app-helper/app-helper';
import type { Country, Timezone } from '../../../core/merchant/merchant-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { VenuePage } from './venue';

/** The venue as the back end holds it: more address fields than the form shows. */
const STORED = {
  id: 101,
  name: 'Frituur De Hoek',
  domain: 'frituur-de-hoek',
  short_description: 'Frieten',
  tags: ['chip_shop'],
  address: {
    id: 1101,
    line1: 'Kerkstraat',
    street_number: '12',
    zipcode: '9000',
    city: 'Gent',
    country_alpha2: 'BE',
    latitude: 51.05,
  },
  image: { medium_url: '/logo.svg' },
  settings: { s_timezone: 'Europe/Brussels', s_orders_sorted_by: 'kiosk_number' },
};

/**
 * Each message has its own text, so an expected sentence also tells which key the page chose.
 */
const TEXTS = {
  naam: 'Naam',
  action: { could_not_save: 'Niet opgeslagen' },
  settings: {
    domain: 'Domein',
    public_phone: 'Telefoon',
    invalid_field: 'Controleer {{field}}',
    vat_check_failed: 'BTW niet gecontroleerd',
    vat_number_rejected: 'BTW ongeldig',
    upload_failed: 'Logo niet opgeladen',
    lists_failed: 'Lijsten niet geladen',
    promotion: { error_required: 'Titel en beschrijving' },
  },
};

/**
 * Called at the start of each test, before any page exists, because the providers have to be
 * configured before the first injection.
 */
function setup() {
  const said: string[] = [];
  const scrolled = vi.fn();
  // Replaced on the prototype, so a scroll by any element is counted instead of carried out.
  Element.prototype.scrollIntoView = scrolled;
  // Subjects let a test decide when each list answers, fails or ends without a value.
  const lists = { countries: new Subject<Country[]>(), timezones: new Subject<Timezone[]>() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      {
        provide: AppHelper,
        useValue: {
          // Reads the property at the time of the call, so a Subject swapped in later reaches the
          // next visit.
          loadListOfAllCountries: () => lists.countries,
          loadListOfAllTimezones: () => lists.timezones,
        } satisfies Pick<AppHelper, 'loadListOfAllCountries' | 'loadListOfAllTimezones'>,
      },
      {
        provide: ActionFeedback,
        useValue: {
          say: (text: string) => said.push(text),
          // Looks the service up when a text is needed, as the injector is not ready while the
          // providers are being declared.
          text: (key: string) => TestBed.inject(TranslateService).instant(key) as string,
        } satisfies Pick<ActionFeedback, 'say' | 'text'>,
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('nl', TEXTS);
  translate.use('nl');
  // Seeded before a page is created, since the form is filled from the venue held here. The clone
  // keeps a test's changes out of STORED.
  const merchants = TestBed.inject(MerchantService);
  // The shell's copy: the record as loaded, with the catalogue beside it.
  merchants.merchant = merchants.updateMerchant({
    ...structuredClone(STORED),
    menu: [{ id: 1 }],
  } as unknown as Merchant);
  const http = TestBed.inject(HttpTestingController);

  /** One visit of the page, both lists answered. */
  async function open(answer = true) {
    // A Subject does not replay past values, so the page must exist and be listening before the
    // lists answer.
    const fixture = TestBed.createComponent(VenuePage);
    fixture.detectChanges();
    if (answer) {
      lists.countries.next([{ alpha2: 'BE', name: 'België' }]);
      lists.timezones.next([{ name: 'Europe/Brussels' }]);
    }
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // A function, because the button is looked up afresh each time and is absent when the lists
    // failed.
    const saveButton = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        'button[type=submit]',
      );
    return { fixture, page, form: page.merchantForm, saveButton };
  }

  // match also takes the requests it returns off the pending list, so a second call finds just
  // those sent since.
  const puts = () =>
    http.match((r) => r.method === 'PUT' && r.url.endsWith('api/v1/merchants/101'));
  const vatChecks = () => http.match((r) => r.url.includes('api/validate/'));
  // The body was already serialised to a string, so it is parsed before the fields can be
  // compared.
  const sent = (req: TestRequest) =>
    (JSON.parse(req.request.body as string) as { merchant: Record<string, any> }).merchant;
  /** The back end's answer to a save: the stored venue with the fields sent. */
  const stored = (body: Record<string, any>) => ({
    ...STORED,
    name: body['name'],
    address: { ...STORED.address, ...body['address'] },
  });

  return { said, scrolled, lists, merchants, http, open, puts, vatChecks, sent, stored };
}

describe('the venue profile page', () => {
  // Fails a test that leaves a request pending, so each one sent has to be picked up by a helper
  // or an expectOne.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('saving', () => {
    it('adopts the stored venue, so the next visit and its save start from the last answer', async () => {
      const t = setup();
      const first = await t.open();
      // Kept to show below that the save puts a new object in place instead of changing this one.
      const before = t.merchants.merchant;
      first.form.controls.name.setValue('De Nieuwe Hoek');
      first.page.onSubmit();
      const [put] = t.puts();
      expect(t.sent(put)).toMatchObject({
        name: 'De Nieuwe Hoek',
        address: { id: 1101, line1: 'Kerkstraat', zipcode: '9000' },
      });
      put.flush(t.stored(t.sent(put)));

      const venue = t.merchants.merchant!;
      // street_number is no form field and comes back with the answer.
      expect(venue).not.toBe(before);
      expect(venue).toMatchObject({ name: 'De Nieuwe Hoek', address: { street_number: '12' } });
      // The answer has no menu, so this one must have been carried over from the venue held
      // before.
      expect(venue.menu).toEqual([{ id: 1 }]);
      // Lookup by id and the current venue must give the same object, or the two could drift
      // apart.
      expect(t.merchants.getStoredMerchant(101)).toBe(venue);
      expect(t.said).toEqual([]);
      first.fixture.destroy();

      const second = await t.open();
      // Nobody typed this name on the second visit; it comes from the answer to the first save.
      expect(second.form.controls.name.value).toBe('De Nieuwe Hoek');
      second.form.controls.address.controls.zipcode.setValue('9050');
      second.page.onSubmit();
      const [again] = t.puts();
      expect(t.sent(again)).toMatchObject({
        name: 'De Nieuwe Hoek',
        address: { zipcode: '9050' },
      });
      again.flush(t.stored(t.sent(again)));
      // Two visits of a large form, the first of the file: on a busy machine this takes seconds.
    }, 20_000);

    it('sends one request for a double click, also while the VAT number is checked', async () => {
      const t = setup();
      const { form, fixture, saveButton } = await t.open();
      form.controls.vat_number.setValue('BE0417497106');
      saveButton()!.click();
      // This click comes before the view is refreshed, so the button is still enabled and the page
      // itself has to deal with it.
      saveButton()!.click();
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(true);
      const [check] = t.vatChecks();
      check.flush({ valid: true });
      // Falls between the answer of the VAT check and that of the save, the moment when one
      // request has ended and the next is open.
      saveButton()!.click();
      const [put] = t.puts();
      put.flush(t.stored(t.sent(put)));
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(false);
    });

    it('holds the newest answer after a save after a save', async () => {
      const t = setup();
      const { page, form } = await t.open();
      // Each save is answered before the next begins: 'Tweede' is sent, 'TWEEDE' comes back, and
      // both form and venue must end with the latter.
      for (const name of ['Eerste', 'Tweede']) {
        form.controls.name.setValue(name);
        page.onSubmit();
        const [put] = t.puts();
        // The back end writes names its own way; the page shows what it stored.
        put.flush({ merchant: { ...t.stored(t.sent(put)), name: name.toUpperCase() } });
      }
      expect(form.controls.name.value).toBe('TWEEDE');
      expect(t.merchants.merchant?.name).toBe('TWEEDE');
    });

    it('reads the venue again when the answer carries no record', async () => {
      const t = setup();
      const { page, form } = await t.open();
      form.controls.name.setValue('Stil');
      page.onSubmit();
      // An empty body holds no record to adopt, so the page has to fetch the venue; the GET below
      // supplies it.
      t.puts()[0].flush(null);
      t.http
        .expectOne((r) => r.method === 'GET' && r.url.endsWith('api/v1/merchants/101'))
        .flush({ ...STORED, name: 'Stil' });
      expect(t.merchants.merchant?.name).toBe('Stil');
    });

    it('sends the logo removal once: after the save the form is built from the answer', async () => {
      const t = setup();
      const { page, form } = await t.open();
      page.removeFile();
      page.onSubmit();
      const [put] = t.puts();
      // Null is the removal, as opposed to the empty string the control starts with.
      expect(t.sent(put)['files']).toBeNull();
      put.flush({ ...STORED, image: null });
      expect(page.imageUrl()).toBeNull();
      // Back at the empty string, the control no longer asks for a removal, so a following save
      // does not repeat it.
      expect(form.controls.files.value).toBe('');
    });
  });

  describe('failures are said and keep what was typed', () => {
    // Each row supplies the VAT number to enter, the reply to give after submitting, and the
    // message expected. `vatInvalid` is true just for the row where the service answered that the
    // number is wrong, not for the one where it was down.
    it.each([
      {
        name: 'the back end refuses the save',
        vat: '',
        // The back end's own sentence is shown in place of the general text.
        answer: (t: ReturnType<typeof setup>) =>
          t.puts()[0].flush(
            { errors: { base: ['Domein bestaat al'] } },
            {
              status: 422,
              statusText: 'Unprocessable',
            },
          ),
        said: 'Domein bestaat al',
        vatInvalid: false,
      },
      {
        name: 'the save gets no answer',
        vat: '',
        // Status 0 means no response arrived, so there is no sentence to quote and the general
        // text is used.
        answer: (t: ReturnType<typeof setup>) =>
          t.puts()[0].error(new ProgressEvent('error'), { status: 0 }),
        said: 'Niet opgeslagen',
        vatInvalid: false,
      },
      {
        name: 'the VAT service is down',
        vat: 'BE0417497106',
        answer: (t: ReturnType<typeof setup>) =>
          t.vatChecks()[0].flush('down', { status: 503, statusText: 'Down' }),
        said: 'BTW niet gecontroleerd',
        vatInvalid: false,
      },
      {
        name: 'the VAT number is rejected',
        vat: 'BE0417497107',
        answer: (t: ReturnType<typeof setup>) => t.vatChecks()[0].flush({ valid: false }),
        said: 'BTW ongeldig',
        vatInvalid: true,
      },
    ])('$name', async ({ vat, answer, said, vatInvalid }) => {
      const t = setup();
      const { page, form } = await t.open();
      const venue = t.merchants.merchant;
      form.controls.name.setValue('Getypt');
      form.controls.vat_number.setValue(vat);
      // With an empty number the PUT leaves at once; with a number the check goes first, and that
      // is the request the row answers.
      page.onSubmit();
      answer(t);
      expect(t.said).toEqual([said]);
      expect(page.save.error()).toBe(said);
      // The page must be free again, so the user can correct the input and retry.
      expect(page.save.busy()).toBe(false);
      expect(form.controls.name.value).toBe('Getypt');
      expect(form.controls.vat_number.hasError('invalid')).toBe(vatInvalid);
      // Only the rejected number scrolls the page, as it is the one failure here that belongs to a
      // field.
      expect(t.scrolled).toHaveBeenCalledTimes(vatInvalid ? 1 : 0);
      // Same object as before the submit: a failed save must not touch the shared venue.
      expect(t.merchants.merchant).toBe(venue);
      // The refused PUT was already taken by the row's answer, so an empty list means no retry; in
      // the VAT rows it means the save never left.
      expect(t.puts()).toEqual([]);
    });

    // An empty domain fails the required rule, firstProblem returns the key settings.domain, its
    // label is 'Domein', and the message becomes 'Controleer Domein'. The popup row has a whole
    // message of its own, so no label is filled in.
    it.each([
      {
        name: 'an empty domain',
        change: { domain: '' },
        said: 'Controleer Domein',
        focus: 'domain_input',
      },
      {
        name: 'a fixed-line phone',
        change: { settings: { s_public_phone: '+3292231234' } },
        said: 'Controleer Telefoon',
        focus: 'phone_input',
      },
      {
        name: 'a popup switched on without its texts',
        change: { promotion: { web_enabled: true, title: '', description: '' } },
        said: 'Titel en beschrijving',
        focus: 'promotion_title',
      },
    ])('$name is not sent and the field is named', async ({ change, said, focus }) => {
      const t = setup();
      const { page, form, fixture } = await t.open();
      form.patchValue(change);
      page.onSubmit();
      expect(t.said).toEqual([said]);
      expect(t.puts()).toEqual([]);
      // patchValue does not touch controls, so this mark comes from the refused submit.
      expect(form.touched).toBe(true);
      // Focus has to land on the input itself, identified by the element id that firstProblem
      // gives.
      expect(document.activeElement?.id).toBe(focus);
      fixture.destroy();
    });

    it('offers no save when neither list arrives, and fills the form from the one that does', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup();
      // Opened with both lists unanswered, so the test can end them in two different ways: one
      // completes empty, the other errors.
      const broken = await t.open(false);
      // The reference lists end without a word when they cannot be loaded.
      t.lists.countries.complete();
      t.lists.timezones.error(new Error('down'));
      broken.fixture.detectChanges();
      const root = broken.fixture.nativeElement as HTMLElement;
      expect(root.querySelector('[role=alert]')?.textContent).toContain('Lijsten niet geladen');
      expect(broken.saveButton()).toBeNull();
      // Called directly because there is no button left to click; the page must still send
      // nothing.
      broken.page.onSubmit();
      expect(t.puts()).toEqual([]);
      broken.fixture.destroy();

      // A Subject that has completed or failed cannot emit again, so the second visit needs new
      // ones.
      t.lists.countries = new Subject();
      t.lists.timezones = new Subject();
      const half = await t.open(false);
      t.lists.timezones.complete();
      t.lists.countries.next([{ alpha2: 'BE', name: 'België' }]);
      t.lists.countries.complete();
      half.fixture.detectChanges();
      // The value comes from the venue, not from the time zone list, which ended empty; one list
      // is enough to fill the form and offer the save.
      expect(half.form.controls.settings.controls.s_timezone.value).toBe('Europe/Brussels');
      expect(half.saveButton()).not.toBeNull();
    });
  });

  describe('the logo', () => {
    const choose = (page: VenuePage, name: string) => {
      const files = [new File(['<svg/>'], name, { type: 'image/svg+xml' })];
      // A plain object takes the place of the file input's change event, carrying just a target
      // with files and a value.
      page.uploadFile({ target: { files, value: name } } as unknown as Event);
    };
    const uploads = (t: ReturnType<typeof setup>) =>
      t.http.match((r) => r.method === 'POST' && r.url.includes('/image?type=main'));

    it('says a failed upload, and adopts a stored one into the venue', async () => {
      const t = setup();
      const { page } = await t.open();
      // Clears the logo first, so a failed upload can be seen to leave it empty, and leaves a
      // pending removal for the later upload to cancel.
      page.removeFile();
      choose(page, 'a.svg');
      uploads(t)[0].flush('nope', { status: 500, statusText: 'Error' });
      expect(t.said).toEqual(['Logo niet opgeladen']);
      expect(page.imageUrl()).toBeNull();

      choose(page, 'b.svg');
      // Chosen while b.svg is still on its way; the count below shows that a second upload does
      // not start.
      choose(page, 'c.svg');
      const sentNow = uploads(t);
      expect(sentNow.length).toBe(1);
      sentNow[0].flush({ image: { medium_url: '/b.svg' } });
      expect(page.imageUrl()).toBe('/b.svg');
      // The removal from the start is withdrawn, otherwise the next save would ask for the new
      // logo to be taken off.
      expect(page.merchantForm.controls.files.value).toBe('');
      // The answer held just an image, so it is merged into the shared venue rather than replacing
      // it.
      expect(t.merchants.merchant?.image?.medium_url).toBe('/b.svg');
    });
  });
});
