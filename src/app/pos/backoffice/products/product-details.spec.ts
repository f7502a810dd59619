/*
 * Checks what the product editor sends on Save and what it takes over from the answers, with the
 * real catalogue and faked back-end services. `setup` builds one venue with one product and
 * returns the editor together with logs of the PUT bodies, the VAT link calls and the snack bar
 * texts. A PUT stays open until the test calls `answer`, which lets a test look at the state in
 * the middle of a save; a scripted reply replaces that when a refusal is wanted. Messages are
 * compared as translation keys or as the literal reason from the back end.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import type { Product, ProductTaxTariff } from '../../../core/catalogue/catalogue-records';
import { ProductService } from '../../../core/catalogue/product-service';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { CategoryIconService } from '../../../menu/category-icon/category-icon';
import { ProductDetails } from './product-details';
import { ProductsCatalogue } from './products-catalogue';

/**
 * One tariff per scenario: id 1 belongs to takeaway and id 3 to delivery, which are the numbers
 * the picks and the logged calls below refer to.
 */
const TARIFFS = [
  { id: 1, scenario: 'takeaway', tax_type: 'BTW', description: 'Voeding', tariff: 0.06 },
  { id: 3, scenario: 'delivery', tax_type: 'BTW', description: 'Voeding', tariff: 0.06 },
];

/**
 * A function, so each test starts from its own object and can compare a used record with a fresh
 * one to prove that it was not changed.
 */
const friet = (): Product => ({
  id: 7,
  name: 'Friet',
  name_nl: 'Friet',
  price: '2.80',
  unit: 'piece',
  allergenes: [{ id: 1, name: 'Gluten' }],
  product_taxons: [{ id: 71, product_id: 7, taxon_id: 3, position: 5 }],
  product_parts: [],
  price_with_modifiers: '2.50',
});

const refusal = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body });

type Answer = () => Observable<unknown>;

/**
 * Call it once per test, before anything else; the logs and scripts it returns belong to that test
 * alone.
 */
function setup() {
  const record = friet();
  // The venue lists the very object that the editor gets as input, so `toBe` can tell whether the
  // catalogue entry was replaced.
  const venue = { id: 101, products: [record], categories: [], menu: [], settings: {} };
  const sent: Product[] = [];
  const puts: { body: Product; answer: Subject<Product> }[] = [];
  const linkCalls: string[] = [];
  // While an entry is null the fake uses its normal reply; a function set here takes over for
  // every later call until it is cleared.
  const script = { put: null as Answer | null, create: null as Answer | null };
  const said: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ProductsCatalogue,
      { provide: MerchantService, useValue: { merchant: venue, hasFeature: () => false } },
      { provide: UserService, useValue: { user: {}, hasRole: () => false } },
      { provide: CategoryIconService, useValue: { icon: () => of(null) } },
      { provide: Util, useValue: { openSnackBar: async (text: string) => said.push(text) } },
      {
        provide: ProductService,
        useValue: {
          part_sets: new Map(),
          getAllergens: () => of({ allergenes: [] }),
          getProductsByQuery: () => of({ products: [] }),
          getProductsForMerchant: () => of({ products: [] }),
          updateProduct: (body: Product) => {
            // Cloned at the moment of sending, so later changes to the body cannot alter what the
            // test reads back.
            sent.push(structuredClone(body));
            if (script.put) return script.put();
            // An open subject keeps the save busy, as a slow back end would.
            const answer = new Subject<Product>();
            puts.push({ body: structuredClone(body), answer });
            return answer;
          },
        } satisfies Partial<Record<keyof ProductService, unknown>>,
      },
      {
        provide: TaxTariffService,
        useValue: {
          getTaxTariffs: () => of({ tax_tariffs: TARIFFS }),
          // Link 501 belongs to product 8. It is here to show that saving product 7 leaves the
          // links of other products alone.
          getProductTaxTariffs: () =>
            of({
              product_tax_tariffs: [
                { id: 500, product_id: 7, tax_tariff_id: 1, scenario: 'takeaway' },
                { id: 501, product_id: 8, tax_tariff_id: 1, scenario: 'takeaway' },
              ],
            }),
          createProductTaxTariff: (link: ProductTaxTariff) => {
            linkCalls.push(`POST ${link.scenario} ${link.tax_tariff_id}`);
            // The call is logged first, so the first created link gets id 601 when it is the first
            // link call of the test.
            return script.create ? script.create() : of({ id: 600 + linkCalls.length, ...link });
          },
          deleteProductTaxTariff: (id: number) => {
            linkCalls.push(`DELETE ${id}`);
            return of('');
          },
        } satisfies Partial<Record<keyof TaxTariffService, unknown>>,
      },
    ],
  });
  const fixture = TestBed.createComponent(ProductDetails);
  fixture.componentRef.setInput('product', record);
  // Runs ngOnInit. The faked reads answer synchronously, so the editor already holds its tariffs
  // and links when `setup` returns. The required product input has to be set before this.
  fixture.detectChanges();
  const editor = fixture.componentInstance;
  /** The back end answers the open PUT with the body it got, as stored. */
  const answer = (fields: Partial<Product> = {}) => {
    // Takes the oldest open PUT. With none open the destructuring throws, so a test that expected
    // a save fails here.
    const { body, answer } = puts.shift()!;
    answer.next({ ...body, updated_at: 'stored', ...fields });
    answer.complete();
  };
  const pick = (scenario: string, tax_tariff_id: number | 'none') =>
    editor.onProductTaxTariffChange({ product_id: 7, tax_tariff_id, scenario });
  return { record, venue, sent, puts, linkCalls, script, said, editor, answer, pick };
}

