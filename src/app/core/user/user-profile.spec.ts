/*
 * Drives `UserProfile` through Angular's TestBed and looks at what it leaves behind: session,
 * basket, side menu, events and requests. `setUp` hands out the service with its session and HTTP
 * controller, and takes overrides for web push and the phone shell. Where the answer to a request
 * matters, the test holds it back until `flush`, so the state can be compared before and after.
 * The language tests also wait for the request to appear, because the code that sends it is
 * imported at the first choice.
 */
import { TestBed } from '@angular/core/testing';
import { ActionFeedback } from '../action/action';
import type { User } from '../records/user';
import { BasketStore } from './basket-store';
import { GroupOrderTracking } from './group-order-tracking';
import { LanguageSave } from './language-save';
import { UserProfile } from './user-profile';
import { API, setUp, useCleanState, user } from './user-service.testing';

// The checks on `console.warn` and `console.error` below need both to be spies, and no test here
// sets those up itself.
useCleanState();

describe('signing out', () => {
  it('removes the token from both stores, the user and the basket', () => {
    const { service, session } = setUp(UserProfile);
    // Without a second argument the answer goes to both stores, so the sign-out has something to
    // remove from each.
    session.storeToken({ access_token: 'abc' });
    service.setUser(user());
    const baskets = TestBed.inject(BasketStore);
    baskets.newBasket({ id: 3 });
    // One list takes both streams, which makes their relative order visible. `userUpdate` is a
    // plain Subject without replay, so the earlier `setUser` does not show up in it.
    const seen: unknown[] = [];
    service.userUpdate.subscribe((u) => seen.push(['user', u]));
    baskets.basketPushed.subscribe((b) => seen.push(['basket', b]));
    service.logoutUser();
    expect(sessionStorage.getItem('ngStorage-token')).toBeNull();
    expect(localStorage.getItem('ngStorage-token')).toBeNull();
    expect(localStorage.getItem('basket')).toBeNull();
    expect(session.access_token).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(service.pages).toEqual([]);
    // The basket goes first: `destroyUser` drops it before it announces the user, so a listener to
    // `userUpdate` finds no basket of the previous user.
    expect(seen).toEqual([
      ['basket', undefined],
      ['user', undefined],
    ]);
  });
});

