import { loadMapsScript } from '../geocoder/maps-geocoder';
import type { MapRenderer, MapView, MountedMap } from './maps';

interface LatLng {
  lat: number;
  lng: number;
}
interface ServiceMarker {
  setMap(map: unknown): void;
  addListener(event: 'click', handler: () => void): unknown;
}
interface ServiceMaps {
  Map: new (
    host: HTMLElement,
    options: { center: LatLng; zoom: number },
  ) => {
    setCenter(c: LatLng): void;
    setZoom(z: number): void;
  };
  Marker: new (options: {
    position: LatLng;
    map: unknown;
    title?: string;
    icon?: { url: string; scaledSize: unknown };
  }) => ServiceMarker;
  Size: new (w: number, h: number) => unknown;
}

function api(): ServiceMaps | undefined {
  return (window as unknown as { google?: { maps?: ServiceMaps } }).google?.maps;
}

const at = (p: { latitude: number; longitude: number }): LatLng => ({
  lat: p.latitude,
  lng: p.longitude,
});

/** Production adapter over the maps service; its script loads when the first map is drawn. */
export class ServiceMapRenderer implements MapRenderer {
  constructor(private readonly apiKey: string) {}

  mount(host: HTMLElement, view: MapView): MountedMap {
    let current = view;
    let destroyed = false;
    let draw: ((v: MapView) => void) | undefined;
    host.setAttribute('role', 'img');
    host.setAttribute('aria-label', view.label);
    loadMapsScript(this.apiKey).then(
      () => {
        const maps = api();
        if (!maps || destroyed) return;
        const map = new maps.Map(host, { center: at(current.center), zoom: current.zoom });
        let markers: ServiceMarker[] = [];
        draw = (v) => {
          map.setCenter(at(v.center));
          map.setZoom(v.zoom);
          for (const m of markers) m.setMap(null);
          markers = v.markers.map((m) => {
            const marker = new maps.Marker({
              position: at(m),
              map,
              title: m.title,
              icon: m.icon
                ? { url: m.icon.url, scaledSize: new maps.Size(m.icon.width, m.icon.height) }
                : undefined,
            });
            const select = m.onSelect;
            if (select) marker.addListener('click', () => select());
            return marker;
          });
        };
        draw(current);
      },
      (e) => console.error('The map could not be drawn', e),
    );
    return {
      update: (v) => {
        current = v;
        host.setAttribute('aria-label', v.label);
        draw?.(v);
      },
      destroy: () => {
        destroyed = true;
        host.replaceChildren();
      },
    };
  }
}
