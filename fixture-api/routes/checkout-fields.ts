/*
 * Answers two POST routes that take a draft order and return it filled in, next to the values its
 * checkout fields may take. A request builds a Context holding the venue, options, constraints,
 * clock and price reason, and the entry builders work from that. Days and slots come first,
 * because the timing entries are derived from them. When defaults are asked for, the scenario is
 * chosen before the rest and the context is built again, since constraints and minimum amount
 * depend on it; timing follows. The state is read but left unchanged.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { errorReply, type FixtureRequest, type FixtureReply, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';

// What an order may use right now, computed from the seeded venue: its features (scenarios),
// its week scheme and closed flag (asap, days and slots), its order constraints (reasons
// against), and its checkout options in seed/checkout-options.json (payment methods, catering
// locations, slot grid, minimum order amounts). Set FIXTURE_NOW (an ISO time) to pin the clock.

const SCENARIOS = [
  'takeaway',
  'delivery',
  'eatin',
  'catering',
  'roomservice',
  'table',
  'terminal',
  'waiter',
];
/**
 * Order of preference when a draft has no scenario. Terminal and waiter are absent, so they are
 * never picked as a default even when the venue offers them.
 */
const DEFAULT_SCENARIO_ORDER = [
  'takeaway',
  'eatin',
  'delivery',
  'table',
  'catering',
  'roomservice',
];
/**
 * Starts on Monday, to match the index `(getDay() + 6) % 7` used for the labels; the English list
 * must keep the same order.
 */
const WEEKDAYS_NL = [
  'maandag',
  'dinsdag',
  'woensdag',
  'donderdag',
  'vrijdag',
  'zaterdag',
  'zondag',
];
const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_S = 86400;

/**
 * One choice with its verdict. Unsupported means the venue does not offer it; supported but not
 * enabled means it is blocked for now, and `reasons` says why.
 */
interface Entry {
  value: string;
  is_supported: boolean;
  is_enabled: boolean;
  reasons: string[];
  /**
   * Set only when the minimum amount is the sole obstacle; the same text then also stands in
   * `reasons`.
   */
  price_reason?: string;
}

interface Day {
  label: string;
  value: string;
  slots: Entry[];
}

interface Options {
  order_methods: string[];
  payment_methods: string[];
  group_only_payment_methods: string[];
  catering_locations: (string | { name?: string; value?: string })[];
  slot_minutes: number;
  lead_minutes: number;
  days: number;
  /**
   * Keyed by scenario, with amounts as decimal text that `num` parses. A scenario without a key
   * has no minimum.
   */
  minimum_price: Record<string, string>;
}

const DEFAULT_OPTIONS: Options = {
  order_methods: ['asap', 'timed'],
  payment_methods: ['CASH'],
  group_only_payment_methods: [],
  catering_locations: [],
  slot_minutes: 15,
  lead_minutes: 15,
  days: 7,
  minimum_price: {},
};

type Texts = ReturnType<typeof texts>;

function texts(lang: string) {
  // Only the start of the language text counts: "en-GB,nl" gives English, while "nl,en" and other
  // languages give Dutch.
  const en = lang.toLowerCase().startsWith('en');
  // 12.5 becomes "€12.50" in English and "€ 12,50" in Dutch.
  const money = (v: number) => (en ? `€${v.toFixed(2)}` : `€ ${v.toFixed(2).replace('.', ',')}`);
  return {
    en,
    scenarioOff: en ? 'This venue does not offer this.' : 'Deze zaak biedt dit niet aan.',
    methodOff: en ? 'This venue does not offer this.' : 'Deze zaak biedt dit niet aan.',
    closedNow: en ? 'The venue is closed right now.' : 'De zaak is momenteel gesloten.',
    closed: en ? 'The venue is exceptionally closed.' : 'De zaak is uitzonderlijk gesloten.',
    noSlots: en ? 'No time slots are left.' : 'Er zijn geen tijdstippen meer beschikbaar.',
    groupOnly: en ? 'Only for group orders.' : 'Enkel voor groepsbestellingen.',
    minimum: (v: number) =>
      en ? `The minimum order amount is ${money(v)}.` : `Het minimale bestelbedrag is ${money(v)}.`,
    weekdays: en ? WEEKDAYS_EN : WEEKDAYS_NL,
  };
}

