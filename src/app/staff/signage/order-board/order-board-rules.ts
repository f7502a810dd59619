/** The fields of an order the boards read; the back end's record passes through whole. */
export interface BoardOrder {
  id?: number;
  kiosk_number?: string | number | null;
  reference?: string | null;
  dist_timing_target?: string | null;
  updated_at?: string | null;
  order_state_changes?: { state?: string; created_at?: string }[] | null;
  [field: string]: unknown;
}

/** An order being prepared, with the countdown it shows. */
export interface PreparingOrder extends BoardOrder {
  kitchentimer: string;
}

/** Seconds an order counts down after its preparation ends. */
export const PREPARING_SECONDS = 600;
/** Seconds after which a ready order leaves the board. */
export const READY_UNTIL_SECONDS = 900;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as the order queries take it: 05-03-2024. */
export function queryDate(day: Date): string {
  return `${pad2(day.getDate())}-${pad2(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** Local time as the boards show it: 09u05. Nothing for a value that is no time. */
export function clockText(at: Date | string | null | undefined): string {
  if (at === null || at === undefined) return '';
  const time = typeof at === 'string' ? new Date(at) : at;
  if (Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getHours())}u${pad2(time.getMinutes())}`;
}

function dayBounds(now: Date): string {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `q[dist_timing_target_gt]=${queryDate(now)}&q[dist_timing_target_lt]=${queryDate(tomorrow)}`;
}

/** Today's orders that wait for the kitchen. */
export function waitingQuery(venueId: number, now: Date): string {
  const states = ['sent', 'received', 'printed'].map((s) => `q[state_in][]=${s}`).join('&');
  return `q[merchant_id_eq]=${venueId}&${states}&${dayBounds(now)}&all_page=true`;
}

/** Today's orders the kitchen has finished. */
export function preparedQuery(venueId: number, now: Date): string {
  return `q[merchant_id_eq]=${venueId}&q[state_in][]=prepared&${dayBounds(now)}&all_page=true`;
}

const timeOf = (text: string | null | undefined) => {
  const t = text ? Date.parse(text) : NaN;
  return Number.isNaN(t) ? Infinity : t;
};

/** Earliest target first; of two with one target, the one updated first. */
export function sortWaiting(orders: readonly BoardOrder[]): BoardOrder[] {
  return [...orders].sort(
    (a, b) =>
      timeOf(a.dist_timing_target) - timeOf(b.dist_timing_target) ||
      timeOf(a.updated_at) - timeOf(b.updated_at),
  );
}

/** When the kitchen first called the order prepared, in ms; none when it never did. */
export function preparedAt(order: BoardOrder): number | undefined {
  const change = (order.order_state_changes ?? []).find((c) => c?.state === 'prepared');
  const at = change?.created_at ? Date.parse(change.created_at) : NaN;
  return Number.isNaN(at) ? undefined : at;
}

const text = (v: string | null | undefined) => v ?? '';
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The ready rows show the latest target first; of two with one target, the latest update. */
function sortPrepared(orders: readonly BoardOrder[]): BoardOrder[] {
  return [...orders].sort(
    (a, b) =>
      compareText(text(b.dist_timing_target), text(a.dist_timing_target)) ||
      compareText(text(b.updated_at), text(a.updated_at)),
  );
}

/** The countdown of an order prepared at `at` (ms), seen at `now` (ms): mm:ss, never below 00:00. */
export function kitchentimer(at: number, now: number): string {
  const age = (now - at) / 1000;
  const remaining = Math.max(0, PREPARING_SECONDS - age);
  const minutes = Math.floor(remaining / 60);
  const seconds = Math.floor(remaining - 60 * minutes);
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * Splits the prepared orders by the age of their prepared time: up to 600 s they are still being
 * handed over, until 900 s they are ready, after that they leave the board. An order without a
 * prepared time has no age and shows nowhere.
 */
export function splitPrepared(
  orders: readonly BoardOrder[],
  now: number,
): { preparing: PreparingOrder[]; prepared: BoardOrder[] } {
  const preparing: PreparingOrder[] = [];
  const prepared: BoardOrder[] = [];
  for (const order of sortPrepared(orders)) {
    const at = preparedAt(order);
    if (at === undefined) continue;
    const age = (now - at) / 1000;
    if (age <= PREPARING_SECONDS) preparing.push({ ...order, kitchentimer: kitchentimer(at, now) });
    else if (age < READY_UNTIL_SECONDS) prepared.push(order);
  }
  return { preparing, prepared };
}

/** The countdown of every preparing order brought to `now`. */
export function countDown(orders: readonly PreparingOrder[], now: number): PreparingOrder[] {
  return orders.map((order) => {
    const at = preparedAt(order);
    return at === undefined ? order : { ...order, kitchentimer: kitchentimer(at, now) };
  });
}
