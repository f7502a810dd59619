/** The last step of the customer screen's address: "/" + venue domain + "/pos/pos-consumer". */
export const CUSTOMER_SCREEN_PATH = 'pos-consumer';

/** The address the sale page presents on the display that faces the customer. */
export function customerScreenUrl(domain: string): string {
  return `/${domain}/pos/${CUSTOMER_SCREEN_PATH}`;
}

/**
 * Whether a window shows the customer screen. Such a window faces the public and never acts with
 * the staff session that a window of the same browser keeps in the shared store.
 */
export function isCustomerScreenAddress(pathname: string | null | undefined): boolean {
  return (pathname ?? '').split(/[?#]/)[0].split('/').includes(CUSTOMER_SCREEN_PATH);
}
