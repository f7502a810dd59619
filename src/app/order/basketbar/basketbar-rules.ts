import type { Basket } from '../../core/records/basket';
import { roundMoney, toAmount } from '../../core/records/order-options';
import type { Order } from '../../core/records/order';

export type BasketBarFeature =
  | 'menu'
  | 'basket'
  | 'checkout'
  | 'checkout-kiosk'
  | 'payment'
  | 'final'
  | 'pos'
  | 'checkoutWeb'
  | 'paymentWeb';

export type BasketBarPosition = 'fixed' | 'main' | 'web' | 'relative' | 'popup';

/** The step's button: its text key and the icon before it (none for "menu" and the web steps). */
export function buttonFor(feature: string): { text: string | null; icon: string | null } {
  switch (feature) {
    case 'menu':
      return { text: 'basketbar.show_menu', icon: null };
    case 'checkout-kiosk':
    case 'checkout':
      return { text: 'basketbar.complete_order', icon: 'done' };
    case 'basket':
      return { text: 'basketbar.view_order', icon: 'shopping_cart' };
    case 'payment':
      return { text: 'basketbar.pay_order', icon: 'payment' };
    case 'final':
    case 'pos':
      return { text: 'basketbar.confirm_order', icon: 'check' };
    default:
      return { text: null, icon: null };
  }
}

/** A product sold by weight or by unit counts once, whatever its amount. */
export function numberOfProducts(order: Order | null | undefined): number {
  let count = 0;
  for (const line of order?.order_lines ?? []) {
    const byUnit = (line.order_options ?? []).some((o) => !!o?.['base_unit']);
    count += byUnit ? 1 : toAmount(line.amount);
  }
  return roundMoney(count);
}

/** The payment and final steps show the order as it will be paid, except where staff still serve it. */
export function editableFor(feature: string, scenario: string | null | undefined): boolean {
  if (feature !== 'payment' && feature !== 'final') return true;
  return scenario === 'table' || scenario === 'waiter' || scenario === 'roomservice';
}

export interface DisabledVenue {
  id: number;
  is_open?: boolean;
  comment_title?: string | null;
  settings?: Record<string, unknown> | null;
}

export interface DisabledContext {
  feature: string;
  basket: Basket | null | undefined;
  venue: DisabledVenue | null | undefined;
  /** The device's kiosk record, when it is a kiosk. */
  kiosk: { buzzers_enabled?: boolean } | null | undefined;
  /** The consumer's meal-voucher balance in cents. */
  monizzeBalance?: number | null;
  /** The user's loyalty entry at this venue. */
  loyaltyEntry: { credit?: number | string | null } | null | undefined;
  translate: (key: string) => string;
}

const missing = (v: unknown) => v === undefined || v === null || v === '';

/** The comment the venue asks for, and no longer than it allows (50 characters unless set). */
function commentReasons(order: Order, ctx: DisabledContext): string[] {
  const settings = ctx.venue?.settings ?? {};
  const title = ctx.venue?.comment_title ?? '';
  const reasons: string[] = [];
  const comment = order.comment;
  if (settings['s_comment_enabled'] && settings['s_comment_required'] && missing(comment)) {
    reasons.push(
      `${ctx.translate('basketbar.comment_required_1')} ${title} ${ctx.translate('basketbar.comment_required_2')}`,
    );
  }
  if (!missing(comment)) {
    const max = toAmount(settings['s_comment_characters'] as number | string | undefined) || 50;
    if (String(comment).length > max) reasons.push(`${title} mag maximum ${max} tekens lang zijn.`);
  }
  return reasons;
}

function asapUnavailable(basket: Basket, venue: DisabledVenue | null | undefined): boolean {
  if (venue?.is_open === false) return true;
  const fields = basket.checkoutFields as {
    dist_timing?: { value?: string; is_enabled?: boolean }[];
  };
  const asap = fields?.dist_timing?.find((e) => e?.value === 'asap');
  return !!asap && asap.is_enabled === false;
}

/**
 * Whether the button of a step may be pressed, and the reasons shown when not. The checks of
 * each step run in order; the meal-voucher and wallet texts replace the earlier reasons.
 */