/**
 * Turns missing, unreadable or infinite input into 0, so sums and comparisons further on never
 * meet NaN.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);

function nowMs(): number {
  const pinned = process.env['FIXTURE_NOW'];
  // An unreadable pinned time gives NaN and falls back to the real clock instead of failing.
  const at = pinned ? Date.parse(pinned) : NaN;
  return Number.isFinite(at) ? at : Date.now();
}

function optionsFor(state: FixtureState, merchantId: number): Options {
  const list: any[] = state.db['checkout_options'] ?? [];
  const own = list.find((o) => Number(o?.merchant_id) === merchantId) ?? {};
  // The merge is shallow: a key in the venue's own record replaces the default whole, lists and
  // the `minimum_price` map included.
  return { ...DEFAULT_OPTIONS, ...own };
}

/** Seconds since Monday 00:00 in the venue's time zone. */
function weekSecond(at: TZDate): number {
  // getDay() counts from Sunday as 0; the shift makes Monday 0 and Sunday 6.
  const weekday = (at.getDay() + 6) % 7;
  // Uses the clock time of the zone. Tuesday 10:30 gives 1 * 86400 + 10 * 3600 + 30 * 60 = 124200.
  return weekday * DAY_S + at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
}

function inScheme(scheme: any, second: number): boolean {
  // The start counts as inside and the end as outside, so adjoining slots do not overlap. A
  // missing or empty scheme contains no moment at all.
  return (scheme?.slots ?? []).some(
    (s: any) => second >= num(s.start_at_s) && second < num(s.start_at_s) + num(s.duration),
  );
}

/**
 * In a constraint, an absent, null or empty list means that it sets no condition on that point.
 */
const emptyList = (v: unknown) =>
  v === undefined || v === null || (Array.isArray(v) && v.length === 0);
/**
 * Compares as text, so the number 5 matches "5"; anything other than an array holds nothing.
 */
const listHas = (v: unknown, x: unknown) => Array.isArray(v) && v.map(String).includes(String(x));

/** Constraints that are about the whole order (not a category or a payment method). */
function orderConstraints(state: FixtureState, merchantId: number, scenario: string): any[] {
  // Constraints that name payment methods stay in the result: blocksSlot and isPlainAsap pass over
  // them, and paymentConstraints picks them out.
  return state.db.order_constraints.filter(
    (k) =>
      Number(k.merchant_id ?? k.catalog_owner_id) === merchantId &&
      (k.enabled === true || k.enabled === 1) &&
      emptyList(k.category) &&
      (emptyList(k.scenarios) || listHas(k.scenarios, scenario)),
  );
}

/**
 * True only for a constraint whose sole condition is the asap timing. With any further condition
 * tested here, such as a group type, a cut-off or a price bound, it no longer blocks asap in
 * timingEntries.
 */
function isPlainAsap(k: any): boolean {
  return (
    emptyList(k.payment_methods) &&
    emptyList(k.group_types) &&
    emptyList(k.catering_locations) &&
    emptyList(k.dist_location_types) &&
    emptyList(k.order_location_types) &&
    k.current_week_scheme == null &&
    k.cut_off == null &&
    k.cut_off_wday == null &&
    listHas(k.dist_timings, 'asap') &&
    num(k.price_min) === 0 &&
    num(k.price_max) === 0
  );
}

