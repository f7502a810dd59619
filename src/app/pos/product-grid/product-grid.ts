import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import {
  type GridsterApi,
  type GridsterConfig,
  type GridsterItemConfig,
  Gridster,
  GridsterItem,
} from 'angular-gridster2';
import { type Subscription, skip } from 'rxjs';
import { ProductService } from '../../core/catalogue/product-service';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import {
  TileColourDialog,
  type TileColourDialogData,
  type TileColourDialogResult,
} from '../tile-colour-dialog/tile-colour-dialog';
import { gridOptions } from './grid-options';
import { LayoutSaver } from './layout-saver';
import { type PointerPlace, pointerMoved, pointerOf } from './press-rules';
import {
  type GridProduct,
  type Tile,
  basketCounts,
  buildTiles,
  defaultTileSize,
  tileBackground,
  usedColors,
} from './tile-rules';

/** The category the grid shows, with its products. */
export interface GridTaxon {
  id: number;
  name?: string;
  products?: GridProduct[];
  [field: string]: unknown;
}

/** What the grid layout places: one cell per tile. */
interface Cell extends GridsterItemConfig {
  tile: Tile;
}

export const CLICK_PRESS_MS = 1000;
export const TOUCH_PRESS_MS = 300;
export const RELAYOUT_AFTER_ORDER_MS = 400;

/**
 * A category's products as tiles on a 24-column grid that each counter arranges for itself. A tap
 * sells; in edit mode tiles are dragged, resized and, after a long press, coloured, and every
 * change is stored on the product for this category and counter.
 */
