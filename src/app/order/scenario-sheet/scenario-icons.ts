import { inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { ENV } from '../../core/settings';

/** The brand whose scenario icons every other brand falls back on. */
export const DEFAULT_ICON_BRAND = 'tolva';

/**
 * The folder the scenario icons come from: the brand's own when it ships them (its takeaway
 * icon stands for the set), else the default brand's, for every icon alike.
 */
export function scenarioIconFolder(): Observable<string> {
  const brand = inject(ENV).whitelabel;
  return inject(AppHelper)
    .doesFileExist(`assets/scenarios/${brand}/takeaway.png`)
    .pipe(map((found) => (found ? brand : DEFAULT_ICON_BRAND)));
}
