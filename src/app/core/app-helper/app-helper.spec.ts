import { TestBed } from '@angular/core/testing';
import type { Merchant } from '../records/merchant';
import { AppHelper } from './app-helper';
import { merchantStandIn, provideStandIns, user, userStandIn, venue } from './app-helper.testing';
import { AssetCheck } from '../screen/asset-check';
import { BasketOpening } from '../basket/basket-opening';
import { BasketPreparation } from '../basket/basket-preparation';
import { BasketTotals } from '../basket/basket-totals';
import { CatalogueLoading } from '../catalogue/catalogue-loading';
import { CheckoutFieldSync } from '../order-preparation/checkout-field-sync';
import { CheckoutPreparation } from '../order-preparation/checkout-preparation';
import { OrderGroupChoice } from '../basket/order-group-choice';
import { PaymentOffering } from '../payment-offering/payment-offering';
import { ReferenceLists } from '../catalogue/reference-lists';
import { ScreenSize } from '../screen/screen-size';
import { VenueEntrance } from '../merchant/venue-entrance';
import { VenueFavourite } from '../merchant/venue-favourite';

// The helper hands each call on to its part, tested beside the part; what is left here is
// what the helper answers itself.
describe('venue and session helpers', () => {
  function setUp() {
    const merchantService = merchantStandIn();
    const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
    // Each part becomes an empty object, which is enough to construct the helper. A test that
    // reaches a method of a part fails with a type error, so such behaviour needs the real part.
    const parts = [
      AssetCheck,
      BasketOpening,
      BasketPreparation,
      BasketTotals,
      CatalogueLoading,
      CheckoutFieldSync,
      CheckoutPreparation,
      OrderGroupChoice,
      PaymentOffering,
      ReferenceLists,
      ScreenSize,
      VenueEntrance,
      VenueFavourite,
    ];
    // Angular flattens nested provider arrays, so both lists can be passed without spreading them.
    TestBed.configureTestingModule({
      providers: [
        provideStandIns({ userService: userStandIn(), merchantService, tracker }),
        parts.map((part) => ({ provide: part, useValue: {} })),
      ],
    });
    return { helper: TestBed.inject(AppHelper), merchantService, tracker };
  }

  // Each row holds the overrides, the default flag and the expected colour. A missing list and an
  // empty one must both count as no colour, giving '#c0041d' when the default is asked for.
  it.each([
    [[{ mobile_primary_color: '#123456' }], false, '#123456'],
    [undefined, false, undefined],
    [undefined, true, '#c0041d'],
    [[], true, '#c0041d'],
  ])('venue colour from %j (default %s): %s', (overrides, withDefault, color) => {
    const { helper, merchantService } = setUp();
    // The venue is replaced after the helper exists, so the rows pass only if the helper reads it
    // at call time and not at construction.
    merchantService.merchant = venue({
      style_overrides: overrides as Merchant['style_overrides'],
    });
    expect(helper.getMerchantPrimaryColor(withDefault)).toBe(color);
  });

  it('names the tracked user by id, never by e-mail address', () => {
    const { helper, tracker } = setUp();
    // The user passed in does carry an e-mail address. The argument is compared as a whole, so
    // sending the address along with the id would fail the test.
    helper.initSentryUser(user());
    expect(tracker.setUser).toHaveBeenCalledWith({ id: 5 });
  });
});
