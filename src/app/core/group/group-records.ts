import type { GroupLike, GroupMember as GroupMemberLike } from '../user/user-records';

/** The write form of a group's address; `id` only when an existing address is changed. */
export interface GroupAddressChange {
  id?: number | null;
  line1?: string | null;
  line2?: string | null;
  zipcode?: string | null;
  city?: string | null;
  country_alpha2?: string | null;
}

/** A member or invitee; `has_account` when the address belongs to a registered account. */
export interface GroupMember extends GroupMemberLike {
  has_account?: boolean;
}

/** A company or team whose members order together at one venue. */
export interface Group extends GroupLike {
  description?: string | null;
  company_name?: string | null;
  vat_number?: string | null;
  phone_number?: string | null;
  estimated_number_of_users?: number | null;
  remarks?: string | null;
  who_pays?: 'user' | 'owner' | string | null;
  instant_checkout?: boolean | null;
  checkout_at?: string | null;
  address_attributes?: GroupAddressChange;
  user?: { id?: number; email?: string } | null;
  group_members?: GroupMember[];
  qr_token?: string | null;
}