/** A constraint with a schedule blocks the slots inside it for timed orders. */
function blocksSlot(k: any, at: TZDate): boolean {
  if (!emptyList(k.payment_methods)) return false;
  // Without timings a constraint counts for timed orders too; with timings it must name "timed".
  if (!emptyList(k.dist_timings) && !listHas(k.dist_timings, 'timed')) return false;
  // A week scheme takes precedence, and the dates are then not looked at.
  if (k.current_week_scheme) return inScheme(k.current_week_scheme, weekSecond(at));
  // A missing or unreadable date becomes NaN and the constraint blocks nothing. Both ends of the
  // date range count as inside, unlike the end of a scheme slot.
  const start = k.dates?.startDate ? Date.parse(k.dates.startDate) : NaN;
  const end = k.dates?.endDate ? Date.parse(k.dates.endDate) : NaN;
  return (
    Number.isFinite(start) && Number.isFinite(end) && at.getTime() >= start && at.getTime() <= end
  );
}

function orderPrice(order: any): { before: number; price: number } {
  let before = 0;
  for (const line of order?.order_lines ?? []) {
    // A given total wins, even when it is 0. Otherwise the line is amount times unit price, a
    // missing amount counting as one: 2 at 3.50 gives 7.
    const total = line?.total_price ?? num(line?.amount ?? 1) * num(line?.unit_price);
    before += num(total);
  }
  let price = before;
  // Adjustments are added with their own sign, so -1 on a sum of 7 leaves `before` at 7 and makes
  // `price` 6.
  for (const m of order?.order_order_price_modifiers ?? []) price += num(m?.price_adapt);
  return { before, price };
}

interface Context {
  merchant: any;
  options: Options;
  order: any;
  scenario: string;
  /**
   * Read once per context, so the slots, the opening check and the asap time all use the same
   * moment.
   */
  now: number;
  tz: string;
  t: Texts;
  constraints: any[];
  /**
   * Set when the order stays under the minimum of its scenario; it holds back timings and slots,
   * not payment methods.
   */
  priceReason?: string;
}

function scenarioEntries(ctx: Context): Entry[] {
  return SCENARIOS.map((value) => {
    const supported = (ctx.merchant.features ?? []).includes(`f_scenario_${value}`);
    return {
      value,
      is_supported: supported,
      is_enabled: supported,
      reasons: supported ? [] : [ctx.t.scenarioOff],
    };
  });
}

function targetDays(ctx: Context): Day[] {
  const { merchant, options, t } = ctx;
  const today = new TZDate(ctx.now, ctx.tz);
  const earliest = ctx.now + options.lead_minutes * 60000;
  // The floor of five minutes also keeps the loop below moving when the venue's setting is 0.
  const step = Math.max(5, options.slot_minutes);
  const days: Day[] = [];
  for (let d = 0; d < options.days; d++) {
    const slots: Entry[] = [];
    for (let minute = 0; minute < 24 * 60; minute += step) {
      // Built from calendar parts, so a day past the month's end rolls into the next month and
      // minute 615 becomes 10:15 local time, also on days when the clocks change.
      const at = new TZDate(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + d,
        0,
        minute,
        0,
        ctx.tz,
      );
      // Slots that are too soon or outside opening hours are left out altogether; those blocked by
      // a constraint stay listed as disabled, with the reason.
      if (at.getTime() < earliest || !inScheme(merchant.current_week_scheme, weekSecond(at)))
        continue;
      const reasons: string[] = [];
      // The name serves as the reason shown, so a constraint without one blocks nothing.
      for (const k of ctx.constraints) if (blocksSlot(k, at) && k.name) reasons.push(k.name);
      // The closed flag disables the slots of today only; later days stay open.
      if (merchant.settings?.s_closed && d === 0) reasons.push(t.closed);
      const slot: Entry = {
        value: format(at, "yyyy-MM-dd'T'HH:mm:ssxxx"),
        is_supported: true,
        is_enabled: reasons.length === 0 && !ctx.priceReason,
        reasons,
      };
      // The price is given as the reason only when nothing else blocks the slot. timingEntries
      // relies on `price_reason` to tell such a slot from a blocked one.
      if (ctx.priceReason && reasons.length === 0) {
        slot.price_reason = ctx.priceReason;
        slot.reasons = [ctx.priceReason];
      }
      slots.push(slot);
    }
    // Days without slots are dropped, so a position in the result is not an offset from today.
    if (slots.length === 0) continue;
    // Noon stands for the day, well away from clock changes around midnight that could shift the
    // date.
    const first = new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + d,
      12,
      0,
      0,
      ctx.tz,
    );
    days.push({
      label: `${t.weekdays[(first.getDay() + 6) % 7]} ${format(first, 'dd/MM')}`,
      value: format(first, 'yyyy-MM-dd'),
      slots,
    });
  }
  return days;
}

