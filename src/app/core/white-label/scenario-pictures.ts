import type { Environment } from '../settings';

/** The brand whose scenario pictures every other brand falls back on. */
export const DEFAULT_PICTURE_BRAND = 'tolva';

/**
 * The folder the scenario pictures come from: the brand's own when its build ships them, else
 * the default brand's, for every picture alike. The build knows which it ships, so no page asks
 * the server first and then waits for the answer before drawing them.
 */
export function scenarioPictureFolder(
  env: Pick<Environment, 'whitelabel' | 'own_scenario_pictures'>,
): string {
  return env.own_scenario_pictures ? env.whitelabel : DEFAULT_PICTURE_BRAND;
}
