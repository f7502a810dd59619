/*
 * Checks how a device record becomes a board's route and query by calling boardAddress as a plain
 * function, with no router or component set up.
 */
import { boardAddress } from './signage-start';

describe('the board a device opens', () => {
  const device = {
    device_id: 'scherm/2',
    total_nbr_of_screens: 2,
    menu_columns: 3,
    screen_nbr: 1,
    font_size_em: 1.2,
    merchant_url: 'plein.test',
  };

  it('opens the menu board on the device screen counted from 0, promotion prices on', () => {
    expect(boardAddress(device, 'timer-1')).toEqual({
      path: '/signage/menu',
      queryParams: {
        screens: 2,
        columns: 3,
        screen: 0,
        font_size_em: 1.2,
        merchant_url: 'plein.test',
        show_promo_prices: 1,
        device_id: 'scherm/2',
      },
    });
  });

  // Only the whole device id selects the timer: 'scherm' is just the start of 'scherm/2' and still
  // opens the menu board.
  it.each([
    ['scherm/2', '/signage/timer'],
    ['', '/signage/menu'],
    ['scherm', '/signage/menu'],
  ])('with the timer device set to "%s" opens %s', (timerId, path) => {
    expect(boardAddress(device, timerId).path).toBe(path);
  });
});
