/** The query of the reservation system's link into this application. */
export interface ReservationLink {
  id: number;
  product_id: number;
  bearerToken: string | null;
}

/** Leading digits, as the link's numbers are read; NaN when the text starts otherwise. */
export function leadingNumber(text: string | null | undefined): number {
  return parseInt(text ?? '', 10);
}

/** The link's reservation, or null when it names none this page can use. */
export function readReservationLink(query: {
  get(name: string): string | null;
}): ReservationLink | null {
  const id = leadingNumber(query.get('id'));
  if (!Number.isFinite(id) || id === 0) return null;
  return {
    id,
    product_id: leadingNumber(query.get('product_id')),
    bearerToken: query.get('bearerToken'),
  };
}

/** The link's tokens leave the address bar and the history once read. */
export const SECRET_LINK_PARAMETERS = ['bearerToken', 'customerToken'];

export function withoutSecrets(address: string): string {
  const url = new URL(address, 'http://link.invalid');
  for (const name of SECRET_LINK_PARAMETERS) url.searchParams.delete(name);
  const query = url.searchParams.toString();
  return `${url.pathname}${query ? `?${query}` : ''}${url.hash}`;
}
