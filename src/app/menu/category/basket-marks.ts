import { Injectable, type Signal, computed, inject } from '@angular/core';
import type { Product } from '../../core/catalogue/catalogue-records';
import { UserService } from '../../core/user/user-service';
import { basketUnits } from './category-products';

/**
 * The units of each product in the basket, one signal per product. The basket is counted once
 * per basket event, and a tile that reads its product's signal is drawn again only when that
 * product's count changed: adding one product touches one tile, not every tile of the menu.
 * The count is view state: it is kept here, never written onto the catalogue's records.
 */
@Injectable({ providedIn: 'root' })
export class BasketMarks {
  private readonly userService = inject(UserService);
  private readonly perProduct = new Map<Product['id'], Signal<number>>();

  private readonly units = computed(() => {
    this.userService.basketVersion();
    this.userService.userVersion();
    return basketUnits(this.userService.basket, !!this.userService.user);
  });

  count(id: Product['id']): Signal<number> {
    let found = this.perProduct.get(id);
    if (!found) {
      found = computed(() => this.units().get(id) ?? 0);
      this.perProduct.set(id, found);
    }
    return found;
  }
}
