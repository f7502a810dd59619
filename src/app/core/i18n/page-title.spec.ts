/*
 * Checks that the document's `lang`, the amount locale and the tab title follow the interface
 * language, the route and the venue together. Tests call `setUp` for a router with blank pages and
 * the real translation tables, pick a language with `use`, navigate, and then read the title. The
 * title is written by an effect, so `TestBed.tick()` has to run between a change and the check
 * that reads it.
 */
import { DOCUMENT } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateService,
  type TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import fr from '../../../../public/assets/i18n/fr.json';
import nl from '../../../../public/assets/i18n/nl.json';
import { amountLocale } from '../display/amount-locale';
import { MerchantService } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import { PageTitle, providePageLanguage } from './page-title';

@Component({ template: '' })
class Blank {}

const TABLES: Record<string, TranslationObject> = { nl, en, fr };

/**
 * The routes carry the same kind of `animation` data as the app's own, since `PageTitle` derives
 * its key from that. 'unnamed' leaves it out on purpose to reach the fallback title.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      providePageLanguage(),
      provideRouter([
        { path: '', component: Blank, data: { animation: 'RootPage' } },
        { path: 'unnamed', component: Blank },
        { path: ':merchant_slug/menu', component: Blank, data: { animation: 'MenuPage' } },
        { path: ':merchant_slug/basket', component: Blank, data: { animation: 'BasketPage' } },
      ]),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Tables are put in directly, so switching language needs no loader and no HTTP answer.
  for (const [lang, table] of Object.entries(TABLES)) translate.setTranslation(lang, table);
  TestBed.inject(PageTitle);
  return {
    translate,
    router: TestBed.inject(Router),
    title: TestBed.inject(Title),
    document: TestBed.inject(DOCUMENT),
    merchants: TestBed.inject(MerchantService),
  };
}

async function use(translate: TranslateService, lang: string) {
  await firstValueFrom(translate.use(lang));
  // Runs the pending effects; without it the title would still be in the previous language.
  TestBed.tick();
}

describe('document language and tab title', () => {
  it('follows every switch of the interface language: lang, amounts and title', async () => {
    const { translate, router, title, document } = setUp();
    await use(translate, 'nl');
    await router.navigateByUrl('/');
    TestBed.tick();
    expect([document.documentElement.lang, amountLocale(), title.getTitle()]).toEqual([
      'nl',
      'nl',
      'Home',
    ]);

    // No navigation happens here: the title changes because its effect reads the language signal.
    await use(translate, 'fr');
    expect([document.documentElement.lang, amountLocale(), title.getTitle()]).toEqual([
      'fr',
      'fr',
      'Accueil',
    ]);
  });

  // '/unnamed' has no animation name, so its key becomes `page_title.app`. The last row has a
  // merchant set but no `merchant_slug` in its path, so the venue is left out of the title.
  it.each([
    ['/', null, 'Home'],
    ['/unnamed', null, 'Bestellen'],
    ['/bistro-kiosk/basket', 'Bistro Kiosk', 'Mijn bestelling – Bistro Kiosk'],
    ['/', 'Bistro Kiosk', 'Home'],
  ])('%s with venue %s is titled "%s"', async (url, venue, expected) => {
    const { translate, router, title, merchants } = setUp();
    // Set before navigating, because `updateTitle` reads the merchant once, at navigation, and not
    // inside the effect.
    merchants.merchant = venue ? ({ id: 102, name: venue } as Merchant) : null;
    await use(translate, 'nl');
    await router.navigateByUrl(url);
    TestBed.tick();
    expect(title.getTitle()).toBe(expected);
  });

  it('names the venue a page learns after it opened', async () => {
    const { translate, router, title } = setUp();
    await use(translate, 'en');
    await router.navigateByUrl('/bistro-kiosk/menu');
    TestBed.tick();
    expect(title.getTitle()).toBe('Menu');

    // The router's title strategy is this same instance (`useExisting`), so the venue joins the
    // page key that navigation has already set.
    TestBed.inject(PageTitle).setVenue('Bistro Kiosk');
    TestBed.tick();
    expect(title.getTitle()).toBe('Menu – Bistro Kiosk');
  });
});
