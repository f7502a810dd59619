/*
 * Checks FeaturesHelper against plain objects for the merchant, user, translation and router
 * services, with the environment's own localStorage underneath. A test calls setUp, puts text in
 * the store or switches a mode, and reads back the flags, keys or router calls. A call to
 * setFeature plays the part of a restart, since it rebuilds the flags from what the store holds.
 * The store outlives a single test, so it is emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService } from '../merchant/merchant-service';
import { UserService } from '../user/user-service';
import { FeaturesHelper } from './features-helper';

/**
 * The objects are handed to the injector as they are and returned as well, so a test can still
 * change them after the helper exists. darkMode starts as true, the opposite of what setFeature
 * falls back to, so a test can tell that the fallback was written.
 */
function setUp() {
  const merchantService = { kiosk: null as any, pos: false, kitchen: false, merchant: null as any };
  const userService = {
    darkMode: true,
    sortNormal: true,
    showImages: true,
    showSecondScreen: false,
    fontSize: 16 as number | string,
    fontSizeSecondScreen: 16 as number | string,
    posCounterId: undefined as any,
    showPricesConsumerScreen: false,
    local_location: { id: 3 } as any,
    user: undefined as any,
    // setFeature restores the sort order through this method and not by assigning the field, so
    // the object needs it as soon as a boolean is stored under sortNormal.
    setSortNormal(flag: boolean) {
      this.sortNormal = flag;
    },
  };
  const translate = { use: vi.fn() };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: MerchantService, useValue: merchantService },
      { provide: UserService, useValue: userService },
      { provide: TranslateService, useValue: translate },
      { provide: Router, useValue: router },
    ],
  });
  return {
    helper: TestBed.inject(FeaturesHelper),
    merchantService,
    userService,
    translate,
    router,
  };
}

/**
 * A key that was never written reads as null here, while a mode switched off reads as the text
 * 'null'. The difference matters to setFeature, which counts the text as a found key.
 */
const stored = () => ({
  pos: localStorage.getItem('pos'),
  kiosk: localStorage.getItem('kiosk'),
  kitchen: localStorage.getItem('kitchen'),
});

