/*
 * Opens the loyalty card page through the router and checks which card's code it selects. The real
 * resolver picks the venue, either the merchant service's current one or one looked up by domain,
 * and the router hands it to the page as an input. The page then searches the user's cards for
 * that venue's id. The tests vary the current venue and the user's cards.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { currentVenueResolver } from '../../core/merchant/venue-variants';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { LoyaltyCardDetailsPage } from './loyalty-card-details';

/**
 * The lookup below answers with venue 101 whatever it is asked. A code of L-FDH-0001 therefore
 * shows that the venue was looked up, and L-BK-0001 that the current venue 102 was used.
 */
const cards = [
  { merchant: { id: 101 }, qr_code: 'L-FDH-0001' },
  { merchant: { id: 102 }, qr_code: 'L-BK-0001' },
];

/** The page at its address, its venue opened by the route as the app opens it. */
async function open(current: unknown, user: { user_loyalty_points?: unknown[] } | undefined) {
  const getMerchantByDomain = vi.fn(() => of({ merchant: { id: 101 } }));
  const updateMerchant = (venue: unknown) => venue;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: ':merchant_slug',
            children: [
              {
                path: 'loyalty-card',
                component: LoyaltyCardDetailsPage,
                resolve: { venue: currentVenueResolver },
              },
            ],
          },
        ],
        withComponentInputBinding(),
      ),
      provideTranslateService(),
      { provide: BUILD_SETTINGS, useValue: { platform_domain: 'fixture.test' } },
      {
        provide: MerchantService,
        useValue: { merchant: current, getMerchantByDomain, updateMerchant },
      },
      {
        provide: UserService,
        useValue: {
          // An empty list is truthy, so a user without cards gets past this check and fails at the
          // search below, while nobody signed in stops here.
          hasUserLoyaltyPoints: () => user?.user_loyalty_points,
          getUserLoyaltyPoint: (id: number) =>
            (user?.user_loyalty_points as typeof cards | undefined)?.find(
              (c) => c.merchant.id === id,
            ),
        },
      },
    ],
  });
  // Navigating runs the resolver before the page is created. `withComponentInputBinding` then
  // fills the required `venue` input, which could not be read otherwise.
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/frituur-de-hoek/loyalty-card', LoyaltyCardDetailsPage);
  return { page, getMerchantByDomain };
}

describe('the loyalty card page', () => {
  // The page logs to the console when its QR image cannot be drawn. These tests look at the
  // selected code and not at the image, so that message is muted.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('looks the venue up by the domain its slug stands for', async () => {
    const { page, getMerchantByDomain } = await open(null, { user_loyalty_points: cards });
    // The slug from the address is joined to the platform domain from the build settings.
    expect(getMerchantByDomain).toHaveBeenCalledWith('frituur-de-hoek.fixture.test');
    expect(page.selectedQrCode()).toBe('L-FDH-0001');
  });

  it("takes the current venue when it is the address's venue, and only then", async () => {
    // Id 102 differs from the lookup's 101 on purpose: with equal ids both routes would select the
    // same card.
    const here = { id: 102, domain: 'frituur-de-hoek.fixture.test' };
    expect((await open(here, { user_loyalty_points: cards })).page.selectedQrCode()).toBe(
      'L-BK-0001',
    );
    // The test module cannot be configured again once it has been used, so the second `open` needs
    // a reset first.
    TestBed.resetTestingModule();
    // Same id but another domain: it is the domain that decides whether the current venue is
    // taken.
    const elsewhere = { id: 102, domain: 'bistro-kiosk.fixture.test' };
    const other = await open(elsewhere, { user_loyalty_points: cards });
    expect(other.getMerchantByDomain).toHaveBeenCalled();
    expect(other.page.selectedQrCode()).toBe('L-FDH-0001');
  });

  it.each([
    ['no card at the venue', { user_loyalty_points: [cards[1]] }],
    ['no card at all', { user_loyalty_points: [] }],
    ['nobody signed in', undefined],
  ])('shows no code with %s', async (_name, user) => {
    // Null and not an empty string or undefined, in all three cases.
    expect((await open(null, user)).page.selectedQrCode()).toBeNull();
  });
});
