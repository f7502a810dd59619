import { HttpErrorResponse } from '@angular/common/http';
import { type Observable, catchError, forkJoin, map, of, tap } from 'rxjs';
import type { Product, ProductTaxTariff } from '../../../core/catalogue/catalogue-records';
import type { ProductService } from '../../../core/catalogue/product-service';
import type { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';

export type StoredLinks = (update: (links: ProductTaxTariff[]) => ProductTaxTariff[]) => void;

/**
 * The product was stored but a VAT link was refused. It carries the link's refusal body, so the
 * user reads the back end's reason, and the stored record, so the page still takes it.
 */
export class LinksNotSaved {
  constructor(
    readonly product: Product,
    readonly error: unknown,
  ) {}
}

const taken = { failed: false as const };

/**
 * One Save on the wire: the link deletions, the link creations and the PUT start together, and
 * the outcome is known once every one of them is answered. Each link answer updates the stored
 * links as it comes, so a refused one is tried again by the next Save and a taken one never is.
 * Fails with the PUT's refusal, or with `LinksNotSaved` when only a link was refused.
 */
export function sendProductSave(
  calls: {
    productService: Pick<ProductService, 'updateProduct'>;
    taxTariffService: Pick<TaxTariffService, 'createProductTaxTariff' | 'deleteProductTaxTariff'>;
  },
  body: Product,
  links: { remove: readonly ProductTaxTariff[]; create: readonly ProductTaxTariff[] },
  storedLinks: StoredLinks,
): Observable<Product> {
  const linkCalls: Observable<{ failed: false } | { failed: true; error: unknown }>[] = [];
  for (const link of links.remove) {
    if (link.id === undefined) continue;
    linkCalls.push(
      calls.taxTariffService.deleteProductTaxTariff(link.id).pipe(
        map(() => taken),
        // A link that is already gone is what the deletion asked for.
        catchError((error: unknown) =>
          of(
            error instanceof HttpErrorResponse && error.status === 404
              ? taken
              : { failed: true as const, error },
          ),
        ),
        tap((outcome) => {
          if (!outcome.failed) storedLinks((stored) => stored.filter((l) => l !== link));
        }),
      ),
    );
  }
  for (const link of links.create) {
    const wanted = {
      product_id: link.product_id,
      tax_tariff_id: link.tax_tariff_id,
      scenario: link.scenario,
    };
    linkCalls.push(
      calls.taxTariffService.createProductTaxTariff(wanted).pipe(
        tap((stored) => storedLinks((list) => [...list, stored])),
        map(() => taken),
        catchError((error: unknown) => of({ failed: true as const, error })),
      ),
    );
  }
  const put = calls.productService.updateProduct(body).pipe(
    map((product) => ({ product, failed: false as const })),
    catchError((error: unknown) => of({ failed: true as const, error })),
  );
  return forkJoin({ answer: put, outcomes: linkCalls.length ? forkJoin(linkCalls) : of([]) }).pipe(
    map(({ answer, outcomes }) => {
      if (answer.failed) throw answer.error;
      const refused = outcomes.find((o) => o.failed);
      if (refused?.failed) {
        const reason = refused.error instanceof HttpErrorResponse ? refused.error : null;
        throw new LinksNotSaved(answer.product, reason?.error);
      }
      return answer.product;
    }),
  );
}
