import type { Taxon } from '../../../core/catalogue/catalogue-records';

export type VisibilityChange = Partial<Taxon> & {
  id: number;
  visible_in_pos: boolean;
  index_in_pos?: number;
};

const byIndex = (a: Taxon, b: Taxon) =>
  Number(a['index_in_pos'] ?? 0) - Number(b['index_in_pos'] ?? 0);

/** The two lists: offered at the counter in their order, and not offered. */
export function visibilityLists(categories: readonly Taxon[]): {
  visible: Taxon[];
  invisible: Taxon[];
} {
  return {
    visible: categories.filter((c) => c['visible_in_pos'] === true).sort(byIndex),
    invisible: categories.filter((c) => c['visible_in_pos'] === false).sort(byIndex),
  };
}

/**
 * What the lists change on the records: a visible category takes its place as its index; an
 * invisible one only loses its visibility. The records stay as they are until the back end has
 * taken the change, so a refused one is still found, and sent, the next time.
 */
export function visibilityChanges(
  visible: readonly Taxon[],
  invisible: readonly Taxon[],
): VisibilityChange[] {
  const changes: VisibilityChange[] = [];
  visible.forEach((category, p) => {
    if (category['visible_in_pos'] !== true || category['index_in_pos'] !== p) {
      changes.push({ id: category.id, visible_in_pos: true, index_in_pos: p });
    }
  });
  for (const category of invisible) {
    if (category['visible_in_pos'] === true) {
      changes.push({ id: category.id, visible_in_pos: false });
    }
  }
  return changes;
}

/**
 * The category once the back end took the change: a new record, the answer's fields over the
 * held ones (and over the change, should the answer leave them out).
 */
export function storedCategory(
  record: Taxon | undefined,
  change: VisibilityChange,
  answer: unknown,
): Taxon {
  const answered =
    answer && typeof answer === 'object' && (answer as Taxon).id === change.id
      ? (answer as Taxon)
      : {};
  return { ...record, ...change, ...answered };
}
