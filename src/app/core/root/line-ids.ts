/** The parts of a line that make it the line it is; the back end echoes them as they were sent. */
interface LineContent {
  id?: number | null;
  product_id?: unknown;
  amount?: unknown;
  taxon_id?: unknown;
  comment?: unknown;
  order_options?: { option_id?: unknown; order_option_values?: { option_value_id?: unknown }[] }[];
  order_part_sets?: { part_set_id?: unknown; order_part_adds?: { product_id?: unknown }[] }[];
  order_part_removes?: { product_id?: unknown }[];
  [field: string]: unknown;
}

const hasId = (line: LineContent | null | undefined) => line?.id !== undefined && line?.id !== null;

const sortedIds = (list: { [field: string]: unknown }[] | undefined, field: string) =>
  (list ?? []).map((item) => Number(item?.[field])).sort((a, b) => a - b);

/**
 * What a line holds, independent of where it stands: the back end and the menu order put lines
 * in their own order (and `ordering` counts per category), so position says nothing.
 */
export function lineContentKey(line: LineContent): string {
  const options = (line.order_options ?? [])
    .map((o) => [Number(o?.option_id), sortedIds(o?.order_option_values, 'option_value_id')])
    .filter(([, values]) => (values as number[]).length > 0)
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  const parts = (line.order_part_sets ?? [])
    .map((s) => [Number(s?.part_set_id), sortedIds(s?.order_part_adds, 'product_id')])
    .filter(([, adds]) => (adds as number[]).length > 0)
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  return JSON.stringify([
    Number(line.product_id),
    options,
    parts,
    sortedIds(line.order_part_removes, 'product_id'),
    typeof line.comment === 'string' ? line.comment : '',
  ]);
}

/**
 * Gives the lines of the basket the ids a save created for them, when the basket has moved on
 * since that save was sent. `sentText` is the order as it was sent and `sentLines` the line
 * objects it held then (a page edits lines in place, so these are the basket's own objects);
 * lines marked `_destroy` take their id too, or the next save could never delete them.
 * Each created id goes to one line only, so no line is sent twice.
 */
export function adoptCreatedLineIds(
  sentLines: readonly LineContent[],
  sentSnapshot: readonly LineContent[],
  answerLines: readonly LineContent[],
  currentLines: LineContent[],
): void {
  const known = new Set(sentSnapshot.filter(hasId).map((l) => Number(l.id)));
  // Lines the save created, by content, in the order the back end gave them.
  const created = new Map<string, LineContent[]>();
  for (const line of answerLines ?? []) {
    if (!hasId(line) || known.has(Number(line.id))) continue;
    const key = lineContentKey(line);
    created.set(key, [...(created.get(key) ?? []), line]);
  }
  const taken = new Set<number>(currentLines.filter(hasId).map((l) => Number(l.id)));
  const claim = (sent: LineContent): number | undefined => {
    const candidates = (created.get(lineContentKey(sent)) ?? []).filter(
      (l) => !taken.has(Number(l.id)),
    );
    // Two lines of one product in two categories share their content; amount and category
    // tell them apart when the back end kept them.
    const best =
      candidates.find(
        (l) => Number(l.amount) === Number(sent.amount) && l.taxon_id === sent.taxon_id,
      ) ?? candidates[0];
    if (!best) return undefined;
    taken.add(Number(best.id));
    return Number(best.id);
  };

  const unmatched: LineContent[] = [];
  sentSnapshot.forEach((sent, i) => {
    if (hasId(sent)) return;
    const live = sentLines[i];
    if (live && currentLines.includes(live)) {
      if (hasId(live)) return;
      const id = claim(sent);
      if (id !== undefined) live.id = id;
    } else {
      unmatched.push(sent);
    }
  });
  // The order was replaced by a copy meanwhile (another window, a stored basket): find the
  // lines by their content instead.
  for (const sent of unmatched) {
    const key = lineContentKey(sent);
    const live = currentLines.find((l) => !hasId(l) && lineContentKey(l) === key);
    if (!live) continue;
    const id = claim(sent);
    if (id !== undefined) live.id = id;
  }
}