export function disabledState(ctx: DisabledContext): { disabled: boolean; reason: string } {
  const basket = ctx.basket;
  const order = basket?.order;
  if (!basket || !order) return { disabled: true, reason: '' };
  let disabled = false;
  let reason = '';
  const add = (text?: string) => {
    disabled = true;
    if (text) reason = reason ? `${reason} ${text}` : text;
  };
  const replace = (text: string) => {
    disabled = true;
    reason = text;
  };
  const settings = ctx.venue?.settings ?? {};
  const comments = () => commentReasons(order, ctx).forEach((r) => add(r));
  const scenario = order.scenario;
  const noPlace = missing(order.dist_location_id);
  // What will be charged, after vouchers.
  const charged = toAmount(order.price_after_coupons);

  switch (ctx.feature) {
    case 'menu':
      if (scenario === 'catering' && missing(order['location'])) {
        add(ctx.translate('basketbar.catering_location_missing'));
      } else if ((scenario === 'waiter' || scenario === 'roomservice') && noPlace) add();
      break;
    case 'payment':
      if (scenario === 'roomservice' && noPlace) add();
      if (scenario === 'delivery' && basket.validDeliveryAddress < 1) add();
      if (order.dist_timing === 'asap' && asapUnavailable(basket, ctx.venue)) add();
      if (order.dist_timing === 'timed' && missing(order.dist_timing_target)) add();
      comments();
      if (settings['s_reference_required'] && missing(order.reference)) {
        add(ctx.translate('basketbar.name_missing'));
      }
      break;
    case 'final': {
      comments();
      if (!ctx.kiosk && settings['s_reference_required'] && missing(order.reference)) {
        add(ctx.translate('basketbar.name_missing'));
      }
      if (ctx.kiosk && ctx.kiosk.buzzers_enabled && missing(order.reference)) {
        add(ctx.translate('basketbar.buzzer_number_missing'));
      }
      if (scenario === 'roomservice' && noPlace) add();
      if ((basket.advisories?.warning?.length ?? 0) > 0) add();
      const groupPaidByUser = !!order.group_order && order['group_who_pays'] === 'user';
      if (missing(order.payment_method) && order.order_type === 'personal' && !groupPaidByUser) {
        add();
      }
      const balance = ctx.monizzeBalance;
      if (
        order.payment_method === 'MONIZZEMEAL' &&
        balance !== undefined &&
        balance !== null &&
        charged > balance / 100
      ) {
        replace(ctx.translate('basketbar.monizze_balance_insufficient'));
      }
      if (
        order.payment_method === 'WALLET' &&
        (!ctx.loyaltyEntry || toAmount(ctx.loyaltyEntry.credit ?? 0) < charged)
      ) {
        replace(ctx.translate('basketbar.wallet_balance_insufficient'));
      }
      break;
    }
  }
  return { disabled, reason };
}

export interface SubtotalLine {
  label: string;
  amount: number;
}

/** The subtotal before price modifiers and vouchers, then each modifier and each voucher. */
export function subtotalLines(basket: Basket): { subtotal: number; lines: SubtotalLine[] } {
  const order = basket.order;
  const lines: SubtotalLine[] = [];
  for (const m of (order.order_order_price_modifiers ?? []) as {
    name?: string;
    price_adapt?: number | string;
  }[]) {
    lines.push({ label: String(m?.name ?? ''), amount: toAmount(m?.price_adapt) });
  }
  for (const c of basket.coupons ?? []) {
    const code = c['is_generic'] ? String(c['generic_code'] ?? '').slice(0, 11) : c.coupon_code;
    const used =
      toAmount(c['value_remaining'] as number | string) -
      toAmount(c['new_value_remaining'] as number | string);
    lines.push({ label: `Coupon (${code})`, amount: roundMoney(-used) });
  }
  return { subtotal: toAmount(order.price_before_modifiers), lines };
}

/** Prices differ before and after modifiers and vouchers: worth a subtotal. */
export function hasSubtotal(order: Order | null | undefined): boolean {
  if (!order) return false;
  return toAmount(order.price_before_modifiers) !== toAmount(order.price_after_coupons);
}
