/**
 * A date and time as the user's language writes it in medium length. The browser's own
 * formatting: the framework's date formatting would land in the first page's shared code.
 */
export function mediumDateTime(value: unknown, locale: string): string {
  const at = new Date(String(value));
  if (Number.isNaN(at.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'medium' }).format(at);
  } catch {
    return at.toLocaleString();
  }
}

/** The set of open panels with one opened or closed. */
export function toggled(ids: ReadonlySet<number>, id: number, open: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (open) next.add(id);
  else next.delete(id);
  return next;
}
