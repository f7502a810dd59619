/*
 * Tests how LayoutSaver gathers tile changes, what it sends for each product and which messages it
 * shows. The fake updateProduct keeps a copy of each body and returns a Subject, so a test decides
 * when and how each save ends. The signed-in counter is 7, while the first product already holds
 * an entry of counter 8.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductService } from '../../core/catalogue/product-service';
import type { Product } from '../../core/catalogue/catalogue-records';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { LAYOUT_SAVE_DELAY_MS, LayoutSaver } from './layout-saver';
import { type GridProduct, buildTiles } from './tile-rules';

describe('saving the tile layout', () => {
  let sent: { product: Product; answer: Subject<Product> }[];
  let snacks: string[];
  let saver: LayoutSaver;
  let catalogue: GridProduct[];
  let taxon: { id: number; products: GridProduct[] };

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    snacks = [];
    catalogue = [
      {
        id: 1,
        name: 'a',
        price: '1',
        pos_settings: [
          { taxon_id: 5, local_location_id: 8, x: 1, y: 1, rows: 1, cols: 1, hex_color: '#f00' },
        ],
      },
      { id: 2, name: 'b', price: '1' },
    ];
    // Shares the catalogue's array, so the saver finds its records here by id and the lists it
    // stores on them show up in catalogue.
    taxon = { id: 5, products: catalogue };
    TestBed.configureTestingModule({
      providers: [
        LayoutSaver,
        {
          provide: ProductService,
          useValue: {
            updateProduct: (product: Product) => {
              const answer = new Subject<Product>();
              // Cloned at the moment of sending, because the saver passes the catalogue's own
              // record, and a later save of that product changes it.
              sent.push({ product: structuredClone(product), answer });
              return answer;
            },
          } satisfies Pick<ProductService, 'updateProduct'>,
        },
        { provide: UserService, useValue: { posCounterId: 7 } },
        {
          provide: Util,
          useValue: { openSnackBar: async (text: string) => void snacks.push(text) },
        },
      ],
    });
    saver = TestBed.inject(LayoutSaver);
  });

  // A function, because beforeEach makes a new catalogue for each test; tiles built once would
  // belong to an older one.
  const tiles = () => buildTiles(catalogue, 5, 7, true);

  it("sends the catalogue's record with its new list, keeping the other counters' entries", async () => {
    // Counter 8's place is not taken over: this tile has none for counter 7 until the next line
    // gives it one.
    const [a] = tiles();
    Object.assign(a, { x: 3, y: 4, cols: 2, rows: 2, basket_count: 1 });
    saver.record(a, taxon);
    vi.advanceTimersByTime(LAYOUT_SAVE_DELAY_MS);
    expect(sent).toHaveLength(1);
    const body = sent[0].product;
    expect(body).not.toHaveProperty('x');
    expect(body).not.toHaveProperty('basket_count');
    expect(body['pos_settings']).toEqual([
      { taxon_id: 5, local_location_id: 8, x: 1, y: 1, rows: 1, cols: 1, hex_color: '#f00' },
      { taxon_id: 5, local_location_id: 7, x: 3, y: 4, rows: 2, cols: 2, hex_color: null },
    ]);
    expect(catalogue[0].pos_settings).toHaveLength(2);
    sent[0].answer.next(body);
    await Promise.resolve();
    expect(snacks).toEqual(['pos_product.product_updated']);
  });

  it('saves changes within a second together, skips tiles of default size and then keeps quiet', async () => {
    const [a, b] = tiles();
    Object.assign(a, { x: 0, y: 0, cols: 2, rows: 2 });
    b.x = 2;
    b.y = 0;
    saver.record(a, taxon);
    vi.advanceTimersByTime(LAYOUT_SAVE_DELAY_MS - 1);
    // Recorded at 999 ms, this restarts the wait, so nothing has gone out at 1998 and the batch
    // leaves at 1999.
    saver.record(b, taxon);
    saver.record(a, taxon);
    vi.advanceTimersByTime(LAYOUT_SAVE_DELAY_MS - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // Three changes were recorded. Tile b has a place but no cols and is dropped; tile a was
    // recorded twice and is sent twice, as the batch is not reduced to one entry per tile.
    expect(sent.map((s) => s.product.id)).toEqual([1, 1]);
    for (const s of sent) s.answer.next(s.product);
    await Promise.resolve();
    // Since one of the three was dropped, the batch counts as incomplete and the success message
    // is withheld, even though both saves succeed.
    expect(snacks).toEqual([]);
  });

  it('reports each failed save; colours are stored with the place as it stands', async () => {
    const [a, b] = tiles();
    a.hex_color = b.hex_color = '#00f';
    // Colours skip both the delay and the size filter: the bodies are there at once, with null for
    // places and sizes the tiles never had.
    saver.saveColours([a, b], taxon);
    expect(sent.map((s) => s.product['pos_settings'])).toEqual([
      [
        catalogue[0].pos_settings![0],
        {
          taxon_id: 5,
          local_location_id: 7,
          x: null,
          y: null,
          rows: null,
          cols: null,
          hex_color: '#00f',
        },
      ],
      [
        {
          taxon_id: 5,
          local_location_id: 7,
          x: null,
          y: null,
          rows: null,
          cols: null,
          hex_color: '#00f',
        },
      ],
    ]);
    sent[0].answer.error(new Error('403'));
    sent[1].answer.next(sent[1].product);
    await Promise.resolve();
    // The second save succeeds and is the last to answer, but the earlier failure suppresses the
    // success message for the whole batch.
    expect(snacks).toEqual(['pos_product.product_updated_error']);
  });
});
