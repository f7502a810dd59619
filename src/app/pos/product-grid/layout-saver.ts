import { Injectable, inject } from '@angular/core';
import { ProductService } from '../../core/catalogue/product-service';
import type { Product } from '../../core/catalogue/catalogue-records';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { type GridProduct, type Tile, layoutEntry, sameId, withLayoutEntry } from './tile-rules';

export const LAYOUT_SAVE_DELAY_MS = 1000;

interface Recorded {
  tile: Tile;
  taxon: { id: number; products?: GridProduct[] };
}

/**
 * Stores tile places, sizes and colours on the products, per category and counter. Changes
 * within a second of each other go out together; each product is sent as the catalogue holds it
 * (never the grid's tile copy with its own fields) with its new layout list.
 */
@Injectable()
export class LayoutSaver {
  private readonly productService = inject(ProductService);
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);

  private changed: Recorded[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A tile moved or was placed; saved a second after the last change. */
  record(tile: Tile, taxon: Recorded['taxon']): void {
    this.changed.push({ tile, taxon });
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.updateChangedGridItems(), LAYOUT_SAVE_DELAY_MS);
  }

  /** What is still waiting goes out now (the grid is leaving). */
  flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.updateChangedGridItems();
  }

  updateChangedGridItems(): void {
    this.timer = undefined;
    const batch = this.changed;
    this.changed = [];
    // A tile with the default size nobody changed has no place of its own to keep.
    const sized = batch.filter((r) => r.tile.cols !== null && r.tile.cols !== undefined);
    this.send(sized, sized.length === batch.length);
  }

  /** The chosen tiles took a colour: their place is stored with it, as it stands. */
  saveColours(tiles: readonly Tile[], taxon: Recorded['taxon']): void {
    this.send(
      tiles.map((tile) => ({ tile, taxon })),
      true,
    );
  }

  private send(batch: readonly Recorded[], successShown: boolean): void {
    if (!batch.length) return;
    let open = batch.length;
    let failed = false;
    const answered = () => {
      open -= 1;
      if (open === 0 && successShown && !failed) {
        void this.util.openSnackBar('pos_product.product_updated', 'OK');
      }
    };
    for (const { tile, taxon } of batch) {
      const entry = layoutEntry(tile, taxon.id, this.userService.posCounterId);
      const record = taxon.products?.find((p) => sameId(p?.id, tile.id));
      const settings = withLayoutEntry(record?.pos_settings ?? tile.pos_settings, entry);
      tile.pos_settings = settings;
      if (record) record.pos_settings = settings;
      const body: Product = record ?? withoutTileFields(tile);
      this.productService.updateProduct(body).subscribe({
        next: () => answered(),
        error: (e: unknown) => {
          console.error('The tile could not be saved', e);
          failed = true;
          void this.util.openSnackBar('pos_product.product_updated_error', 'OK');
          answered();
        },
      });
    }
  }
}

/** A product the category no longer holds: sent without what only the grid adds. */
function withoutTileFields(tile: Tile): Product {
  const product: Record<string, unknown> = { ...tile };
  for (const field of ['x', 'y', 'rows', 'cols', 'hex_color', 'local_location_id', 'ordering']) {
    delete product[field];
  }
  return product as Product;
}
