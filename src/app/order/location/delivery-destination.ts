import { getAddressFormatted } from '../../core/display/address-format';
import type { Address } from '../../core/records/address';
import type { Order } from '../../core/records/order';

/**
 * Makes the address the order's delivery destination. The back end reads the street and the
 * house number from one line, so the number joins the street in the copy the order carries;
 * the user's own address keeps them apart.
 */
export function setRemoteDestination(order: Order, address: Address, keepId = true): void {
  const copy: Address = { ...address };
  if (address.street_number) copy.line1 = `${address.line1 ?? ''} ${address.street_number}`;
  if (!keepId) (copy as Record<string, unknown>)['id'] = null;
  order.dist_location = { address: copy };
  order.dist_location_name = getAddressFormatted(address);
  order.dist_location_typecode = 'remote';
}
