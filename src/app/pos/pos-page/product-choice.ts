import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { AppHelper } from '../../core/app-helper/app-helper';
import { UserService } from '../../core/user/user-service';
import {
  SCAN_BADGE_DIALOG_CONFIG,
  ScanBadgeDialog,
  type ScanBadgeResult,
} from '../badge-scan/scan-badge-dialog';
import type { GridTaxon } from '../product-grid/product-grid';
import type { Tile } from '../product-grid/tile-rules';
import { DeskLayout } from './desk-layout';
import { orderCarriesOtherCustomer } from './sale-rules';

/**
 * The category the desk shows and the product open over it. A credit product waits for the
 * badge of the customer it goes to, unless the order carries one already; on a phone the open
 * product has its own address, so the back button closes it.
 */
@Injectable()
export class ProductChoice {
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly dialog = inject(MatDialog);
  private readonly location = inject(Location);
  private readonly layout = inject(DeskLayout);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedCategory = signal<GridTaxon | null>(null);
  readonly selectedCategoryIndex = signal(0);
  readonly selectedProduct = signal<Tile | null>(null);
  /** The venue's short slug, for the addresses of an open product. */
  slug = '';

  changeTaxon(category: GridTaxon | null, index: number): void {
    this.selectedCategory.set(category);
    this.selectedCategoryIndex.set(index);
    this.layout.setBodyScroll(true);
  }

  onProductSelected(category: GridTaxon | null, product: Tile): void {
    const order = this.userService.basket?.order;
    const needsCustomer =
      product.is_credit === true && !orderCarriesOtherCustomer(order, this.userService.user?.id);
    if (!needsCustomer) {
      this.setSelectedProduct(category, product);
      return;
    }
    this.dialog
      .open<ScanBadgeDialog, unknown, ScanBadgeResult>(ScanBadgeDialog, SCAN_BADGE_DIALOG_CONFIG)
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result === 'success') this.setSelectedProduct(category, product);
      });
  }

  onProductCanceled(): void {
    if (!this.selectedProduct()) return;
    this.layout.setBodyScroll(true);
    if (this.appHelper.isMobile()) {
      const token = this.userService.local_location?.qr_token;
      this.location.replaceState(`/${this.slug}/pos`, token ? `qr_token=${token}` : '');
    }
    this.selectedProduct.set(null);
  }

  private setSelectedProduct(category: GridTaxon | null, product: Tile): void {
    this.selectedCategory.set(category);
    this.selectedProduct.set(product);
    this.layout.setBodyScroll(false);
    if (this.appHelper.isMobile()) this.location.go(`/${this.slug}/product-detail`);
  }
}
