import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/settings';
import { ServiceMapRenderer } from './service-map-renderer';
import { PlateMapRenderer } from './plate-map-renderer';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  title?: string;
  /** A picture drawn at the given size instead of the default pin. */
  icon?: { url: string; width: number; height: number };
  /** Called when the user picks the marker; a marker without it cannot be picked. */
  onSelect?: () => void;
}

export interface MapView {
  center: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  /** What a screen reader announces for the map as a whole. */
  label: string;
}

export interface MountedMap {
  update(view: MapView): void;
  destroy(): void;
}

/** Draws a map with markers into an element. */
export interface MapRenderer {
  mount(host: HTMLElement, view: MapView): MountedMap;
}

/** The maps service in production; a plain plate of our own in the fixture build and tests. */
export const MAP_RENDERER = new InjectionToken<MapRenderer>('MapRenderer', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    return settings.maps === 'fixture'
      ? new PlateMapRenderer()
      : new ServiceMapRenderer(settings.maps_api_key);
  },
});
