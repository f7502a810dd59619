/** A provider's answer to a payment start, kept whole on the order for the pages that follow. */
export interface ProviderPayment {
  /** Worldline: 0 when the terminal took the request. */
  error?: number | string;
  errormsg?: string;
  ssai?: string;
  /** CCV: present when the terminal refused. */
  failureCode?: string;
  reference?: string;
  /** Payconiq. */
  transactionId?: string;
  /** Mollie. */
  links?: { paymentUrl?: string };
  _links?: {
    checkout?: { href?: string };
    qrcode?: { href?: string };
    deeplink?: { href?: string };
  };
  details?: { qrCode?: { src?: string } };
  /** Meal vouchers by the posted form. */
  checkout_id?: string;
  /** Wallet. */
  user_loyalty_point?: { credit?: number | string };
  [field: string]: unknown;
}
