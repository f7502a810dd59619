import type { Order } from '../../core/records/order';
import type { GridTaxon } from '../product-grid/product-grid';
import { sameId } from '../product-grid/tile-rules';

/** The categories offered at the counter, in the order the back office set for it. */
export function counterCategories(categories: readonly unknown[] | null | undefined): GridTaxon[] {
  return ((categories ?? []) as GridTaxon[])
    .filter((c) => c?.['visible_in_pos'] === true)
    .sort((a, b) => Number(a['index_in_pos'] ?? 0) - Number(b['index_in_pos'] ?? 0));
}

/** The order already belongs to a customer other than the cashier (a scanned badge). */
export function orderCarriesOtherCustomer(
  order: Order | null | undefined,
  cashierId: number | string | null | undefined,
): boolean {
  const customer = order?.['user_id'];
  return (
    customer !== null && customer !== undefined && customer !== '' && !sameId(customer, cashierId)
  );
}
