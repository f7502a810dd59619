import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { ServiceMapRenderer } from './service-map-renderer';
import { PlateMapRenderer } from './plate-map-renderer';
import { ServiceDirections } from './service-directions';
import { PlateDirections } from './plate-directions';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** How a marker stays itself across updates, and what it is drawn with besides a picture. */
export interface MarkerLook {
  /**
   * Keeps a marker the same marker across updates, so moving it does not redraw the others and
   * an info window can be opened at it.
   */
  id?: string;
  /** An outline drawn instead of the default pin (the icon wins when both are given). */
  symbol?: MapSymbol;
  /** A text drawn on the marker. */
  label?: MapLabel;
}

export interface MapMarker extends MapPoint, MarkerLook {
  title?: string;
  /** A picture drawn at the given size instead of the default pin. */
  icon?: { url: string; width: number; height: number };
  /** Called when the user picks the marker; a marker without it cannot be picked. */
  onSelect?: () => void;
}

/** The outlines markers can be drawn from, named by what they show. */
export type MapShape = 'truck' | 'bag' | 'shop';

/** An outline anchored at the middle of its bottom edge; without a colour the map's own applies. */
export interface MapSymbol {
  shape: MapShape;
  color?: string;
  scale: number;
}

export interface MapLabel {
  text: string;
  color: string;
  fontWeight: string;
  fontSize: string;
}

/** One line of an info window: an optional label (bold when `strong`) directly before its value. */
export interface MapInfoLine {
  label?: string;
  value: string;
  strong?: boolean;
}

/** What an info window says. Every text goes in as plain text, never as markup. */
export interface MapInfoText {
  heading?: string;
  lines: readonly MapInfoLine[];
}

/** The one info window a map shows, open at the marker with that id. */
export interface MapInfoWindow {
  markerId: string;
  content: MapInfoText;
  /** Name of the window's close control where the renderer draws its own. */
  closeLabel?: string;
  /** Called when the user closes the window on the map itself. */
  onClose?: () => void;
}

/** One leg of a driving route; its duration in seconds. */
export interface MapLeg {
  duration: number;
}

export interface MapDirectionsRoute {
  legs: readonly MapLeg[];
  /** The way the route takes, for drawing it. */
  path: readonly MapPoint[];
}

/** A directions answer: its routes, and the service's own answer for the service to draw. */
export interface MapDirections {
  routes: readonly MapDirectionsRoute[];
  native?: unknown;
}

/**
 * A driving route drawn on the map without start and end markers, with arrows along it; without
 * a colour the map's own applies. Without directions nothing shows yet.
 */
export interface MapRoute {
  id: string;
  color?: string;
  directions: MapDirections | null;
}

export interface MapView {
  center: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  /** What a screen reader announces for the map as a whole. */
  label: string;
  routes?: readonly MapRoute[];
  infoWindow?: MapInfoWindow | null;
}

/**
 * A drawn map. `update` moves the map only when the view's centre or zoom changed, so a marker
 * moving under a map the user has dragged does not pull it back.
 */
export interface MountedMap {
  update(view: MapView): void;
  /** Moves the map to a point, also when the view's centre is already there. */
  panTo(point: MapPoint): void;
  destroy(): void;
}

/** Driving directions; fails with the service's reason as the error's message. */
export interface MapDirectionsService {
  drive(origin: MapPoint, destination: MapPoint): Promise<MapDirections>;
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

/** The maps service's directions in production; the fixture server's stand-in otherwise. */
export const MAP_DIRECTIONS = new InjectionToken<MapDirectionsService>('MapDirections', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    return settings.maps === 'fixture'
      ? new PlateDirections(inject(ENV).base_api_url)
      : new ServiceDirections(settings.maps_api_key);
  },
});
