/*
 * Renders the whole products page over stubbed services and drives it through Material harnesses,
 * to check that open rows belong to the page and not to the product records. A test expands a row,
 * presses its save button, and then decides when the back end answers, so it can act while the
 * save is still out. The venue object is shared between the stub and the page, so a saved record
 * can be looked up directly in its product list.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Subject, of } from 'rxjs';
import { AppHelper } from '../../../core/app-helper/app-helper';
import type { Product } from '../../../core/catalogue/catalogue-records';
import { ProductService } from '../../../core/catalogue/product-service';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { CategoryIconService } from '../../../menu/category-icon/category-icon';
import { ProductsPage } from './products';

const product = (id: number, name: string): Product => ({
  id,
  name,
  name_nl: name,
  price: '2.80',
  unit: 'piece',
  product_taxons: [{ taxon_id: 3 }],
  product_parts: [],
});

/** The page over a venue of two products; every PUT is held until the test answers it. */
function setUp() {
  // Both products and categories must be filled: the page lists the venue at start only when
  // neither is empty, and the stubbed reload never delivers, so nothing would fill the list later.
  const venue = {
    id: 101,
    products: [product(7, 'Friet'), product(8, 'Mayo')],
    categories: [{ id: 3, name: 'Frieten', depth: 2, is_in_menu: true }],
    menu: [],
    settings: {},
  };
  // Saves still waiting for an answer, oldest first; answering one takes it off the front.
  const puts: { body: Product; answer: Subject<Product> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: { merchant: venue, hasFeature: () => false } },
      { provide: AppHelper, useValue: { loadMerchantData: () => NEVER } },
      { provide: UserService, useValue: { user: {}, hasRole: () => false } },
      { provide: CategoryIconService, useValue: { icon: () => of(null) } },
      { provide: Util, useValue: { openSnackBar: async () => undefined } },
      {
        provide: ProductService,
        useValue: {
          part_sets: new Map(),
          getAllergens: () => of({ allergenes: [] }),
          getProductsByQuery: () => of({ products: [] }),
          getProductsForMerchant: () => of({ products: [] }),
          updateProduct: (body: Product) => {
            const answer = new Subject<Product>();
            // The body is copied through JSON at the moment of the call, so later changes to the
            // live record cannot alter what the test sees as sent.
            puts.push({ body: JSON.parse(JSON.stringify(body)) as Product, answer });
            return answer;
          },
        } satisfies Partial<Record<keyof ProductService, unknown>>,
      },
      {
        provide: TaxTariffService,
        useValue: {
          getTaxTariffs: () => of({ tax_tariffs: [] }),
          getProductTaxTariffs: () => of({ product_tax_tariffs: [] }),
        } satisfies Partial<Record<keyof TaxTariffService, unknown>>,
      },
    ],
  });
  const fixture = TestBed.createComponent(ProductsPage);
  // The first change detection runs ngOnInit, which lists the venue; before it there are no rows
  // to find.
  fixture.detectChanges();
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
  // Looked up afresh on each call by the row's title, so a test never holds on to a panel from
  // before a record was replaced.
  const panel = (name: string) => loader.getHarness(MatExpansionPanelHarness.with({ title: name }));
  const save = async (name: string) =>
    (await (await panel(name)).getHarness(MatButtonHarness.with({ text: /save/i }))).click();
  /** The back end answers the oldest open PUT with what it got, as stored. */
  const answer = async (fields: Partial<Product> = {}) => {
    // An answer needs an open save: with none waiting, the destructuring throws and the test
    // fails.
    const { body, answer } = puts.shift()!;
    // The sent body comes back with a changed updated_at, which marks the record as the back
    // end's; the given fields come last and win over both.
    answer.next({ ...body, updated_at: 'stored', ...fields });
    answer.complete();
    await fixture.whenStable();
  };
  return { fixture, venue, puts, panel, save, answer };
}

describe('open rows', () => {
  it('are the page’s own: opening one marks no record, and its save sends no such mark', async () => {
    const t = setUp();
    await (await t.panel('Friet')).expand();
    expect(await (await t.panel('Friet')).isExpanded()).toBe(true);
    expect(await (await t.panel('Mayo')).isExpanded()).toBe(false);
    // Checked on the venue's own record, since a mark left there would travel with the next save.
    expect(t.venue.products[0]).not.toHaveProperty('expanded');

    await t.save('Friet');
    expect(t.puts).toHaveLength(1);
    expect(t.puts[0].body).toMatchObject({ id: 7, name_nl: 'Friet' });
    expect(t.puts[0].body).not.toHaveProperty('expanded');
  });

  it('stay as the user left them when a save is answered with a fresh record', async () => {
    const t = setUp();
    await (await t.panel('Friet')).expand();
    await t.save('Friet');
    // Closed while the save is out: the answer does not open it again, whatever it carries.
    await (await t.panel('Friet')).collapse();
    // The cast lets the answer carry a field outside the record type, to show that the page
    // ignores it.
    await t.answer({ expanded: true } as Partial<Product>);
    expect(t.venue.products[0]).toMatchObject({ id: 7, updated_at: 'stored' });
    expect(await (await t.panel('Friet')).isExpanded()).toBe(false);

    // Left open, the row stays open on the record that replaced its own, and the next save
    // sends that record.
    await (await t.panel('Friet')).expand();
    await t.save('Friet');
    // The first save was taken off the queue when answered, so index 0 is now the second one. Its
    // 'stored' mark shows that the row edits the replacing record.
    expect(t.puts[0].body).toMatchObject({ updated_at: 'stored' });
    // Only name_nl changes; name stays 'Friet', so the panel is still found under its old title.
    await t.answer({ name_nl: 'Frieten' });
    expect(t.venue.products[0]).toMatchObject({ name_nl: 'Frieten' });
    expect(await (await t.panel('Friet')).isExpanded()).toBe(true);
  });
});