function timingEntries(ctx: Context, days: Day[]): Entry[] {
  const { merchant, options, t } = ctx;
  const asapSupported = options.order_methods.includes('asap');
  const timedSupported = options.order_methods.includes('timed');
  const asapReasons: string[] = [];
  if (asapSupported) {
    // The closed flag goes before the opening hours, so only one of the two reasons is given.
    if (merchant.settings?.s_closed)
      asapReasons.push(merchant.settings?.s_closed_message || t.closed);
    else if (!inScheme(merchant.current_week_scheme, weekSecond(new TZDate(ctx.now, ctx.tz)))) {
      asapReasons.push(t.closedNow);
    }
    for (const k of ctx.constraints) if (isPlainAsap(k) && k.name) asapReasons.push(k.name);
  }
  // A slot held back by the price alone still counts. Otherwise an order under the minimum would
  // be told that no slots are left.
  const anySlot = days.some((d) => d.slots.some((s) => s.is_enabled || s.price_reason));
  const timedReasons = timedSupported && !anySlot ? [t.noSlots] : [];
  const entry = (value: string, supported: boolean, reasons: string[]): Entry => {
    const e: Entry = {
      value,
      is_supported: supported,
      is_enabled: supported && reasons.length === 0 && !ctx.priceReason,
      reasons: supported ? reasons : [t.methodOff],
    };
    if (supported && reasons.length === 0 && ctx.priceReason) {
      e.price_reason = ctx.priceReason;
      e.reasons = [ctx.priceReason];
    }
    return e;
  };
  // seenOrder unpacks this pair by position, so asap must stay first.
  return [entry('asap', asapSupported, asapReasons), entry('timed', timedSupported, timedReasons)];
}

function paymentEntries(ctx: Context): Entry[] {
  const { options, order, t } = ctx;
  const all = paymentConstraints(ctx);
  return options.payment_methods.map((value) => {
    const reasons: string[] = [];
    // Such a method needs the order type "group"; an order without a type is refused it as well.
    if (options.group_only_payment_methods.includes(value) && order?.order_type !== 'group') {
      reasons.push(t.groupOnly);
    }
    for (const k of all) if (listHas(k.payment_methods, value) && k.name) reasons.push(k.name);
    return { value, is_supported: true, is_enabled: reasons.length === 0, reasons };
  });
}

/** Constraints that switch payment methods off for the whole order. */
function paymentConstraints(ctx: Context): any[] {
  return ctx.constraints.filter((k) => !emptyList(k.payment_methods));
}

function cateringLocations(ctx: Context): { value: string }[] {
  // A location may be plain text or an object, whose value goes before its name; those that end up
  // blank are dropped.
  return (ctx.options.catering_locations ?? [])
    .map((l) => (typeof l === 'string' ? l : (l?.value ?? l?.name ?? '')))
    .filter((value) => value !== '')
    .map((value) => ({ value }));
}