describe('adopting a profile', () => {
  // The two prefixes differ: 'table-' includes the hyphen, 'kiosk' stands alone. So 'kiosk17@'
  // matches, while 'tablet@' begins with 'table' but fails at the sixth character.
  it.each([
    ['table-12@venue.test', true],
    ['kiosk@venue.test', true],
    ['kiosk17@venue.test', true],
    ['tablet@venue.test', false],
    ['an@example.test', false],
  ])('%s is a virtual user: %s', (email, expected) => {
    const { service, session } = setUp(UserProfile);
    service.setUser(user({ email }));
    expect(session.user!.virtual_user).toBe(expected);
  });

  it('sorts the merchant groups, marks the waiter and announces the profile', () => {
    const { service, session } = setUp(UserProfile);
    // Two employee roles at different venues show which one is taken: the first in the list, here
    // venue 8, with the admin role before it passed over.
    const employee1 = { typecode: 'merchant_employee', merchant_id: 8 };
    const employee2 = { typecode: 'merchant_employee', merchant_id: 9 };
    const profile = user({
      merchant_groups: [{ name: 'b' }, { name: 'B' }, { name: 'a' }],
      roles: [{ typecode: 'merchant_admin', merchant_id: 1 }, employee1, employee2],
    });
    let announced: User | undefined;
    service.userUpdate.subscribe((u) => (announced = u));
    service.setUser(profile);
    // Names are compared by character code, so capitals come before small letters: 'B' (66), 'a'
    // (97), 'b' (98). The sort works in place, which is why the profile passed in shows the new
    // order.
    expect(profile.merchant_groups!.map((g) => g.name)).toEqual(['B', 'a', 'b']);
    expect(profile.is_waiter).toBe(true);
    expect(profile.waiter_role).toBe(employee1);
    expect(announced).toBe(profile);
    expect(session.user).toBe(profile);
  });

  it('the user signal follows every sign-in and sign-out, the version first', () => {
    const { service } = setUp(UserProfile);
    const seen: [number, string | undefined][] = [];
    // The service raises the version in a subscription made in its constructor. A Subject calls
    // its listeners in the order they subscribed, so this one already reads 1 at the first event,
    // not 0.
    service.userUpdate.subscribe(() =>
      seen.push([service.userVersion(), service.currentUser()?.email]),
    );
    const profile = user();
    service.setUser(profile);
    // The same object is changed and adopted again. `currentUser` still yields the new address,
    // because the raised version makes it recompute and its `equal` never reports a match.
    profile.email = 'other@example.test';
    service.setUser(profile);
    service.destroyUser();
    expect(seen).toEqual([
      [1, 'an@example.test'],
      [2, 'other@example.test'],
      [3, undefined],
    ]);
  });

  it('builds the side menu by role', () => {
    const { service } = setUp(UserProfile);
    service.setUser(
      user({
        roles: [{ typecode: 'super_admin' }, { typecode: 'distributor' }],
        open_invited_groups: [{}, {}],
      }),
    );
    // The counts must be taken before the menu is rebuilt: `setPages` copies them into the
    // entries, and `setUser` has already built a menu with the earlier ones. The two open
    // invitations then show as 2 at the groups entry.
    TestBed.inject(GroupOrderTracking).countWarnings();
    service.setPages();
    expect(service.pages.map((p) => [p.title, p.url, p.warnings])).toEqual([
      ['navigation.profile', '/profile', 0],
      ['navigation.my_orders', '/my-orders', 0],
      ['navigation.loyalty_points', '/my-loyalty-points', 0],
      ['navigation.my_favourite_merchants', '/venues/favorite', 0],
      ['navigation.my_groups', '/my-groups', 2],
      ['Dashboard', 'dashboard', 0],
      ['Deliveries', 'admin/delivery-authorization', 0],
    ]);
    // `setUser` rebuilds the menu itself, so no call to `setPages` is needed here.
    service.setUser(user({ is_anonymous_user: true, roles: [{ typecode: 'super_admin' }] }));
    expect(service.pages.map((p) => p.url)).toEqual(['dashboard']);
  });

  it('subscribes to web push and stores the subscription on the profile', async () => {
    const subscription = {
      endpoint: 'https://push.example.test/abc',
      // The service reads the endpoint from the subscription itself but the keys from `toJSON()`,
      // so the double has to offer both.
      toJSON: () => ({
        endpoint: 'https://push.example.test/abc',
        keys: { p256dh: 'P', auth: 'A' },
      }),
    };
    const requestSubscription = vi.fn(async () => subscription as unknown as PushSubscription);
    const { service, session, http } = setUp(UserProfile, {
      webpushKey: 'BKey',
      swPush: { isEnabled: true, requestSubscription },
    });
    // The session and the profile carry different tokens, so the header check at the end can tell
    // which one was sent: it has to be the session's.
    session.access_token = 'tok';
    service.setUser(
      user({
        roles: [{ typecode: 'merchant_admin', merchant_id: 3 }],
        access_token: 'profile-token',
        locale: 'nl',
      }),
    );
    expect(requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'BKey' });
    // The request leaves in the `then` handler of `requestSubscription`, after `setUser` has
    // returned. `expectOne` does not wait, so the microtask queue gets two turns first.
    await Promise.resolve();
    await Promise.resolve();
    const put = http.expectOne(`${API}api/v2/users/5`);
    expect(put.request.method).toBe('PUT');
    // Nothing but the subscription goes back: no roles, tokens or flags of the profile.
    expect(JSON.parse(put.request.body)).toEqual({
      id: 5,
      webpush_endpoint: 'https://push.example.test/abc',
      webpush_p256dh: 'P',
      webpush_auth: 'A',
    });
    expect(put.request.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('logs and goes on when no push subscription can be made', () => {
    const { service, http } = setUp(UserProfile);
    service.setUser(user());
    // The warning is there as soon as `setUser` returns, so it comes from the early exit for push
    // that is not enabled or has no key. A rejected subscription would log the same text later,
    // from its promise.
    expect(console.warn).toHaveBeenCalledWith('Could not subscribe to notifications');
    http.verify();
  });

  it('gives the phone shell the e-mail as push user id; a failure there is only logged', () => {
    const push = { setUserId: vi.fn(), subscribeToNotifications: vi.fn() };
    const { service } = setUp(UserProfile, { shell: { present: true, push } });
    service.setUser(user());
    expect(push.setUserId).toHaveBeenCalledWith('an@example.test');
    expect(push.subscribeToNotifications).toHaveBeenCalled();

    // A second sign-in on the same service, now with a failing plugin. `setUser` announces the
    // profile after this step, so an error that got through would keep `userUpdate` from firing.
    push.subscribeToNotifications.mockImplementation(() => {
      throw new Error('plugin');
    });
    expect(() => service.setUser(user())).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith('Can not subscribe to WonderPush');
  });
});

describe('roles', () => {
  const employee = (v: number) => ({ typecode: 'merchant_employee', merchant_id: v });
  const admin = (v: number) => ({ typecode: 'merchant_admin', merchant_id: v });

  // A venue id of 0 is falsy and switches the venue comparison off, so an admin of venue 3 passes.
  // With 3 given, an admin of venue 4 does not.
  it.each([
    ['admin of any venue with id 0', [admin(3)], 'merchant_admin', 0, true],
    ['admin of that venue', [admin(3)], 'merchant_admin', 3, true],
    ['admin of another venue', [admin(4)], 'merchant_admin', 3, false],
    ['no such role', [employee(3)], 'distributor', undefined, false],
  ])('hasRole: %s', (_name, roles, typecode, venue, expected) => {
    const { service } = setUp(UserProfile);
    expect(service.hasRole(user({ roles }), typecode, venue)).toBe(expected);
    expect(service.hasRole(undefined, typecode, venue)).toBe(false);
  });

  // Administrator rights count at the venue asked for, so an admin of venue 4 still counts as an
  // employee at venue 3. The super_admin role is tested without a venue and rules the user out
  // everywhere.
  it.each([
    ['an employee of the venue', [employee(3)], true],
    ['employee and admin of the venue', [employee(3), admin(3)], false],
    ['admin and employee of the venue', [admin(3), employee(3)], false],
    ['a super administrator', [employee(3), { typecode: 'super_admin' }], false],
    ['admin of another venue only', [employee(3), admin(4)], true],
    ['an employee elsewhere', [employee(4)], false],
  ])('isEmployee: %s', (_name, roles, expected) => {
    const { service, session } = setUp(UserProfile);
    // Set directly on the session, which skips the menu, push and event steps of `setUser` that
    // these cases do not need.
    session.user = user({ roles });
    expect(service.isEmployee(3)).toBe(expected);
  });
});

describe('changing the language', () => {
  it('stores it on the profile, then announces it', async () => {
    const { service, session, http } = setUp(UserProfile);
    session.access_token = 'tok';
    session.user = user({ locale: 'nl' });
    let announced = 0;
    service.languageUpdate.subscribe(() => announced++);
    service.changeUserLanguage('fr');
    // `expectOne` throws while there is no request, and `waitFor` tries again until the import has
    // finished and the request is out.
    const put = await vi.waitFor(() => http.expectOne(`${API}api/v2/users/5`));
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toBe('{"id":5,"locale":"fr"}');
    // The request is still open at this point: the announcement has to wait for the answer, so
    // listeners do not act on a language that was not saved.
    expect(announced).toBe(0);
    put.flush({ id: 5, locale: 'fr' });
    expect(session.user.locale).toBe('fr');
    expect(announced).toBe(1);
  });

  it('a failed save changes nothing and announces nothing', async () => {
    const { service, session, http } = setUp(UserProfile);
    vi.spyOn(TestBed.inject(ActionFeedback), 'say').mockImplementation(() => {});
    session.user = user({ locale: 'nl' });
    let announced = 0;
    service.languageUpdate.subscribe(() => announced++);
    service.changeUserLanguage('fr');
    // A status of 500 takes the error path: the profile keeps 'nl', and the failure is logged
    // instead of announced.
    (await vi.waitFor(() => http.expectOne(`${API}api/v2/users/5`))).flush(
      {},
      { status: 500, statusText: 'x' },
    );
    expect(session.user.locale).toBe('nl');
    expect(announced).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      'There is an error on updating user language',
      expect.anything(),
    );
  });

  it('stores one choice at a time, then the last one made meanwhile, and says a refusal', async () => {
    const { service, session, http } = setUp(UserProfile);
    const said = vi.spyOn(TestBed.inject(ActionFeedback), 'say').mockImplementation(() => {});
    session.user = user({ locale: 'nl' });
    const url = `${API}api/v2/users/5`;
    service.changeUserLanguage('fr');
    const first = await vi.waitFor(() => http.expectOne(url));
    // The first request is out, so the save action is loaded and takes these choices directly.
    // 'en' replaces 'de' as the one waiting.
    service.changeUserLanguage('de');
    service.changeUserLanguage('en');
    expect(first.request.body).toBe('{"id":5,"locale":"fr"}');
    first.flush({ id: 5, locale: 'fr' });
    expect(session.user.locale).toBe('fr');
    // Only the last of the choices made while the first was out follows, once it is answered.
    await Promise.resolve();
    // `expectOne` also fails on a second match, so this proves that 'de' was dropped and not sent
    // alongside 'en'.
    const last = http.expectOne(url);
    expect(last.request.body).toBe('{"id":5,"locale":"en"}');
    // The text under `errors.base` in the refusal is what the user is told.
    last.flush(
      { errors: { base: ['Language is not offered'] } },
      { status: 422, statusText: 'Unprocessable' },
    );
    expect(said).toHaveBeenCalledWith('Language is not offered');
    // The profile keeps what the back end holds; nothing more is sent.
    expect(session.user.locale).toBe('fr');
    // Gives a follow-up request the same turn in which 'en' left earlier, so `verify` would notice
    // one.
    await Promise.resolve();
    http.verify();

    // Refused once, the next choice goes as usual.
    service.changeUserLanguage('en');
    // The refused 'en' is chosen again and goes out: a refusal neither blocks the action nor makes
    // it skip the same value.
    (await vi.waitFor(() => http.expectOne(url))).flush({ id: 5, locale: 'en' });
    expect(session.user.locale).toBe('en');
    expect(TestBed.inject(LanguageSave).save.busy()).toBe(false);
  });

  it('without a user nothing is sent', () => {
    const { service, http } = setUp(UserProfile);
    // The method returns before the import when nobody is signed in, so `verify` can check at once
    // without waiting.
    service.changeUserLanguage('fr');
    http.verify();
  });
});
