import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { openApp } from './app';
import { addToBasket, basketBarButton } from './basket';
import { KIOSK_VENUE } from './kiosk';
import { NL } from './texts';

/** Kiosk 801 of the bistro, with the record's settings the test needs changed. */
export async function arriveAsKioskWith(
  page: Page,
  fixture: FixtureControl,
  changes: Record<string, unknown> = {},
) {
  const kiosk = {
    ...fixture.state.db['kiosks'].find((k: any) => k.id === 801),
    merchant_slug: KIOSK_VENUE,
    ...changes,
  };
  await page.addInitScript((record) => {
    if (window.sessionStorage.getItem('fixture-kiosk-placed')) return;
    window.sessionStorage.setItem('fixture-kiosk-placed', '1');
    window.localStorage.setItem('kiosk', record);
  }, JSON.stringify(kiosk));
  return kiosk;
}

/**
 * The next payment of that provider follows the fixture's scripted run of that name, or the
 * given steps; steps pushed later are answered once the run reaches its end.
 */
export function scriptPayment(
  fixture: FixtureControl,
  provider: 'worldline' | 'ccv' | 'payconiq' | 'bancontact',
  sequence: string | object[],
) {
  fixture.state.extra['paymentSequences'] = {
    ...fixture.state.extra['paymentSequences'],
    [provider]: sequence,
  };
}

export const kioskCheckout = (page: Page) => page.locator('checkout-kiosk');

/** From the kiosk's start screen to its checkout with one croque in the basket. */
export async function orderOnKiosk(page: Page): Promise<void> {
  await openApp(page, `/${KIOSK_VENUE}`);
  const start = page.locator('kiosk-start');
  await start.getByRole('button', { name: /Meenemen/ }).click();
  await expect(start).toHaveCount(0);
  await addToBasket(page, /Croque monsieur/);
  await expect(basketBarButton(page)).toBeEnabled();
  await basketBarButton(page).click();
  await expect(page).toHaveURL(`/${KIOSK_VENUE}/checkout-kiosk`);
  await expect(kioskCheckout(page).locator('order')).toBeVisible();
}

/** Chooses a method tile of the kiosk checkout. */
export async function chooseTile(page: Page, method: string): Promise<void> {
  const tile = kioskCheckout(page)
    .locator('payment-method button.tile')
    .filter({ has: page.locator(`img[src$="/${method}.png"]`) });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('checkout-kiosk basketbar mat-spinner')).toHaveCount(0);
}

export const confirmButton = (page: Page) =>
  page.locator('checkout-kiosk basketbar').getByRole('button', {
    name: NL.basketbar.confirm_order,
  });

/**
 * Notes the page clock's time of every request the app sends. The installed clock also runs on
 * by itself while a test waits, so timings are read from the page's own clock, not counted.
 */
export async function noteRequestTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __requests: { url: string; at: number }[] };
    w.__requests = [];
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      w.__requests.push({ url, at: Date.now() });
      return send(input, init);
    };
  });
}

/** The page clock's times of the requests whose address holds `part`. */
export function requestTimes(page: Page, part: string): Promise<number[]> {
  return page.evaluate(
    (p) =>
      (window as unknown as { __requests: { url: string; at: number }[] }).__requests
        .filter((r) => r.url.includes(p))
        .map((r) => r.at),
    part,
  );
}