describe('saving a product', () => {
  it('sends one save for a double click and takes the answer only once it comes', () => {
    const t = setup();
    t.editor.setField('price', '1,50');
    // Dropping the takeaway tariff must remove link 500, and the delivery pick has no link yet, so
    // it must create one.
    t.pick('takeaway', 'none');
    t.pick('delivery', 3);
    t.editor.onSave();
    t.editor.onSave();
    expect(t.sent).toHaveLength(1);
    // The link calls are already out while the PUT is still waiting for its answer.
    expect(t.linkCalls).toEqual(['DELETE 500', 'POST delivery 3']);
    // The typed comma goes out as a point, and the price with modifiers keeps its old value.
    expect(t.sent[0]).toMatchObject({ price: '1.50', price_with_modifiers: '2.50' });
    // Nothing is written into the catalogue before the back end has taken it.
    expect(t.venue.products[0]).toBe(t.record);
    expect(t.record.price).toBe('2.80');
    expect(t.editor.save.busy()).toBe(true);
    // Whether the row is open is the list's own (see the products page), never the record's.

    t.answer();
    expect(t.editor.save.busy()).toBe(false);
    const stored = t.venue.products[0];
    // A new object takes the place in the catalogue; the old record still reads 2.80 afterwards.
    expect(stored).not.toBe(t.record);
    expect(stored).toMatchObject({ price: '1.50', updated_at: 'stored' });
    expect(stored).not.toHaveProperty('expanded');
    expect(t.record.price).toBe('2.80');
    expect(t.editor.record()).toBe(stored);
    expect(t.editor.form().price).toBe('1.50');
    expect(t.said).toEqual(['pos_product.product_updated']);
  });

  it('sends the stored record on the next save, and no link twice', () => {
    const t = setup();
    t.pick('delivery', 3);
    t.editor.onSave();
    // A field the editor never sent. Finding it in the second body proves that the next save
    // builds on the stored record rather than on the one first opened.
    t.answer({ sku: 'SKU-FROM-BACK-END' });
    t.editor.setField('name_nl', 'Frieten');
    t.editor.onSave();
    expect(t.sent).toHaveLength(2);
    expect(t.sent[1]).toMatchObject({
      name_nl: 'Frieten',
      updated_at: 'stored',
      sku: 'SKU-FROM-BACK-END',
    });
    // The delivery link created by the first save now counts as saved, so the second save finds no
    // difference to send.
    expect(t.linkCalls).toEqual(['POST delivery 3']);
  });

  it('keeps a category link that stays chosen and sends a new one bare', () => {
    const t = setup();
    // Category 3 already has link 71 with position 5, which must survive; category 9 has no link
    // yet.
    t.editor.product_taxon_ids.set([3, 9]);
    t.editor.onSave();
    expect(t.sent[0]['product_taxons']).toEqual([
      { id: 71, product_id: 7, taxon_id: 3, position: 5 },
      { taxon_id: 9 },
    ]);
  });

  it.each(['abc', '', '  ', '1,5 euro'])(
    'refuses the price %j and sends nothing, saying it is the price',
    (price) => {
      const t = setup();
      // A changed link is pending on purpose: a refused price must hold back the VAT calls as well
      // as the PUT.
      t.pick('delivery', 3);
      t.editor.setField('price', price);
      t.editor.onSave();
      expect(t.sent).toEqual([]);
      expect(t.linkCalls).toEqual([]);
      expect(t.editor.priceRefused()).toBe(true);
      expect(t.editor.priceState.isErrorState(null, null)).toBe(true);
      expect(t.said).toEqual(['pos_product.price_invalid']);
      expect(t.editor.save.busy()).toBe(false);
      // Mended, it goes.
      t.editor.setField('price', '2,10');
      expect(t.editor.priceRefused()).toBe(false);
      t.editor.onSave();
      expect(t.sent.map((p) => p.price)).toEqual(['2.10']);
    },
  );

  it('says the back end reason of a refusal, keeps the input and the record, and may send again', () => {
    const t = setup();
    t.script.put = () =>
      throwError(() => refusal(422, { errors: { base: ['Naam is verplicht'] } }));
    t.editor.setField('name_nl', '');
    t.editor.setField('price', '3,00');
    t.editor.onSave();
    expect(t.said).toEqual(['Naam is verplicht']);
    expect(t.editor.form()).toMatchObject({ name_nl: '', price: '3,00' });
    expect(t.venue.products[0]).toBe(t.record);
    // The refused values live in the form only; the record still equals a freshly built one.
    expect(t.record).toEqual(friet());
    expect(t.editor.save.busy()).toBe(false);

    // An HTML body carries no reason to show, so the general failure text is expected.
    t.script.put = () => throwError(() => refusal(500, '<html>'));
    t.editor.onSave();
    expect(t.sent).toHaveLength(2);
    expect(t.said[1]).toBe('pos_product.product_updated_error');
  });

  it('takes the stored record when only a VAT link was refused, and tries that link again', () => {
    const t = setup();
    // Only the link call fails. The PUT is answered normally below, and the message appears once
    // both are known.
    t.script.create = () => throwError(() => refusal(422, { error: 'Unknown product or tariff' }));
    t.pick('delivery', 3);
    t.editor.onSave();
    t.answer();
    expect(t.said).toEqual(['Unknown product or tariff']);
    expect(t.venue.products[0]).toMatchObject({ updated_at: 'stored' });

    t.script.create = null;
    t.editor.onSave();
    t.answer();
    // The refused link was never counted as saved, so the same choice is sent again without the
    // user picking it anew.
    expect(t.linkCalls).toEqual(['POST delivery 3', 'POST delivery 3']);
    expect(t.said[1]).toBe('pos_product.product_updated');
  });
});