@Component({
  selector: 'app-category',
  imports: [Gridster, GridsterItem, MatIconModule, TranslatePipe],
  providers: [LayoutSaver],
  templateUrl: './product-grid.html',
  styleUrl: './product-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosProductGrid implements OnInit, OnChanges {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly dialog = inject(MatDialog);
  private readonly saver = inject(LayoutSaver);
  private readonly destroyRef = inject(DestroyRef);

  readonly taxon = input.required<GridTaxon | null | undefined>();
  readonly productSelected = output<Tile>();

  readonly cells = signal<Cell[]>([]);
  readonly edit_mode = signal(false);
  readonly settingsOpened = signal(false);
  readonly selected_products = signal<readonly Tile[]>([]);
  /** The colour previewed on each chosen tile (by product id) while the colour dialog is open. */
  readonly temp_colors = signal<ReadonlyMap<number, string>>(new Map());

  readonly darkMode = !!this.userService.darkMode;
  readonly showImages = this.userService.showImages !== false;
  readonly imageFit = inject(ENV).product_display || 'contain';
  readonly defaultSize = defaultTileSize(window.innerWidth, window.innerHeight);
  readonly euro = euro;

  /** How many of each product the basket's order holds; nothing without a user or a basket. */
  readonly counts = computed(() => {
    const basket = this.userService.current();
    if (!this.userService.currentUser()) return new Map<number, number>();
    return basketCounts(basket?.order?.order_lines);
  });

  readonly options = computed<GridsterConfig>(() =>
    gridOptions(this.edit_mode(), this.defaultSize, {
      grabbed: this.onGrabbed,
      letGo: this.onLetGo,
      ready: (api) => (this.api = api),
      itemChanged: this.onItemChange,
    }),
  );

  private api: GridsterApi | undefined;
  /** Tiles staff have dragged or resized: from then on their size is their own. */
  private readonly touched = new WeakSet<Tile>();
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private relayoutTimer: ReturnType<typeof setTimeout> | undefined;
  private colourDialog: MatDialogRef<TileColourDialog, TileColourDialogResult> | undefined;
  private preview: Subscription | undefined;
  /** A touch already chose the tile; the click the browser adds to it must not undo that. */
  private lastTouch = 0;
  /** When staff last let go of a dragged or resized tile. */
  private lastMove = 0;
  /** Where the pointer went down on the tile the layout is dragging or resizing. */
  private grabbedAt: PointerPlace | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.cancelPress();
      if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
      this.colourDialog?.close(undefined);
      this.saver.flush();
    });
  }

  ngOnInit(): void {
    const user = this.userService;
    // The first value was there at creation: the tiles are built then already.
    user.sortNormalSubject
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.filterProducts());
    user
      .getEditMode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((flag) => this.edit_mode.set(flag === true));
    user.orderUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
      this.relayoutTimer = setTimeout(() => this.api?.calculateLayout(), RELAYOUT_AFTER_ORDER_MS);
    });
  }

  ngOnChanges(): void {
    this.filterProducts();
  }

  filterProducts(): void {
    const taxon = this.taxon();
    if (!taxon) {
      this.cells.set([]);
      return;
    }
    const tiles = buildTiles(
      taxon.products,
      taxon.id,
      this.userService.posCounterId,
      this.userService.sortNormal,
    );
    // -1 asks the layout for the next free place; a missing size takes the default.
    this.cells.set(
      tiles.map((tile) => ({
        tile,
        x: isPlaced(tile) ? tile.x! : -1,
        y: isPlaced(tile) ? tile.y! : -1,
        cols: tile.cols ?? (undefined as unknown as number),
        rows: tile.rows ?? (undefined as unknown as number),
      })),
    );
  }

  // ---- the look of a tile ----

  count(tile: Tile): number {
    return this.counts().get(Number(tile.id)) ?? 0;
  }

  background(tile: Tile): string {
    return tileBackground(
      tile,
      this.count(tile),
      this.temp_colors().get(Number(tile.id)),
      this.merchantService.merchant?.primary_color,
    );
  }

  isSelected(tile: Tile): boolean {
    return this.selected_products().includes(tile);
  }

  // ---- presses ----

  onTileClick(tile: Tile): void {
    if (!this.edit_mode()) {
      this.productSelected.emit(tile);
      return;
    }
    if (this.settingsOpened()) {
      if (Date.now() - this.lastTouch > 600) this.toggleSelected(tile);
      return;
    }
    // The click that ends a drag or a resize is no press on the tile.
    if (Date.now() - this.lastMove < 500) return;
    this.armPress(tile, CLICK_PRESS_MS);
  }

  onTileTouchStart(tile: Tile): void {
    if (!this.edit_mode()) return;
    if (this.settingsOpened()) {
      this.lastTouch = Date.now();
      this.toggleSelected(tile);
      return;
    }
    this.armPress(tile, TOUCH_PRESS_MS);
  }

  onTileMove(): void {
    if (this.edit_mode()) this.cancelPress();
  }

  private armPress(tile: Tile, ms: number): void {
    this.cancelPress();
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.selected_products.set([tile]);
      this.openProductSettingsDialog();
    }, ms);
  }

  cancelPress(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private toggleSelected(tile: Tile): void {
    this.selected_products.update((list) =>
      list.includes(tile) ? list.filter((t) => t !== tile) : [...list, tile],
    );
  }

  // ---- layout changes ----

  // The layout reports every press on a tile as the start of a drag and every release as its end,
  // also a plain click: only a pointer that travelled moved the tile. A click stays a press, so
  // the long press can open the colour dialog, and the tile keeps its default size.
  private readonly onGrabbed = (_item: GridsterItemConfig, _component: unknown, event: unknown) => {
    this.grabbedAt = pointerOf(event);
  };

  private readonly onLetGo = (item: GridsterItemConfig, _component: unknown, event: unknown) => {
    const from = this.grabbedAt;
    this.grabbedAt = null;
    if (!pointerMoved(from, pointerOf(event))) return;
    this.touched.add((item as Cell).tile);
    this.lastMove = Date.now();
  };

  /** Every change the layout reports: its own placements as well as the staff's moves. */
  private readonly onItemChange = (item: GridsterItemConfig) => {
    const cell = item as Cell;
    const tile = cell.tile;
    tile.x = cell.x;
    tile.y = cell.y;
    // A size the layout chose by default is not the tile's own until staff move or resize it.
    if (this.touched.has(tile) || (tile.cols !== null && tile.cols !== undefined)) {
      tile.cols = cell.cols;
      tile.rows = cell.rows;
    }
    const taxon = this.taxon();
    if (!this.edit_mode() || !taxon) return;
    this.saver.record(tile, taxon);
  };

  // ---- the colour dialog ----

  openProductSettingsDialog(): void {
    const tiles = this.cells().map((c) => c.tile);
    const taxon = this.taxon();
    if (!taxon) return;
    this.settingsOpened.set(true);
    this.preview = this.productService.getTempColor().subscribe((color) => {
      const chosen = this.selected_products();
      this.temp_colors.update((map) => {
        const next = new Map(map);
        for (const tile of chosen) {
          if (color) next.set(Number(tile.id), color);
          else next.delete(Number(tile.id));
        }
        return next;
      });
    });
    this.colourDialog = this.dialog.open<
      TileColourDialog,
      TileColourDialogData,
      TileColourDialogResult
    >(TileColourDialog, {
      data: { colors: usedColors(tiles), current_color: this.selected_products()[0]?.hex_color },
      hasBackdrop: false,
      autoFocus: false,
    });
    this.colourDialog.afterClosed().subscribe((color) => {
      this.colourDialog = undefined;
      if (color) {
        // Moves still waiting hold the tiles as they were: they go first, the colour after them.
        this.saver.flush();
        this.saver.saveColours(this.recolour(this.selected_products(), color), taxon);
      }
      this.productService.setTempColor(null);
      this.preview?.unsubscribe();
      this.preview = undefined;
      this.temp_colors.set(new Map());
      this.selected_products.set([]);
      this.settingsOpened.set(false);
    });
  }

  /**
   * The chosen tiles with the colour, each a new tile in a new cell at the place the layout
   * gave it, so the grid draws what was chosen; answers the new tiles.
   */
  private recolour(chosen: readonly Tile[], color: string): Tile[] {
    const ids = new Set(chosen.map((tile) => Number(tile.id)));
    const recoloured: Tile[] = [];
    this.cells.update((cells) =>
      cells.map((cell) => {
        if (!ids.has(Number(cell.tile.id))) return cell;
        const tile: Tile = { ...cell.tile, hex_color: color };
        if (this.touched.has(cell.tile)) this.touched.add(tile);
        recoloured.push(tile);
        return { ...cell, tile };
      }),
    );
    return recoloured;
  }
}

function isPlaced(tile: Tile): boolean {
  return typeof tile.x === 'number' && typeof tile.y === 'number';
}
