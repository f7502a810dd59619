import { expect, type FixtureControl, type LogFilter } from '../fixtures';

/**
 * The requests matching the filter once at least `count` of them are logged. The fixture writes
 * an entry as its answer goes out, so a page can show the outcome a moment before it is there.
 */
export async function logged(fixture: FixtureControl, filter: LogFilter, count = 1) {
  await expect
    .poll(async () => (await fixture.apiLog(filter)).length)
    .toBeGreaterThanOrEqual(count);
  return fixture.apiLog(filter);
}
