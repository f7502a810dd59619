const two = (n: number) => String(n).padStart(2, '0');

/** The back end's order queries take local calendar days as day-month-year: 05-03-2025. */
export function queryDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Today and tomorrow on the device's calendar, the bounds of a "today" order query. */
export function todayAndTomorrow(now: Date): { today: string; tomorrow: string } {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { today: queryDate(now), tomorrow: queryDate(next) };
}
