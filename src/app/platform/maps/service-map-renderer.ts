/*
 * Draws a map view with the maps service and keeps it in step with later views by changing only
 * what differs. Mounting returns a handle at once, while the map itself is made when the script
 * has loaded; until then updates only replace the current view, which the first drawing then uses.
 * After that each update compares the new view with the previous one and with the kept markers and
 * routes. The info window comes last, because it is anchored to a marker that the same update may
 * have just added or removed.
 */
import { loadMapsScript } from '../geocoder/maps-geocoder';
import { MAP_SHAPES } from './map-shapes';
import type { MapMarker, MapPoint, MapRenderer, MapRoute, MapView, MountedMap } from './maps';
import { infoNodes } from './map-info';

interface LatLng {
  lat: number;
  lng: number;
}
type MarkerIcon = Record<string, unknown>;
interface ServiceMarker {
  setMap(map: unknown): void;
  setPosition(position: LatLng): void;
  setIcon(icon: MarkerIcon | undefined): void;
  setTitle(title: string | null): void;
  setLabel(label: Record<string, string> | null): void;
  addListener(event: 'click', handler: () => void): unknown;
}
interface ServiceMap {
  setCenter(c: LatLng): void;
  setZoom(z: number): void;
  panTo(c: LatLng): void;
}
interface ServiceInfoWindow {
  setContent(content: Node): void;
  open(options: { map: unknown; anchor: unknown }): void;
  close(): void;
  addListener(event: 'closeclick', handler: () => void): unknown;
}
interface Removable {
  setMap(map: unknown): void;
}
interface ServiceMaps {
  Map: new (host: HTMLElement, options: { center: LatLng; zoom: number }) => ServiceMap;
  Marker: new (options: {
    position: LatLng;
    map: unknown;
    title?: string;
    icon?: MarkerIcon;
    label?: Record<string, string>;
  }) => ServiceMarker;
  Size: new (w: number, h: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  InfoWindow: new () => ServiceInfoWindow;
  DirectionsRenderer: new (options: Record<string, unknown>) => Removable & {
    setDirections(directions: unknown): void;
  };
  Polyline: new (options: Record<string, unknown>) => Removable;
  SymbolPath: { FORWARD_CLOSED_ARROW: unknown };
}

/**
 * Read on use rather than at import, since the global is only there once the script has run.
 */
function api(): ServiceMaps | undefined {
  return (window as unknown as { google?: { maps?: ServiceMaps } }).google?.maps;
}

const at = (p: MapPoint): LatLng => ({
  lat: p.latitude,
  lng: p.longitude,
});

/**
 * An image icon wins over a symbol, and with neither the result is undefined, which leaves the
 * service's standard marker. A symbol is anchored at the bottom middle of its outline: one 40 wide
 * and 60 high would get the point (20, 60), so its foot marks the position.
 */
function iconOf(maps: ServiceMaps, m: MapMarker): MarkerIcon | undefined {
  if (m.icon) return { url: m.icon.url, scaledSize: new maps.Size(m.icon.width, m.icon.height) };
  if (!m.symbol) return undefined;
  const outline = MAP_SHAPES[m.symbol.shape];
  const icon: MarkerIcon = {
    path: outline.path,
    anchor: new maps.Point(outline.width / 2, outline.height),
    strokeWeight: 2,
    fillOpacity: 1,
    scale: m.symbol.scale,
  };
  // Without a colour the service's own default colours apply.
  if (m.symbol.color)
    Object.assign(icon, { strokeColor: m.symbol.color, fillColor: m.symbol.color });
  return icon;
}

const labelOf = (m: MapMarker) => (m.label ? { ...m.label } : null);

/**
 * Directions that carry the service's own answer are drawn by the service, without its start and
 * end markers. Otherwise the path of the first route becomes a plain line, which is empty when
 * there are no directions, so the caller gets something removable in each case.
 */
function drawRoute(maps: ServiceMaps, map: ServiceMap, route: MapRoute): Removable {
  const line: Record<string, unknown> = {
    strokeOpacity: 1,
    fillOpacity: 1,
    icons: [
      { icon: { path: maps.SymbolPath.FORWARD_CLOSED_ARROW }, offset: '100%', repeat: '120px' },
    ],
  };
  if (route.color) line['strokeColor'] = route.color;
  const native = route.directions?.native;
  if (native) {
    const drawing = new maps.DirectionsRenderer({
      map,
      suppressMarkers: true,
      polylineOptions: line,
    });
    drawing.setDirections(native);
    return drawing;
  }
  const path = (route.directions?.routes[0]?.path ?? []).map(at);
  return new maps.Polyline({ ...line, map, path });
}

interface DrawnMarker {
  marker: ServiceMarker;
  select?: () => void;
  view: MapMarker;
}

/**
 * Production adapter over the maps service; its script loads when the first map is drawn.
 * Markers with an `id` stay the same service marker across updates and are only moved or
 * restyled; routes are drawn again only when their directions or colour change.
 */
export class ServiceMapRenderer implements MapRenderer {
  constructor(private readonly apiKey: string) {}

