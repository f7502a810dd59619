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

/**
 * What the page has put on its map, kept by id the way the maps service keeps its markers,
 * routes and info windows, and handed to the map view as signals after every change.
 */
export class MapDrawing {
  private readonly markerMap = new Map<string, MapMarker>();
  private readonly routeMap = new Map<string, MapRoute>();
  private readonly infoTexts = new Map<string, MapInfoText>();
  private readonly version = signal(0);
  private readonly openInfo = signal<string | null>(null);
  private routeCount = 0;

  constructor(private readonly closeLabel: () => string) {}

  readonly markers = computed(() => (this.version(), [...this.markerMap.values()]));
  readonly routes = computed(() => (this.version(), [...this.routeMap.values()]));
  readonly infoWindow = computed<MapInfoWindow | null>(() => {
    this.version();
    const id = this.openInfo();
    const content = id ? this.infoTexts.get(id) : undefined;
    if (!id || !content || !this.markerMap.has(id)) return null;
    return {
      markerId: id,
      content,
      closeLabel: this.closeLabel(),
      onClose: () => this.openInfo.set(null),
    };
  });

  marker(id: string): MapMarker | undefined {
    return this.markerMap.get(id);
  }

  place(marker: MapMarker & { id: string }): void {
    this.markerMap.set(marker.id, marker);
    this.changed();
  }

  move(id: string, at: MapPoint): void {
    const marker = this.markerMap.get(id);
    if (!marker || (marker.latitude === at.latitude && marker.longitude === at.longitude)) return;
    this.markerMap.set(id, { ...marker, ...at });
    this.changed();
  }

  restyle(id: string, symbol: MapSymbol): void {
    const marker = this.markerMap.get(id);
    if (marker) this.place({ ...marker, id, symbol });
  }

  remove(id: string): void {
    this.markerMap.delete(id);
    this.infoTexts.delete(id);
    this.changed();
  }

  /** Sets the text of the marker's info window; an open window shows it at once. */
  setInfo(id: string, text: MapInfoText): void {
    this.infoTexts.set(id, text);
    this.changed();
  }

  openInfoAt(id: string, text: MapInfoText): void {
    this.setInfo(id, text);
    this.openInfo.set(id);
  }

  /** A new, still empty route drawing; answers its id. */
  addRoute(owner: string | number, color: string | undefined): string {
    const id = `route-${owner}-${++this.routeCount}`;
    this.routeMap.set(id, { id, color, directions: null });
    this.changed();
    return id;
  }

  /** Draws the answer on its drawing; a drawing taken off the map meanwhile stays off. */
  drawRoute(id: string, directions: MapDirections): void {
    const route = this.routeMap.get(id);
    if (!route) return;
    this.routeMap.set(id, { ...route, directions });
    this.changed();
  }

  removeRoute(id: string): void {
    this.routeMap.delete(id);
    this.changed();
  }

  private changed(): void {
    this.version.update((n) => n + 1);
  }
}
