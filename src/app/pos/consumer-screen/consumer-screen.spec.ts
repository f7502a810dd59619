/*
 * Runs the customer screen page against a hand-made second-screen platform and the test browser's
 * own localStorage. Both sources end in the same `order` signal: storage events make the page read
 * the stored basket again, while presented messages go straight in as text. `open` builds the page
 * with either a receiver or none, and hands back `present` to play the sale page's part. The
 * checks read `shown`, which stays null for an order without lines.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import {
  SECOND_SCREEN,
  type ReceivedConnection,
  type SecondScreen,
} from '../../platform/second-screen/second-screen';
import { ConsumerScreenPage, SCREEN_OPEN_KEY } from './consumer-screen';

const basket = (names: string[]) => ({
  order: { id: 1, order_lines: names.map((product_name) => ({ product_name, amount: 1 })) },
});

/**
 * The language is set to Dutch before the page exists, so the page has something to restore when
 * it is destroyed. The emptied template keeps the order view out of the test. The awaited promise
 * lets the receiver's `then` run, so `present` already has a listener when this returns.
 */
async function open(presented: boolean) {
  const listeners: ((text: string) => void)[] = [];
  const connection: ReceivedConnection = {
    onMessage: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
  };
  const platform: Pick<SecondScreen, 'receiver'> = {
    receiver: () =>
      presented ? Promise.resolve({ onConnection: (l) => (l(connection), () => undefined) }) : null,
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SECOND_SCREEN, useValue: platform }],
  });
  TestBed.overrideComponent(ConsumerScreenPage, { set: { template: '', imports: [] } });
  const translate = TestBed.inject(TranslateService);
  translate.use('nl');
  const fixture = TestBed.createComponent(ConsumerScreenPage);
  fixture.detectChanges();
  await Promise.resolve();
  const page = fixture.componentInstance;
  const lines = () => page.shown()?.order_lines.map((l) => l.product_name) ?? null;
  const present = (text: string) => listeners.forEach((l) => l(text));
  return { fixture, page, translate, lines, present };
}

beforeEach(() => localStorage.clear());

describe('the customer screen', () => {
  it('reads the stored basket, follows the store and says it is open until it closes', async () => {
    localStorage.setItem('basket', JSON.stringify(basket(['Kleine friet'])));
    const { fixture, translate, lines } = await open(false);
    expect(translate.getCurrentLang()).toBe('fr');
    expect(lines()).toEqual(['Kleine friet']);
    expect(localStorage.getItem(SCREEN_OPEN_KEY)).toBe('true');

    localStorage.setItem('basket', JSON.stringify(basket([])));
    // A browser sends no storage event to the window that did the writing, so the test dispatches
    // it by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket' }));
    expect(lines()).toBeNull();
    localStorage.setItem('basket', JSON.stringify(basket(['Cola'])));
    // The key of the event is not looked at: a change to another entry also reads the basket
    // again, which is how Cola appears here.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
    expect(lines()).toEqual(['Cola']);
    localStorage.removeItem('basket');
    // A null key is what `localStorage.clear()` reports to other windows.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(lines()).toBeNull();

    fixture.destroy();
    expect(localStorage.getItem(SCREEN_OPEN_KEY)).toBe('false');
    expect(translate.getCurrentLang()).toBe('nl');
    localStorage.setItem('basket', JSON.stringify(basket(['Cola'])));
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket' }));
    // The order was already null before the destroy, so Cola showing up here would mean the
    // storage listener had outlived the page.
    expect(fixture.componentInstance.order()).toBeNull();
  });

  it('shows what the presentation sends; text that is not JSON changes nothing', async () => {
    const { page, lines, present } = await open(true);
    present(JSON.stringify({ basket: basket(['Cola']), merchant: { id: 360 } }));
    expect(lines()).toEqual(['Cola']);
    expect(page.merchant()).toEqual({ id: 360 });
    // Parsing fails before either signal is set, so the basket and merchant of the last good
    // message stay.
    present('{broken');
    expect(lines()).toEqual(['Cola']);
    present(JSON.stringify({ basket: null, merchant: null }));
    expect(lines()).toBeNull();
  });
});
