import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/settings';
import { FixtureBackgroundPosition } from './fixture-background-position';
import { ShellBackgroundPosition } from './shell-background-position';

/** The explanation shown before the system asks for background location. */
export interface PermissionRationale {
  title: string;
  message: string;
  positiveAction: string;
  negativeAction: string;
}

/** How the phone shell's background tracking records and uploads positions. */
export interface TrackingConfig {
  locationAuthorizationRequest: 'Always' | 'WhenInUse';
  backgroundPermissionRationale: PermissionRationale;
  /** Every configuration starts from these settings, not from what a previous run left. */
  reset: boolean;
  logLevel: 'verbose' | 'info' | 'warning' | 'error' | 'off';
  debug: boolean;
  desiredAccuracy: 'high' | 'medium' | 'low';
  /** Metres of movement before a new position; 0 records without a minimum. */
  distanceFilter: number;
  locationUpdateInterval: number;
  url: string;
  /** Sent with every upload, beside the position. */
  headers: Record<string, string>;
  /** Fields added to every uploaded position. */
  extras: Record<string, string | number>;
  /** Seconds. */
  heartbeatInterval: number;
  maxRecordsToPersist: number;
  autoSync: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
}

/** What the app needs of the phone shell's background-position plugin. */
export interface BackgroundPosition {
  /** False in a plain browser, where no background tracking exists. */
  readonly present: boolean;
  /** Resolves once the plugin confirms the configuration. */
  configure(config: TrackingConfig): Promise<void>;
  start(): void;
  /** True records at once, without waiting to detect motion. */
  changePace(moving: boolean): void;
  stop(): void;
}

export const BACKGROUND_POSITION = new InjectionToken<BackgroundPosition>('BackgroundPosition', {
  providedIn: 'root',
  factory: () =>
    inject(BUILD_SETTINGS).background_position === 'fixture'
      ? new FixtureBackgroundPosition()
      : new ShellBackgroundPosition(),
});
