import type { ParamMap } from '@angular/router';

export interface MenuBoardQuery {
  screens: number;
  columns: number;
  screen: number;
  font_size_em: number;
  merchant_url: string;
  show_promo_prices: boolean;
}

function numberOf(query: ParamMap, key: string): number | undefined {
  const text = query.get(key);
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The layout from the address. A board needs at least one screen and one column, and a screen
 * number outside the board shows the nearest screen, so a mistyped address still shows a menu.
 */
export function readMenuBoardQuery(query: ParamMap, defaultUrl: string): MenuBoardQuery {
  const screens = Math.max(1, Math.floor(numberOf(query, 'screens') ?? 2));
  const columns = Math.max(1, Math.floor(numberOf(query, 'columns') ?? 3));
  const screen = Math.min(screens - 1, Math.max(0, Math.floor(numberOf(query, 'screen') ?? 0)));
  const font = numberOf(query, 'font_size_em');
  const url = query.get('merchant_url');
  return {
    screens,
    columns,
    screen,
    font_size_em: font !== undefined && font > 0 ? font : 1.3,
    merchant_url: url && url.trim() ? url : defaultUrl,
    show_promo_prices: numberOf(query, 'show_promo_prices') === 1,
  };
}
