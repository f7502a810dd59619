import { Directive, inject, input } from '@angular/core';
import { Appear } from '../../appear/appear';
import { MenuNavigation } from '../menu-navigation';
import type { MenuTaxonView } from '../menu-rules';

/**
 * Tells the navigation when the window has scrolled to the list, from code rather than through
 * a template listener: `appear` fires on every other scroll event while the window's line
 * crosses a list, and a template listener would mark the whole menu for checking each time.
 * What the navigation changes is in signals, so the page still redraws what it must.
 */
@Directive({ selector: '[menuFollowScroll]' })
export class FollowScroll {
  readonly menuFollowScroll = input.required<MenuTaxonView>();

  constructor() {
    const navigation = inject(MenuNavigation);
    inject(Appear, { self: true }).appear.subscribe(() =>
      navigation.taxonAppears(this.menuFollowScroll()),
    );
  }
}
