import { computed, signal } from '@angular/core';
import type {
  MapDirections,
  MapInfoText,
  MapInfoWindow,
  MapMarker,
  MapPoint,
  MapRoute,
  MapSymbol,
} from '../../../platform/maps/maps';

type Drawn<T> = ReadonlyMap<string, T>;

/** A copy of the map with one entry set: the held map is never changed, so a change is a new value. */
function withEntry<T>(map: Drawn<T>, id: string, value: T): Drawn<T> {
  return new Map(map).set(id, value);
}

function withoutEntry<T>(map: Drawn<T>, id: string): Drawn<T> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}

/**
 * What the page has put on its map, kept by id the way the maps service keeps its markers,
 * routes and info windows, and handed to the map view as signals after every change.
 */
export class MapDrawing {
  private readonly markerMap = signal<Drawn<MapMarker>>(new Map());
  private readonly routeMap = signal<Drawn<MapRoute>>(new Map());
  private readonly infoTexts = signal<Drawn<MapInfoText>>(new Map());
  private readonly openInfo = signal<string | null>(null);
  private routeCount = 0;

  constructor(private readonly closeLabel: () => string) {}

  readonly markers = computed(() => [...this.markerMap().values()]);
  readonly routes = computed(() => [...this.routeMap().values()]);
  readonly infoWindow = computed<MapInfoWindow | null>(() => {
    const id = this.openInfo();
    const content = id ? this.infoTexts().get(id) : undefined;
    if (!id || !content || !this.markerMap().has(id)) return null;
    return {
      markerId: id,
      content,
      closeLabel: this.closeLabel(),
      onClose: () => this.openInfo.set(null),
    };
  });

  marker(id: string): MapMarker | undefined {
    return this.markerMap().get(id);
  }

  place(marker: MapMarker & { id: string }): void {
    this.markerMap.update((map) => withEntry(map, marker.id, marker));
  }

  move(id: string, at: MapPoint): void {
    const marker = this.markerMap().get(id);
    if (!marker || (marker.latitude === at.latitude && marker.longitude === at.longitude)) return;
    this.markerMap.update((map) => withEntry(map, id, { ...marker, ...at }));
  }

  restyle(id: string, symbol: MapSymbol): void {
    const marker = this.markerMap().get(id);
    if (marker) this.place({ ...marker, id, symbol });
  }

  remove(id: string): void {
    this.markerMap.update((map) => withoutEntry(map, id));
    this.infoTexts.update((map) => withoutEntry(map, id));
  }

  /** Sets the text of the marker's info window; an open window shows it at once. */
  setInfo(id: string, text: MapInfoText): void {
    this.infoTexts.update((map) => withEntry(map, id, text));
  }

  openInfoAt(id: string, text: MapInfoText): void {
    this.setInfo(id, text);
    this.openInfo.set(id);
  }

  /** A new, still empty route drawing; answers its id. */
  addRoute(owner: string | number, color: string | undefined): string {
    const id = `route-${owner}-${++this.routeCount}`;
    this.routeMap.update((map) => withEntry(map, id, { id, color, directions: null }));
    return id;
  }

  /** Draws the answer on its drawing; a drawing taken off the map meanwhile stays off. */
  drawRoute(id: string, directions: MapDirections): void {
    const route = this.routeMap().get(id);
    if (!route) return;
    this.routeMap.update((map) => withEntry(map, id, { ...route, directions }));
  }

  removeRoute(id: string): void {
    this.routeMap.update((map) => withoutEntry(map, id));
  }
}
