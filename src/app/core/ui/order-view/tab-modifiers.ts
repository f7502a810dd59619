import { unwrapRecord } from '../../api/record-answer';
import { roundMoney, toAmount } from '../../records/order-options';
import type { OrderLine } from '../../records/order-line';
import type { Order } from '../../records/order';

/** A line's price and amount on an open tab, as the back end keeps them. */
export interface TabOrderLineModifier {
  id?: number;
  tab_id: number | string;
  order_line_id: number;
  unit_price: number | string;
  new_amount: number | string;
  [field: string]: unknown;
}

/** A line's own amount and unit price, before the tab changed them. */
export interface OpeningValues {
  amount: number;
  unit_price: number;
}

const modifierOf = (modifiers: readonly TabOrderLineModifier[], line: OrderLine) =>
  line.id === undefined ? undefined : modifiers.find((m) => m.order_line_id === line.id);

/** Every line with a modifier shows the tab's figures; the order's prices follow them. */
export function applyModifiers(order: Order, modifiers: readonly TabOrderLineModifier[]): void {
  if (modifiers.length === 0) return;
  for (const line of order.order_lines ?? []) {
    const modifier = modifierOf(modifiers, line);
    if (!modifier) continue;
    line.amount = toAmount(modifier.new_amount);
    line.unit_price = toAmount(modifier.unit_price);
    line['modified'] = true;
  }
  const sum = roundMoney(
    (order.order_lines ?? []).reduce(
      (total, l) => total + toAmount(l.amount) * toAmount(l.unit_price),
      0,
    ),
  );
  order.price_before_modifiers = sum;
  order.price = sum;
}

/**
 * Opens an order on its tab: remembers the values of each modified line as they were before
 * the tab, applies the modifiers, drops the order's own price modifiers and fills the fields
 * the unit-price input and the amount edit.
 */
export function prepareTabOrder(
  order: Order,
  modifiers: readonly TabOrderLineModifier[],
): Map<number, OpeningValues> {
  const opening = new Map<number, OpeningValues>();
  for (const line of order.order_lines ?? []) {
    if (line.id !== undefined && modifierOf(modifiers, line)) {
      opening.set(line.id, {
        amount: toAmount(line.amount),
        unit_price: toAmount(line.unit_price),
      });
    }
  }
  applyModifiers(order, modifiers);
  order.order_order_price_modifiers = [];
  for (const line of order.order_lines ?? []) {
    line['new_unit_price'] = line.unit_price;
    line['new_amount'] = line.amount;
  }
  return opening;
}

export type TabSave =
  | { kind: 'none' }
  | { kind: 'create'; record: TabOrderLineModifier }
  | { kind: 'update'; record: TabOrderLineModifier }
  | { kind: 'delete'; record: TabOrderLineModifier };

/** What saving one line of a tab asks of the back end, first match. */
export function tabSaveFor(
  line: OrderLine,
  order: Order,
  modifiers: readonly TabOrderLineModifier[],
  opening: OpeningValues | undefined,
): TabSave {
  const price = line['new_unit_price'] as number | string | undefined;
  const amount = line['new_amount'] as number | string | undefined;
  if (!toAmount(price) && !toAmount(amount)) return { kind: 'none' };
  const modifier = modifierOf(modifiers, line);
  const asOpened =
    !!opening && toAmount(price) === opening.unit_price && toAmount(amount) === opening.amount;
  if (modifier) {
    if (asOpened) return { kind: 'delete', record: modifier };
    // A copy: the list takes the new figures only once the back end has kept them.
    const record = { ...modifier, unit_price: toAmount(price), new_amount: toAmount(amount) };
    return { kind: 'update', record };
  }
  if (asOpened) return { kind: 'none' };
  return {
    kind: 'create',
    record: {
      order_line_id: line.id as number,
      unit_price: toAmount(price),
      new_amount: toAmount(amount),
      tab_id: order['tab_id'] as number,
    },
  };
}

/**
 * The tab's modifiers once the back end kept a new one. It answers with the tab's whole list
 * (`tab_order_line_modifiers`) or with the new modifier alone, bare or wrapped; a single record
 * takes the place of the one of its id or line, so the list never falls back to an older copy.
 */
export function modifiersAfterCreate(
  modifiers: readonly TabOrderLineModifier[],
  answer: unknown,
): TabOrderLineModifier[] {
  const list = (answer as { tab_order_line_modifiers?: unknown } | null)?.tab_order_line_modifiers;
  if (Array.isArray(list)) return list.map((m) => ({ ...(m as TabOrderLineModifier) }));
  const record = modifierIn(answer);
  if (!record) return [...modifiers];
  const others = modifiers.filter(
    (m) => m.id !== record.id && m.order_line_id !== record.order_line_id,
  );
  return [...others, record];
}

/**
 * The tab's modifiers once the back end kept a change to one: its answer in the place of the
 * one of that id, or what was sent when it answers without the record.
 */
export function modifiersAfterUpdate(
  modifiers: readonly TabOrderLineModifier[],
  sent: TabOrderLineModifier,
  answer: unknown,
): TabOrderLineModifier[] {
  const kept = modifierIn(answer) ?? { ...sent };
  return modifiers.map((m) => (m.id === sent.id ? kept : m));
}

function modifierIn(answer: unknown): TabOrderLineModifier | undefined {
  const record: unknown = unwrapRecord(
    answer as TabOrderLineModifier | null | undefined,
    'tab_order_line_modifier',
  );
  if (!record || typeof record !== 'object') return undefined;
  const modifier = record as Partial<TabOrderLineModifier>;
  return modifier.order_line_id === undefined
    ? undefined
    : ({ ...modifier } as TabOrderLineModifier);
}
