/*
 * Merges the signage part of the build settings over a full set of defaults and offers the result
 * for injection. The token's factory runs on first injection, and its result is shared from then
 * on.
 */
import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, type BuildSettings } from '../../core/settings';
import type { SignageSettings } from '../../../environments/environment-types';

export type { SignageSettings } from '../../../environments/environment-types';

const DEFAULTS: SignageSettings = {
  order_board_venue_id: 157,
  timer_board_venue_id: 341,
  order_board_background_url: '',
  timer_board_background_url: '',
  logo_url: '',
  public_web_address: '',
  timer_device_id: '',
  menu_merchant_url: '',
  menu_background_url: '',
  menu_special_domain: '',
  menu_special_background_url: '',
};

export function signageSettings(build: Partial<BuildSettings> | null | undefined): SignageSettings {
  // Later keys win: a build that sets only logo_url keeps venue 157 for the order board. A missing
  // build or signage part yields the defaults alone.
  return { ...DEFAULTS, ...(build?.signage ?? {}) };
}

/** The build's signage settings with their defaults filled in. No credentials live here. */
export const SIGNAGE_SETTINGS = new InjectionToken<SignageSettings>('SignageSettings', {
  providedIn: 'root',
  factory: () => signageSettings(inject(BUILD_SETTINGS)),
});
