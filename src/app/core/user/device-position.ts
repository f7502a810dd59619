import { Injectable } from '@angular/core';

export interface PositionReading {
  coords: { latitude: number; longitude: number };
  timestamp: number;
}

/** Code 1 means the user refused access to the position. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface PositionReadOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The device's position service; a class of its own so tests can stand in for it. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  read(
    options: PositionReadOptions,
    onReading: (reading: PositionReading) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void {
    navigator.geolocation.getCurrentPosition(onReading, onFailure, options);
  }
}
