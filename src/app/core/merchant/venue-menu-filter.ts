/*
 * Applies the menu filter to the venue held in VenueStore, reading the user's group, the basket
 * and the time afresh on each call, so a change in these shows only after another run. Listeners
 * on menuFiltered hear only of runs for which filterMenu returned a truthy value; without a
 * current venue nothing happens.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { Basket } from '../records';
import { UserService } from '../user/user-service';
import { MenuCategory, OrderConstraint, filterMenu, setCategoryStatus } from './menu-filter';
import { VenueStore } from './venue-store';

/** The current venue's menu, filtered by its order constraints for the basket as it is now. */
@Injectable({ providedIn: 'root' })
export class VenueMenuFilter {
  private readonly userService = inject(UserService);
  private readonly venues = inject(VenueStore);

  readonly menuFiltered = new Subject<boolean>();

  filterMenuByConstraints(): void {
    const merchant = this.venues.merchant;
    if (!merchant) return;
    const filtered = filterMenu(merchant, {
      groupId: this.userService.group?.id ?? null,
      basket: this.basket,
      now: new Date(Date.now()),
    });
    if (filtered) this.menuFiltered.next(true);
  }

  setCategoryStatus(category: MenuCategory, constraints: OrderConstraint[]): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    setCategoryStatus(category, constraints, this.basket, new Date(Date.now()));
  }

  private get basket(): Basket | null {
    return this.userService.basket ?? null;
  }
}
