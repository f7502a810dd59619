/*
 * Runs readMenuBoardQuery over a table of addresses and compares the complete layout each time,
 * with 'default.test' as the fallback venue address. The rows cover absent, blank, valid,
 * out-of-range and non-numeric values.
 */
import { convertToParamMap } from '@angular/router';
import { readMenuBoardQuery } from './menu-board-query';

describe('the menu board address', () => {
  // [query, screens, columns, screen, font, url, promo prices]
  const cases: [Record<string, string>, number, number, number, number, string, boolean][] = [
    [{}, 2, 3, 0, 1.3, 'default.test', false],
    [
      { screens: '', columns: ' ', font_size_em: '', merchant_url: '' },
      2,
      3,
      0,
      1.3,
      'default.test',
      false,
    ],
    [
      {
        screens: '3',
        columns: '4',
        screen: '2',
        font_size_em: '1.1',
        merchant_url: 'x.test',
        show_promo_prices: '1',
      },
      3,
      4,
      2,
      1.1,
      'x.test',
      true,
    ],
    // A board needs a screen and a column; a screen number outside it shows the nearest one.
    [{ screens: '0', columns: '-2', screen: '5' }, 1, 1, 0, 1.3, 'default.test', false],
    [{ screens: '2', screen: '7', show_promo_prices: '2' }, 2, 3, 1, 1.3, 'default.test', false],
    [{ screen: '-1', font_size_em: 'groot', screens: 'twee' }, 2, 3, 0, 1.3, 'default.test', false],
  ];
  // For screens '2' and screen '7' the highest index is 2 - 1 = 1, so screen 1 is expected; the
  // promo value '2' gives false because only 1 switches the prices on.
  it.each(cases)('%j', (query, screens, columns, screen, font, url, promo) => {
    expect(readMenuBoardQuery(convertToParamMap(query), 'default.test')).toEqual({
      screens,
      columns,
      screen,
      font_size_em: font,
      merchant_url: url,
      show_promo_prices: promo,
    });
  });
});
