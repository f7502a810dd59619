import type { ListedTaxon } from './products-list';

/** One line of the category choice: its depth sets the indent, technical ones read "name + id". */
interface CategoryOption {
  id: number;
  label: string;
  level: number;
  /** Whose icon the line shows: its own for a top category, its top category's having one for the rest. */
  iconOf: number | null;
}

export function categoryOptions(
  menu: readonly ListedTaxon[],
  technical: readonly ListedTaxon[],
): CategoryOption[] {
  const options: CategoryOption[] = [];
  for (const top of menu) {
    const icon = top.icon ? top.id : null;
    options.push({ id: top.id, label: `${top.name} - ${top.id}`, level: 0, iconOf: icon });
    for (const sub of top.subcategories ?? []) {
      options.push({
        id: sub.id,
        label: `${sub.name} - ${sub.id}`,
        level: 1,
        iconOf: icon && sub.id,
      });
      for (const leaf of sub.subcategories ?? []) {
        options.push({
          id: leaf.id,
          label: `${leaf.name} - ${leaf.id}`,
          level: 2,
          iconOf: icon && leaf.id,
        });
      }
    }
  }
  for (const t of technical) {
    options.push({ id: t.id, label: `${t.name} + ${t.id}`, level: 0, iconOf: t.id });
  }
  return options;
}

export function menuLevels(menu: readonly ListedTaxon[]): ListedTaxon[] {
  return menu.flatMap((top) => [
    top,
    ...(top.subcategories ?? []).flatMap((sub) => [sub, ...(sub.subcategories ?? [])]),
  ]);
}
