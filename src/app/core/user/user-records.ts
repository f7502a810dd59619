import type { Address } from '../records/address';

/** The back end's answer to a sign-in, stored whole under "ngStorage-token". */
export interface TokenReply {
  access_token?: string;
  token_type?: string;
  expires_in?: number;
  refresh_token?: string;
  created_at?: number;
  [field: string]: unknown;
}

/** A place of a venue (table, room, counter, kiosk terminal, vending machine). */
export interface LocalLocationLike {
  id: number;
  name: string;
  typecode?: 'counter' | 'room' | 'table' | 'terminal' | 'vending_machine' | string;
  qr_token?: string;
  [field: string]: unknown;
}

/** A customer group, as scanned from its QR code or listed on the profile. */
export interface GroupLike {
  id: number;
  name?: string;
  merchant_id?: number | null;
  approval_status?: 'pending' | 'approved' | 'rejected' | string;
  address?: Address | null;
  payment_methods?: string[];
  [field: string]: unknown;
}

/** A group with its orders awaiting review; `is_collapsed` is kept on the device only. */
export interface GroupOrdersEntry {
  id: number;
  in_review_group_orders?: unknown[];
  is_collapsed?: boolean;
  [field: string]: unknown;
}

/** One entry of the side menu. */
export interface PageEntry {
  title: string;
  url: string;
  icon: string;
  warnings: number;
}

export interface UserLoyaltyPoint {
  merchant?: { id: number; [field: string]: unknown };
  credit?: number | string;
  [field: string]: unknown;
}

/** The device copy of a venue's kiosk record. */
export interface KioskLike {
  id: number;
  [field: string]: unknown;
}

/** The venue fields a new basket is built from. */
export interface BasketVenue {
  id: number;
  local_locations?: LocalLocationLike[] | null;
  [field: string]: unknown;
}

/** A notification of the signed-in user; pages read the fields they show. */
export interface NotificationEntry {
  id: number;
  status?: string;
  [field: string]: unknown;
}

/** A loyalty card read by its code: its history and the points left. */
export interface LoyaltyCardAnswer {
  loyalty_points: unknown;
  points: number;
}

/** A badge that belongs to nobody answers a record without `id`. */
export interface BadgeOwner {
  id?: number;
  email?: string;
  phone?: string;
}

export interface MonizzeBalance {
  data?: { emv?: number | string };
}

export interface GroupMember {
  id: number;
  email?: string;
  [field: string]: unknown;
}
