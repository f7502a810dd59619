import type { TrackingConfig } from '../../../platform/background-position/background-position';

export interface DriverTrackingInput {
  uploadUrl: string;
  userId: number | string;
  token: string | null | undefined;
}

/**
 * The background tracking of a driver's phone. Each upload carries the driver's token, so the back
 * end can tell whose position it is, beside the user id field it reads.
 *
 * Tracking stops when the app is closed: the consent page promises the driver that closing the
 * delivery page ends it, and the settings keep that promise.
 */
export function driverTrackingConfig(input: DriverTrackingInput): TrackingConfig {
  return {
    locationAuthorizationRequest: 'Always',
    backgroundPermissionRationale: {
      title: "Allow {applicationName} to access to this device's location in the background?",
      message:
        'In order to track your activity in the background, please enable {backgroundPermissionOptionLabel} location permission',
      positiveAction: 'Change to {backgroundPermissionOptionLabel}',
      negativeAction: 'Cancel',
    },
    reset: true,
    logLevel: 'verbose',
    debug: false,
    desiredAccuracy: 'high',
    distanceFilter: 0,
    locationUpdateInterval: 10000,
    url: input.uploadUrl,
    headers: input.token ? { Authorization: `Bearer ${input.token}` } : {},
    extras: { user_id: input.userId },
    heartbeatInterval: 60,
    maxRecordsToPersist: 1,
    autoSync: true,
    stopOnTerminate: true,
    startOnBoot: false,
  };
}
