import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { QR_SCANNER } from '../../platform/phone-shell/qr-scanner';
import { MyLoyaltyPointsPage } from './my-loyalty-points';

/**
 * Each card gets its own merchant id, because the page tracks its cards by that id.
 */
const card = (id: number) => ({ id, merchant: { id: 100 + id, name: `Zaak ${id}` }, credit: 10 });

function open(options: { cards?: unknown[]; language?: string; shell?: boolean }) {
  // Emits nothing by itself, so the first rendering uses only the cards already on the user.
  const profile = new Subject<any>();
  // `setUser` replaces `users.user`, the very property the page reads again when it restacks.
  const users = {
    user: { id: 1, user_loyalty_points: options.cards ?? [] } as any,
    getProfile: () => profile,
    setUser: (u: any) => (users.user = u),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: users },
      { provide: QR_SCANNER, useValue: { present: !!options.shell } },
      { provide: InterfaceLanguage, useValue: { language: signal(options.language ?? 'nl') } },
    ],
  });
  // The top bar has pages of its own to test; here it is only a name.
  TestBed.overrideComponent(MyLoyaltyPointsPage, {
    remove: { imports: [Navbar] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(MyLoyaltyPointsPage);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, profile, users };
}

describe('my loyalty points', () => {
  // The cards draw their faces (and those their codes) from code fetched on demand: had in
  // before, no fetch is still under way when a test ends.
  beforeAll(() =>
    Promise.all([
      import('../../core/ui/loyalty-card/loyalty-card-face'),
      import('../../core/qr-code/qr-generator').then((m) => m.loadQrGenerator()),
    ]),
  );

  // Keeps `console.error` quiet during the tests.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('stacks the cards of the profile, again once the profile is read', () => {
    const cards = [card(1), card(2), card(3)];
    const { fixture, profile, users } = open({ cards });
    // The indexes appear on the test's own objects because the page writes into the records: 100 -
    // 0, 100 - 1, 100 - 2.
    expect(cards.map((c: any) => c.z_index)).toEqual([100, 99, 98]);
    const fresh = [card(4), card(5)];
    profile.next({ id: 1, user_loyalty_points: fresh });
    fixture.detectChanges();
    expect(users.user.user_loyalty_points).toBe(fresh);
    expect(fresh.map((c: any) => c.z_index)).toEqual([100, 99]);
    expect(fixture.componentInstance.cards()).toHaveLength(2);
    expect(fixture.nativeElement.querySelector('.info')).not.toBeNull();
  });

  it('shows the empty card and no information line to a user without cards', () => {
    const { el, fixture } = open({});
    expect(fixture.componentInstance.cards()).toEqual([]);
    expect(el.querySelectorAll('loyalty-card')).toHaveLength(1);
    expect(el.querySelector('.info')).toBeNull();
  });

  // German and Spanish have no entry in the explanations, so no `b` element is rendered and the
  // missing text reads as an empty string.
  it.each([
    ['nl', 'Wat zijn getrouwheidspunten?'],
    ['fr', 'Que sont les points de fidélité ?'],
    ['de', ''],
    ['es', ''],
  ])('explains the points in %s', (language, first) => {
    const { el } = open({ language });
    expect(el.querySelector('.explanation b')?.textContent ?? '').toBe(first);
  });

  it.each([
    [false, null],
    [true, '/qr-scan?action=loyalty'],
  ])('inside the phone app (%s) offers to link a card: %s', (shell, link) => {
    // English is needed for the label checked below. The link also sits inside the explanation
    // block, so a language without an explanation would show none, even in the phone app.
    const { el } = open({ shell, language: 'en' });
    const button = el.querySelector<HTMLAnchorElement>('a.activate');
    expect(button?.getAttribute('href') ?? null).toBe(link);
    if (link) expect(button!.textContent).toContain('Activate new loyalty card');
  });
});
