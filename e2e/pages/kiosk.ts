import type { Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';

/** The seeded venue with kiosks: kiosk layout, kiosk 801 and its neighbours. */
export const KIOSK_VENUE = 'bistro-kiosk';

/**
 * The device was made kiosk 801 of the bistro earlier: its record is in the local store when
 * the app starts (once per tab, so a reload shows what the app itself left there).
 */
export async function arriveAsKiosk(page: Page, fixture: FixtureControl) {
  const kiosk = {
    ...fixture.state.db['kiosks'].find((k: any) => k.id === 801),
    merchant_slug: KIOSK_VENUE,
  };
  await page.addInitScript((record) => {
    if (window.sessionStorage.getItem('fixture-kiosk-placed')) return;
    window.sessionStorage.setItem('fixture-kiosk-placed', '1');
    window.localStorage.setItem('kiosk', record);
  }, JSON.stringify(kiosk));
  return kiosk;
}
