export type RoleTypecode =
  'super_admin' | 'merchant_super_admin' | 'merchant_admin' | 'merchant_employee' | 'distributor';

export interface Role {
  typecode: RoleTypecode | string;
  merchant_id?: number;
  merchant?: { id: number; name: string; domain: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The signed-in user's profile as the back end returns it. */
export class User {
  virtual_user = false;
  is_waiter = false;
  waiter_role?: Role;
  id?: number;
  email?: string;
  locale?: string;
  roles: Role[] = [];
  groups?: any[];
  membered_groups?: any[];
  merchant_groups?: any[];
  open_invited_groups?: any[];
  preferred_group_type?: string;
  preferred_group_id?: number;
  user_loyalty_points?: any[];
  is_anonymous_user?: boolean;
  webpush_endpoint?: string;
  webpush_p256dh?: string;
  webpush_auth?: string;
  access_token?: string;
  [field: string]: any;
}

/** What an anonymous sign-up sends: a new user's two flags, its address and language, no more. */
export interface AnonymousSignUp {
  virtual_user: false;
  is_waiter: false;
  email: string;
  locale?: string;
}

export function anonymousSignUp(email: string, locale: string | undefined): AnonymousSignUp {
  return { virtual_user: false, is_waiter: false, email, ...(locale ? { locale } : {}) };
}
