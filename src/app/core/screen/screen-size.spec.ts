import { TestBed } from '@angular/core/testing';
import { documentStandIn, provideStandIns } from '../app-helper/app-helper.testing';
import { ScreenSize, basketHeight } from './screen-size';

describe('screen size', () => {
  it.each([
    [500, true, 'sm'],
    [800, false, 'md'],
    [1000, false, 'lg'],
    [1300, false, 'xl'],
  ])('at %d px: mobile %s, breakpoint %s', (width, mobile, breakpoint) => {
    TestBed.configureTestingModule({
      providers: provideStandIns({ document: documentStandIn(width) }),
    });
    const screen = TestBed.inject(ScreenSize);
    expect(screen.isMobile()).toBe(mobile);
    expect(screen.breakpoint()).toBe(breakpoint);
  });

  it('gives the basket height with one line more when modifiers changed the price', () => {
    const order = { price_before_modifiers: '10.00', price: '10.00' as string | number };
    expect(basketHeight(50, order)).toBe('calc(100vh - 400px)');
    // The amounts 10 and 9 now differ, so 80 is added: 350 + 50 + 80 = 480, against 400 before.
    order.price = 9;
    expect(basketHeight(50, order)).toBe('calc(100vh - 480px)');
  });
});