describe('the device-mode helper', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('switching modes', () => {
    it('stores every mode key on each switch, and only the kiosk survives a restart', () => {
      const { helper, merchantService } = setUp();
      helper.activateKitchen();
      expect(stored()).toEqual({ pos: 'null', kiosk: 'null', kitchen: 'true' });
      expect(merchantService).toMatchObject({ kitchen: true, pos: false, kiosk: false });

      helper.activatePos('ignored-slug');
      expect(stored()).toEqual({ pos: 'true', kiosk: 'null', kitchen: 'null' });
      expect(merchantService).toMatchObject({ kitchen: false, pos: true });

      // The switch leaves the text 'null' under the kiosk key. setFeature finds that key, sets
      // kiosk to the parsed null and returns before it looks at the kitchen key, although that one
      // holds 'true'. Hence kiosk ends as null and not as false.
      helper.activateKitchen();
      helper.setFeature();
      expect(merchantService.kitchen).toBe(false);
      expect(merchantService.pos).toBe(false);
      expect(merchantService.kiosk).toBeNull();
    });

    it('a device that only ever stored the kitchen flag comes back as a kitchen display', () => {
      const { helper, merchantService } = setUp();
      // With no kiosk and no point-of-sale key in the store, setFeature gets as far as the kitchen
      // key, the last of the three it looks up.
      localStorage.setItem('kitchen', 'true');
      helper.setFeature();
      expect(merchantService.kitchen).toBe(true);
    });

    it('the point-of-sale key alone restores nothing', () => {
      const { helper, merchantService } = setUp();
      // Finding this key ends the restore whatever it holds, so the kitchen flag stored next to it
      // is not read. kiosk is false here because no kiosk key replaced the value set before the
      // lookups.
      localStorage.setItem('pos', 'true');
      localStorage.setItem('kitchen', 'true');
      helper.setFeature();
      expect(merchantService).toMatchObject({ pos: false, kitchen: false, kiosk: false });
    });
  });

  describe('the stored kiosk record', () => {
    it('comes back with its language', () => {
      const { helper, merchantService, translate } = setUp();
      localStorage.setItem('kiosk', JSON.stringify({ id: 801, name: 'Zuil', locale: 'fr' }));
      helper.setFeature();
      expect(merchantService.kiosk).toEqual({ id: 801, name: 'Zuil', locale: 'fr' });
      expect(translate.use).toHaveBeenCalledWith('fr');
    });

    // The first text fails to parse; the other three are valid JSON but not plain objects. Both
    // ways lead to the same reset.
    it.each([
      ['text that is not JSON', '{"id": 8'],
      ['a bare number', '5'],
      ['a list', '[1,2]'],
      ['a quoted text', '"kiosk"'],
    ])('holding %s is replaced by "null" and the device starts as an ordinary one', (_, text) => {
      const { helper, merchantService } = setUp();
      localStorage.setItem('kiosk', text);
      expect(() => helper.setFeature()).not.toThrow();
      // The key is overwritten and not removed, so the next start finds a readable null and gives
      // no warning.
      expect(localStorage.getItem('kiosk')).toBe('null');
      expect(merchantService.kiosk).toBeNull();
    });
  });

  describe('display settings', () => {
    // Each row holds the key, the stored text, the user field and the value expected in it. The
    // last key is stored as a bare boolean, the others inside an object under their own name. Font
    // sizes come back as text, because the value is assigned without conversion.
    const cases: [string, string, string, unknown][] = [
      ['darkMode', '{"darkMode":true}', 'darkMode', true],
      ['sortNormal', '{"sortNormal":false}', 'sortNormal', false],
      ['showImages', '{"showImages":false}', 'showImages', false],
      ['showSecondScreen', '{"showSecondScreen":true}', 'showSecondScreen', true],
      ['fontSize', '{"fontSize":"20"}', 'fontSize', '20'],
      ['posCounterId', '{"posCounterId":711}', 'posCounterId', 711],
      ['fontSizeSecondScreen', '{"fontSizeSecondScreen":"24"}', 'fontSizeSecondScreen', '24'],
      ['showPricesConsumerScreen', 'true', 'showPricesConsumerScreen', true],
    ];

    it.each(cases)('"%s" stored as %s is restored', (key, text, field, value) => {
      const { helper, userService } = setUp();
      localStorage.setItem(key, text);
      helper.setFeature();
      expect((userService as any)[field]).toEqual(value);
    });

    it.each(cases)('"%s" holding garbage is removed and the default stays', (key, _t, field) => {
      const { helper, userService } = setUp();
      // setFeature sets darkMode to false before it reads the store, so the default to expect is
      // false and not the true that setUp put there.
      const before = field === 'darkMode' ? false : (userService as any)[field];
      // The bare key gets valid JSON of the wrong type, which tests the boolean check; the wrapped
      // keys get text that does not parse.
      localStorage.setItem(key, key === 'showPricesConsumerScreen' ? '{"x":1}' : '{oops');
      expect(() => helper.setFeature()).not.toThrow();
      expect((userService as any)[field]).toEqual(before);
      expect(localStorage.getItem(key)).toBeNull();
    });

    it('without stored dark mode the counter starts light', () => {
      const { helper, userService } = setUp();
      helper.setFeature();
      expect(userService.darkMode).toBe(false);
    });
  });

  describe('opening a module', () => {
    // Every call builds a new object, so two roles at the same venue share an id but not an
    // object.
    const venue = (id: number) => ({ id, name: `V${id}`, domain: `v${id}.fixture.test` });

    it('with a domain goes to the slug before its first dot', () => {
      const { helper, router } = setUp();
      // The first dot is at index 7, so the slug is 'frituur'. A given domain is used before the
      // roles are looked at, which is why no user is needed here.
      helper.redirectToFeature('pos', 'frituur.fixture.test');
      expect(router.navigate).toHaveBeenCalledWith(['/', 'frituur', 'pos']);
    });

    it('a user of one venue (in several roles) goes straight to it', () => {
      const { helper, router, userService, merchantService } = setUp();
      // Venue 4 is counted once because venues are compared by id, and venue 9 is left out because
      // 'distributor' is not a role that opens modules. One venue remains, so there is nothing to
      // choose.
      userService.user = {
        roles: [
          { typecode: 'merchant_admin', merchant: venue(4) },
          { typecode: 'merchant_employee', merchant: venue(4) },
          { typecode: 'distributor', merchant: venue(9) },
        ],
      };
      helper.redirectToFeature('pos');
      expect(merchantService.merchant).toEqual(venue(4));
      expect(userService.local_location).toBeUndefined();
      expect(router.navigate).toHaveBeenCalledWith(['/', 'v4.fixture.test', 'pos']);
    });

    it("a cook of one venue is handed that venue's slug", () => {
      const { helper, router, userService } = setUp();
      userService.user = { roles: [{ typecode: 'merchant_employee', merchant: venue(4) }] };
      helper.redirectToFeature('kitchen');
      // The kitchen gets 'v4' cut from 'v4.fixture.test', where the point of sale above gets the
      // whole domain.
      expect(router.navigate).toHaveBeenCalledWith(['/', 'v4', 'kitchen']);
    });

    it('a user of several venues chooses among them', () => {
      const { helper, router, userService } = setUp();
      userService.user = {
        roles: [
          { typecode: 'merchant_employee', merchant: venue(4) },
          { typecode: 'merchant_super_admin', merchant: venue(7) },
        ],
      };
      helper.redirectToFeature('kitchen');
      // Two different ids are left, so no venue is picked; the module travels along as a query
      // parameter.
      expect(router.navigate).toHaveBeenCalledWith(['/merchant-selection'], {
        queryParams: { module: 'kitchen' },
      });
    });

    it('a user without a staff role stays', () => {
      const { helper, router, userService } = setUp();
      // This role is not one that opens modules, so the list of venues stays empty and neither
      // navigation branch runs.
      userService.user = { roles: [{ typecode: 'super_admin' }] };
      helper.redirectToFeature('pos');
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });
});
