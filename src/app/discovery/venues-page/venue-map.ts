import { Injectable, computed, inject, signal } from '@angular/core';
import { VenueDistance } from '../../core/merchant/venue-distance';
import type { MapMarker, MapPoint } from '../../platform/maps/maps';
import { type VenueCard, positionOf } from './venue-cards';
import { VenueList } from './venue-list';

/** Where the map opens when neither the visitor nor any venue has a position. */
const FALLBACK_CENTRE: MapPoint = { latitude: 50.8503, longitude: 4.3517 };

/** The map of the listed venues: its centre, its markers and the venue picked on it. */
@Injectable()
export class VenueMap {
  private readonly list = inject(VenueList);
  private readonly distance = inject(VenueDistance);

  readonly selectedMerchant = signal<VenueCard | null>(null);
  readonly mapCentre = signal<MapPoint | null>(null);

  readonly markers = computed<MapMarker[]>(() =>
    this.list.merchants().flatMap((card) => {
      const at = positionOf(card.venue);
      return at
        ? [{ ...at, title: card.venue.name, onSelect: () => this.markerClicked(card.venue.domain) }]
        : [];
    }),
  );

  /** The map opens on the visitor when their position is known. */
  centreOnVisitor(): void {
    const at = this.visitorPoint();
    if (at) this.mapCentre.set(at);
  }

  /** The first time the map is shown: the visitor, else the first venue with a position. */
  centreIfUnset(): void {
    if (!this.mapCentre()) this.mapCentre.set(this.firstKnownPosition());
  }

  mapCentreOrFallback(): MapPoint {
    return this.mapCentre() ?? FALLBACK_CENTRE;
  }

  markerClicked(domain: string): void {
    let found: VenueCard | null = null;
    for (const card of this.list.merchants()) if (card.venue.domain === domain) found = card;
    this.selectedMerchant.set(found);
  }

  /** The picked venue's record changed in place: a new card makes the panel read it again. */
  redraw(): void {
    const selected = this.selectedMerchant();
    if (selected) this.selectedMerchant.set({ ...selected });
  }

  private firstKnownPosition(): MapPoint | null {
    const at = this.visitorPoint();
    if (at) return at;
    for (const { venue } of this.list.merchants()) {
      const position = positionOf(venue);
      if (position) return position;
    }
    return null;
  }

  private visitorPoint(): MapPoint | null {
    const at = this.distance.visitorPosition();
    return at ? { latitude: Number(at.latitude), longitude: Number(at.longitude) } : null;
  }
}