function context(state: FixtureState, req: FixtureRequest, order: any, merchant: any): Context {
  // The order is a parameter, not read from the request, because answer passes one with the chosen
  // scenario added.
  const options = optionsFor(state, merchant.id);
  const scenario = String(order.scenario ?? '');
  const t = texts(req.headers['accept-language'] ?? merchant.locale ?? 'nl');
  // With a minimum of "15.00", a price of 12 yields a reason and exactly 15 does not. No minimum
  // reads as 0 and switches the check off.
  const minimum = num(options.minimum_price?.[scenario]);
  const { price } = orderPrice(order);
  return {
    merchant,
    options,
    order,
    scenario,
    now: nowMs(),
    tz: merchant.timezone || 'Europe/Brussels',
    t,
    constraints: orderConstraints(state, merchant.id, scenario),
    priceReason: minimum > 0 && price < minimum ? t.minimum(minimum) : undefined,
  };
}

function fieldValues(ctx: Context) {
  const days = targetDays(ctx);
  return {
    scenario: scenarioEntries(ctx),
    dist_timing: timingEntries(ctx, days),
    dist_timing_target: days,
    payment_method: paymentEntries(ctx),
    location: cateringLocations(ctx),
  };
}

/** The order as the back end sees it: its timing filled in and its prices computed. */
function seenOrder(ctx: Context, fields: ReturnType<typeof fieldValues>) {
  // A copy, so the order in the request body keeps what was sent.
  const order = { ...ctx.order };
  const { before, price } = orderPrice(order);
  const [asap, timed] = fields.dist_timing;
  if (!order.dist_timing) {
    // Timed is taken when asap is blocked, even if no slot is left. When asap is blocked and timed
    // is not offered, the timing stays unset.
    if (asap.is_enabled) order.dist_timing = 'asap';
    else if (timed.is_supported) order.dist_timing = 'timed';
  }
  if (order.dist_timing === 'asap') {
    // Replaces a target that was sent. The longer wait counts: a waiting time of 20 minutes and a
    // lead of 15 give now plus 20.
    const ready =
      ctx.now + Math.max(num(ctx.merchant.waiting_time), ctx.options.lead_minutes) * 60000;
    order.dist_timing_target = format(new TZDate(ready, ctx.tz), "yyyy-MM-dd'T'HH:mm:ssxxx");
  }
  order.price_before_modifiers = money(before);
  order.price = money(price);
  return order;
}

function answer(state: FixtureState, req: FixtureRequest, withDefaults: boolean): FixtureReply {
  const order = req.body?.order;
  if (!order || typeof order !== 'object') return errorReply(422, 'Body must hold an order');
  const merchant = state.merchantById(order.merchant_id);
  if (!merchant) return errorReply(404, 'Merchant not found');

  let ctx = context(state, req, order, merchant);
  if (withDefaults && !order.scenario) {
    const offered = scenarioEntries(ctx)
      .filter((e) => e.is_enabled)
      .map((e) => e.value);
    // A kiosk gets takeaway without a look at what the venue offers; other devices get the first
    // offered scenario in the preferred order.
    const kiosk = order.device_type === 'Kiosk';
    const scenario = kiosk ? 'takeaway' : DEFAULT_SCENARIO_ORDER.find((s) => offered.includes(s));
    if (scenario) ctx = context(state, req, { ...order, scenario }, merchant);
  }
  let fields = fieldValues(ctx);
  let seen = seenOrder(ctx, fields);
  if (withDefaults && seen.dist_timing === 'timed' && !seen.dist_timing_target) {
    // Days and slots run forward in time, so the first enabled one is the earliest.
    const slot = fields.dist_timing_target.flatMap((d) => d.slots).find((s) => s.is_enabled);
    if (slot) seen = { ...seen, dist_timing_target: slot.value };
  }
  if (withDefaults) {
    // The second pass describes the completed order but keeps the clock, constraints and price
    // reason of the first.
    ctx = { ...ctx, order: seen };
    fields = fieldValues(ctx);
  }
  return { body: { order: seen, field_values: fields } };
}

export function register(router: Router): void {
  router.post('/api/v1/checkout_fields/default_values', (req, state) => answer(state, req, true));
  router.post('/api/v1/checkout_fields', (req, state) => answer(state, req, false));
}