  mount(host: HTMLElement, view: MapView): MountedMap {
    // Shared by the handle and the drawing code: the first drawing and the close handler read the
    // latest view from here, not the one given to mount.
    let current = view;
    let destroyed = false;
    let draw: ((v: MapView, previous: MapView | null) => void) | undefined;
    let pan: ((p: MapPoint) => void) | undefined;
    host.setAttribute('role', 'img');
    host.setAttribute('aria-label', view.label);
    // Mount does not wait for this, so a failed load is only logged and the handle's update and
    // pan then have no map to act on.
    loadMapsScript(this.apiKey).then(
      () => {
        const maps = api();
        // The page may have dropped the map while the script was loading; drawing now would fill a
        // host that was already cleared.
        if (!maps || destroyed) return;
        const map = new maps.Map(host, { center: at(current.center), zoom: current.zoom });
        const markers = new Map<string, DrawnMarker>();
        const routes = new Map<string, { drawing: Removable; route: MapRoute }>();
        let info: ServiceInfoWindow | undefined;
        let shownInfo = '';
        pan = (p) => map.panTo(at(p));
        draw = (v, previous) => {
          // Compared with the previous view rather than the map's real position, so a map the user
          // has dragged is not pulled back by an update that keeps the same centre.
          if (
            previous &&
            (previous.center.latitude !== v.center.latitude ||
              previous.center.longitude !== v.center.longitude)
          )
            map.setCenter(at(v.center));
          if (previous && previous.zoom !== v.zoom) map.setZoom(v.zoom);

          const seen = new Set<string>();
          v.markers.forEach((m, index) => {
            // Markers without an id are matched by their place in the list. If the first of three
            // is dropped, #0 and #1 take over the details of the next two and #2 is removed.
            const key = m.id ?? `#${index}`;
            seen.add(key);
            const drawn = markers.get(key);
            if (!drawn) {
              const marker = new maps.Marker({
                position: at(m),
                map,
                title: m.title,
                icon: iconOf(maps, m),
                label: labelOf(m) ?? undefined,
              });
              // The click listener is added once and reads the handler from this record, so later
              // updates can swap `select` without touching the listener.
              const record: DrawnMarker = { marker, select: m.onSelect, view: m };
              marker.addListener('click', () => record.select?.());
              markers.set(key, record);
              return;
            }
            const was = drawn.view;
            if (was.latitude !== m.latitude || was.longitude !== m.longitude)
              drawn.marker.setPosition(at(m));
            // Icons are compared by reference and symbols by content, so a symbol rebuilt with
            // equal values causes no restyling.
            if (was.icon !== m.icon || JSON.stringify(was.symbol) !== JSON.stringify(m.symbol))
              drawn.marker.setIcon(iconOf(maps, m));
            if (was.title !== m.title) drawn.marker.setTitle(m.title ?? null);
            if (JSON.stringify(was.label) !== JSON.stringify(m.label))
              drawn.marker.setLabel(labelOf(m));
            drawn.select = m.onSelect;
            drawn.view = m;
          });
          // Deleting from a Map while iterating over it is allowed in JavaScript; the remaining
          // entries are still visited.
          for (const [key, drawn] of markers)
            if (!seen.has(key)) {
              drawn.marker.setMap(null);
              markers.delete(key);
            }

          const wanted = new Set<string>();
          for (const route of v.routes ?? []) {
            wanted.add(route.id);
            const drawn = routes.get(route.id);
            // Directions are compared by reference: a caller that passes a fresh but equal object
            // gets the route removed and drawn again.
            if (
              drawn &&
              drawn.route.directions === route.directions &&
              drawn.route.color === route.color
            )
              continue;
            drawn?.drawing.setMap(null);
            routes.set(route.id, { drawing: drawRoute(maps, map, route), route });
          }
          for (const [id, drawn] of routes)
            if (!wanted.has(id)) {
              drawn.drawing.setMap(null);
              routes.delete(id);
            }

          const open = v.infoWindow;
          const anchor = open ? markers.get(open.markerId) : undefined;
          // An info window whose marker is not on the map is treated like none at all. Clearing
          // the key lets the same content open again later.
          if (!open || !anchor) {
            info?.close();
            shownInfo = '';
            return;
          }
          // The marker and content together identify what is shown, so an update that changes
          // neither does not reopen the window.
          const key = JSON.stringify([open.markerId, open.content]);
          if (key === shownInfo) return;
          shownInfo = key;
          if (!info) {
            info = new maps.InfoWindow();
            // When the user closes the window the key is cleared too, otherwise the same content
            // could not be shown again. `current` gives the `onClose` of the latest view, as this
            // listener is added only once.
            info.addListener('closeclick', () => {
              shownInfo = '';
              current.infoWindow?.onClose?.();
            });
          }
          info.setContent(infoNodes(open.content));
          info.open({ map, anchor: anchor.marker });
        };
        draw(current, null);
      },
      (e) => console.error('The map could not be drawn', e),
    );
    return {
      // The view is stored before drawing, so an update that comes before the script has loaded is
      // not lost.
      update: (v) => {
        const previous = current;
        current = v;
        host.setAttribute('aria-label', v.label);
        draw?.(v, previous);
      },
      panTo: (p) => pan?.(p),
      destroy: () => {
        destroyed = true;
        host.replaceChildren();
      },
    };
  }
}
