import type { Order, PaymentMethodCode } from './order';

/** A group's address as the back end reads it out; `address_attributes` is its write form. */
export interface GroupAddress {
  id?: number;
  line1?: string;
  line2?: string;
  zipcode?: string;
  city?: string;
  country_alpha2?: string;
  [field: string]: unknown;
}

/** One member or invitee of a group. */
export interface GroupMember {
  id: number;
  email: string;
  /** The address belongs to a registered account. */
  has_account: boolean;
}

/** "user": each member pays their own order; "owner": the owner settles the group's order. */
export type GroupWhoPays = 'user' | 'owner';

/** A company or team whose members order together at one venue. */
export interface Group {
  id: number;
  name: string;
  description?: string;
  merchant_id: number;
  /** The screens know "pending" (applied for) and "approved"; the back end may send others. */
  approval_status: 'pending' | 'approved' | string;
  company_name?: string;
  vat_number?: string;
  phone_number?: string;
  estimated_number_of_users?: number;
  remarks?: string;
  who_pays?: GroupWhoPays | string | null;
  /** The only methods the group's orders may be paid with. */
  payment_methods?: PaymentMethodCode[];
  instant_checkout?: boolean;
  /** "HH:MM": when the group's orders are finalised, unless `instant_checkout`. */
  checkout_at?: string | null;
  address?: GroupAddress | null;
  address_attributes?: GroupAddress;
  user?: { email?: string; [field: string]: unknown };
  user_email?: string;
  group_members?: GroupMember[];
  /** Group tokens begin with "G-"; any other token names a table, room or counter. */
  qr_token?: string;
  in_review_group_orders?: Order[];
  [field: string]: unknown;
}

/**
 * The groups an order may be placed for at a venue: approved, and of that venue. A group
 * still waiting for approval is not one the venue has agreed to serve.
 */
export function orderingGroups<
  T extends { merchant_id?: number | string | null; approval_status?: string },
>(groups: readonly T[] | null | undefined, venueId: number | string | null | undefined): T[] {
  return (groups ?? []).filter(
    (g) =>
      !!g &&
      g.approval_status === 'approved' &&
      g.merchant_id !== null &&
      g.merchant_id !== undefined &&
      String(g.merchant_id) === String(venueId),
  );
}
