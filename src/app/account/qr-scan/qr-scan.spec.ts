import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import {
  QR_SCANNER,
  type QrScanner,
  type QrScannerStatus,
} from '../../platform/phone-shell/qr-scanner';
import { QrScanPage, scannedToken, venueOfUrl } from './qr-scan';

describe('reading a scanned venue code', () => {
  // The cut falls after the last slash. Without one, `lastIndexOf` gives -1 and the slice starts
  // at 0, keeping the whole text; with one at the end, nothing is left.
  it.each([
    ['https://fixture.test/qr-fdh-tafel-1', 'qr-fdh-tafel-1'],
    ['qr-fdh-tafel-1', 'qr-fdh-tafel-1'],
    ['https://fixture.test/', ''],
  ])('%s gives the token %j', (text, token) => expect(scannedToken(text)).toBe(token));

  // The domain ends at the first slash, and a host name without a path is kept whole.
  it.each([
    [
      'frituur-de-hoek.fixture.test/qr-fdh-tafel-1',
      'frituur-de-hoek.fixture.test',
      'frituur-de-hoek',
    ],
    ['localhost', 'localhost', 'localhost'],
  ])('%s is the venue %s', (url, domain, slug) =>
    expect(venueOfUrl(url)).toEqual({ domain, slug }),
  );
});

describe('the scanner page', () => {
  // The class sits on the document's body, which the cases share, so it must not pass from one to
  // the next.
  afterEach(() => document.body.classList.remove('transparent'));

  function open(options: {
    present: boolean;
    status?: QrScannerStatus;
    action?: string;
    user?: unknown;
    connect?: 'ok' | 'fail';
  }) {
    const calls: string[] = [];
    // Stays undefined until the page calls `scan` on the scanner, so a case may only play a scan
    // with the scanner present and access authorised.
    let scanned: ((error: unknown, text: string | null) => void) | undefined;
    const scanner: QrScanner = {
      present: options.present,
      prepare: (done) => {
        calls.push('prepare');
        // Answers while the page is still being constructed, before the `action` input is set. The
        // page therefore has to look up its job when a code arrives, not when scanning starts.
        done(null, options.status ?? { authorized: true });
      },
      show: () => calls.push('show'),
      scan: (done) => {
        calls.push('scan');
        scanned = done;
      },
      hide: () => calls.push('hide'),
    };
    const navigate = vi.fn(async () => true);
    const back = vi.fn();
    const snack = vi.fn(async () => undefined);
    const merchants: Partial<MerchantService> = {
      getMerchantDomain: vi.fn(() => of({ url: 'frituur-de-hoek.fixture.test/qr-fdh-tafel-1' })),
      getMerchantByDomain: vi.fn(() => of({ merchant: { id: 101 } as never })),
      updateMerchant: vi.fn((v) => v),
    };
    // `throwError` makes the request fail on subscription, as a refusal by the back end would.
    const connectLoyaltyCard = vi.fn(() =>
      options.connect === 'fail' ? throwError(() => new Error('no')) : of({} as never),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: QR_SCANNER, useValue: scanner },
        { provide: MerchantService, useValue: merchants },
        { provide: UserService, useValue: { user: options.user, connectLoyaltyCard } },
        { provide: Util, useValue: { openSnackBar: snack } },
        { provide: Router, useValue: { navigate } },
        { provide: Location, useValue: { back } },
      ],
    });
    const fixture = TestBed.createComponent(QrScanPage);
    // The address's query, as the router hands it to the page.
    if (options.action) fixture.componentRef.setInput('action', options.action);
    fixture.detectChanges();
    const scan = (error: unknown, text: string | null) => scanned!(error, text);
    return { fixture, calls, scan, navigate, back, snack, merchants, connectLoyaltyCard };
  }

  it('in a browser shows its text and the way back, prepares nothing and hides nothing', () => {
    const { fixture, calls } = open({ present: false });
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h1')?.textContent).toBe('Scan de QR code van de zaak');
    expect(document.body.classList).toContain('transparent');
    // Destroying the page runs its clean-up, which must take the class away but leave an absent
    // scanner alone.
    fixture.destroy();
    expect(calls).toEqual([]);
    expect(document.body.classList).not.toContain('transparent');
  });

  // An empty status is neither authorised nor denied, and must stop the page just as a denial
  // does.
  it.each([{ denied: true }, {}])('with camera access %o shows no camera picture', (status) => {
    const { calls, fixture } = open({ present: true, status });
    expect(calls).toEqual(['prepare']);
    fixture.destroy();
    // `hide` is expected although `show` never ran: the clean-up depends on the scanner being
    // present, not on the picture being visible.
    expect(calls).toEqual(['prepare', 'hide']);
  });

  it('opens the scanned venue at the table behind its code', () => {
    const { calls, scan, navigate, merchants } = open({ present: true });
    expect(calls).toEqual(['prepare', 'show', 'scan']);
    scan(null, 'https://fixture.test/qr-fdh-tafel-1');
    expect(merchants.getMerchantDomain).toHaveBeenCalledWith('qr-fdh-tafel-1');
    // The path of the answered address is cut off, so the second lookup gets the host name alone.
    expect(merchants.getMerchantByDomain).toHaveBeenCalledWith('frituur-de-hoek.fixture.test');
    // The page still exists here, so this `hide` comes from opening the venue and not from the
    // clean-up.
    expect(calls.at(-1)).toBe('hide');
    expect(navigate).toHaveBeenCalledWith(['/', 'frituur-de-hoek', 'menu'], {
      queryParams: { qr_scan: 1, qr_token: 'qr-fdh-tafel-1' },
    });
  });

  it('does nothing with a failed scan', () => {
    const { scan, merchants, navigate } = open({ present: true });
    // An error ends the handling before the text is looked at.
    scan(new Error('cancelled'), null);
    expect(merchants.getMerchantDomain).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('links a scanned loyalty card and goes back, with its own heading', () => {
    const { fixture, scan, connectLoyaltyCard, snack, back } = open({
      present: true,
      action: 'loyalty',
      user: { id: 1 },
    });
    expect(fixture.nativeElement.querySelector('h1')?.textContent).toBe(
      'Klantenkaart koppelen met jou account',
    );
    // The card's code goes out as scanned; only venue codes are cut at their last slash.
    scan(null, 'L-FDH-0002');
    expect(connectLoyaltyCard).toHaveBeenCalledWith('L-FDH-0002');
    expect(snack).toHaveBeenCalledWith('qrscan.success_connect_loyalty_card', 'ok', 10_000);
    expect(back).toHaveBeenCalled();
  });

  // The last column counts the requests: a refused card was sent once, while without a user the
  // page stops before sending. Neither may leave the page, so the user can still read it and go
  // back.
  it.each([
    ['a refused card', { id: 1 }, 'fail' as const, 1],
    ['nobody signed in', undefined, 'ok' as const, 0],
  ])('stays after %s', (_name, user, connect, requests) => {
    const { scan, connectLoyaltyCard, back } = open({
      present: true,
      action: 'loyalty',
      user,
      connect,
    });
    scan(null, 'L-FDH-0002');
    expect(connectLoyaltyCard).toHaveBeenCalledTimes(requests);
    expect(back).not.toHaveBeenCalled();
  });
});
