/*
 * Renders the cash register page over a stubbed venue and checks what it tells the user: that
 * typed settings stay on this device and that no status check exists. Messages are read from the
 * snack bar spy and compared with the real Dutch translations. The three register lists are
 * stubbed with a plain, a failing and a wrapped answer, so one setup covers each way the page
 * reads a list.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import nl from '../../../../../public/assets/i18n/nl.json';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { Util } from '../../../core/util/util-service';
import { RegistryPage } from './registry';

function setup() {
  // The page writes typed values straight into this settings object, so a test can read them back
  // here.
  const venue = {
    id: 101,
    name: 'Frituur',
    settings: { s_registry_name: 'Oud' } as Record<string, unknown>,
  };
  const openSnackBar = vi.fn(async () => undefined);
  const updateMerchantInBackend = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar } },
      {
        provide: MerchantService,
        useValue: {
          merchant: venue,
          updateMerchantInBackend,
          getRegistryProducts: () => of([{ id: 1, name: 'Friet', price: '3.5', sku: 'F1' }]),
          getRegistryPaymentMethods: () => throwError(() => new Error('down')),
          // Wrapped under the list's name, where the products come as a bare array; the page must
          // unwrap it to the same kind of rows.
          getRegistryTables: () => of({ registry_tables: [{ id: 4, name: 'T4' }] }),
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Set before the page is created, so its buttons carry the Dutch labels by which the tests find
  // them.
  translate.setTranslation('nl', nl);
  translate.use('nl');
  // The failing payment methods request makes the page log an error in every test here; the stub
  // keeps that out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(RegistryPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (name: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
  const said = () => openSnackBar.mock.calls.map((c) => (c as unknown[])[0]);
  return { venue, fixture, el, button, said, updateMerchantInBackend };
}

describe('the cash register page', () => {
  it('says that what is typed stays on this device, on the page and when Save is pressed', () => {
    const t = setup();
    const input = t.el.querySelector<HTMLInputElement>('input[type="text"]')!;
    input.value = 'Kassa X';
    // Assigning value from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    expect(t.venue.settings['s_registry_name']).toBe('Kassa X');

    const hint = t.el.querySelector('#registry-kept')!;
    expect(hint.textContent).toContain(nl.settings.registry.kept_on_device);
    expect(t.button('Opslaan').getAttribute('aria-describedby')).toBe('registry-kept');

    t.button('Opslaan').click();
    // Pressed twice because the notice must come on each press, not just the first.
    t.button('Opslaan').click();
    expect(t.said()).toEqual([
      nl.settings.registry.kept_on_device_notice,
      nl.settings.registry.kept_on_device_notice,
    ]);
    expect(t.updateMerchantInBackend).not.toHaveBeenCalled();
  });

  it('says that no status check is available', () => {
    const t = setup();
    t.button('Status').click();
    expect(t.said()).toEqual([nl.settings.registry.status_unavailable]);
  });

  it('shows each list as it comes, and a failed one empty', () => {
    const t = setup();
    const page = t.fixture.componentInstance;
    expect(page.dataSource_products()).toEqual([{ id: 1, name: 'Friet', price: '3.5', sku: 'F1' }]);
    // A failure sets nothing, so the list keeps the empty array it began with.
    expect(page.dataSource_payment_methods()).toEqual([]);
    expect(page.dataSource_tables()).toEqual([{ id: 4, name: 'T4' }]);
  });
});
