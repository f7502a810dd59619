import type { Merchant } from '../records/merchant';

/** Each candidate scenario and the venue setting that switches it on. */
const SCENARIO_SETTINGS: Record<string, string> = {
  takeaway: 's_scenario_takeaway_enabled',
  delivery: 's_scenario_delivery_enabled',
  eatin: 's_scenario_eatin_enabled',
  catering: 's_scenario_catering_enabled',
};

/**
 * The candidates that at least one venue switches on, without repeats, in the order of their
 * first appearance (venue by venue). Other scenarios are never taken from venue settings.
 */
export function enabledScenarios(venues: readonly Merchant[], candidates: readonly string[]) {
  const found: string[] = [];
  for (const venue of venues) {
    for (const scenario of candidates) {
      const setting = SCENARIO_SETTINGS[scenario];
      if (setting && venue?.settings?.[setting] === true && !found.includes(scenario)) {
        found.push(scenario);
      }
    }
  }
  return found;
}
