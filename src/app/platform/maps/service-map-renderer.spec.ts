/*
 * Drives the map renderer through a mount, three updates and a pan against a fake maps service,
 * and compares the calls it makes. The fake writes each call of interest to one shared log, so the
 * order of calls is checked as well as their presence. Each update builds on the state the
 * previous one left behind, so the steps cannot be reordered.
 */
import type { MapView } from './maps';
import { ServiceMapRenderer } from './service-map-renderer';

/** Just enough of the maps service to see what the adapter asks of it. */
function fakeService() {
  const calls: string[] = [];
  class Marker {
    constructor(readonly options: Record<string, unknown>) {
      calls.push(`marker ${(options['title'] as string) ?? ''}`);
    }
    setMap(map: unknown) {
      if (!map) calls.push('marker off');
    }
    setPosition() {
      calls.push('move');
    }
    setIcon(icon: Record<string, unknown>) {
      calls.push(`icon ${icon?.['fillColor'] ?? 'default'}`);
    }
    setTitle() {}
    setLabel() {}
    addListener(_: string, handler: () => void) {
      (this as unknown as { click: () => void }).click = handler;
    }
  }
  const infoWindow = {
    content: null as Node | null,
    setContent(content: Node) {
      this.content = content;
    },
    open: () => calls.push('info open'),
    close: () => calls.push('info close'),
    addListener: () => undefined,
  };
  const maps = {
    Geocoder: class {},
    Map: class {
      setCenter = () => calls.push('centre');
      setZoom = () => calls.push('zoom');
      panTo = () => calls.push('pan');
    },
    Marker,
    Size: class {},
    Point: class {},
    // A constructor function that returns an object makes `new` yield that object, so the test
    // holds the same info window the renderer fills. An arrow function could not be called with
    // `new`.
    InfoWindow: function () {
      return infoWindow;
    },
    DirectionsRenderer: class {
      constructor(readonly options: Record<string, unknown>) {
        calls.push(`route ${JSON.stringify((options['polylineOptions'] as object) ?? {})}`);
      }
      setDirections = () => undefined;
      /**
       * Only taking a route off the map is logged; drawing one is already logged by the
       * constructor.
       */
      setMap = (map: unknown) => (map ? undefined : calls.push('route off'));
    },
    Polyline: class {
      setMap = () => undefined;
    },
    SymbolPath: { FORWARD_CLOSED_ARROW: 1 },
  };
  (window as unknown as { google: unknown }).google = { maps };
  return { calls, infoWindow };
}

describe('the maps service adapter', () => {
  afterEach(() => delete (window as unknown as { google?: unknown }).google);

  it('moves and restyles kept markers, redraws a route only when it changed, and writes info texts as text', async () => {
    const { calls, infoWindow } = fakeService();
    const native = {};
    const route = { id: 'r', color: '#f44336', directions: { routes: [], native } };
    const truck = {
      latitude: 51,
      longitude: 3,
      id: 't',
      title: 'Jonas',
      symbol: { shape: 'truck' as const, scale: 0.05, color: '#616A6B' },
    };
    const view: MapView = {
      center: { latitude: 51, longitude: 3 },
      zoom: 14,
      label: 'Kaart',
      markers: [truck],
      routes: [route],
    };
    const map = new ServiceMapRenderer('key').mount(document.createElement('div'), view);
    // The first drawing runs in the promise callback of the script load, so a microtask has to
    // pass before the log has entries.
    await Promise.resolve();
    // `splice(0)` returns the log and empties it, so each expectation sees only the calls made
    // since the one before.
    expect(calls.splice(0)).toEqual([
      'marker Jonas',
      'route {"strokeOpacity":1,"fillOpacity":1,"icons":[{"icon":{"path":1},"offset":"100%","repeat":"120px"}],"strokeColor":"#f44336"}',
    ]);

    // Only the latitude differs, 51 to 51.01. The symbol is equal in content and the route keeps
    // the same directions object, so one move is all that may happen.
    map.update({ ...view, markers: [{ ...truck, latitude: 51.01 }] });
    expect(calls.splice(0)).toEqual(['move']);

    // The marker stays at 51.01, so no move is expected, only the new colour. The directions are
    // equal in content but a new object, and that alone makes the route be drawn again.
    map.update({
      ...view,
      markers: [{ ...truck, latitude: 51.01, symbol: { ...truck.symbol, color: '#f44336' } }],
      routes: [{ ...route, directions: { routes: [], native: {} } }],
      infoWindow: {
        markerId: 't',
        content: {
          heading: '<img src=x onerror=alert(1)>',
          lines: [{ label: 'Email', value: '<b>x</b>', strong: true }],
        },
      },
    });
    expect(calls.splice(0)).toEqual([
      'icon #f44336',
      'route off',
      expect.stringMatching(/^route /),
      'info open',
    ]);
    const content = infoWindow.content as HTMLElement;
    // The heading must arrive as text: no image element exists, and the tags can be read back
    // literally.
    expect(content.querySelector('img')).toBeNull();
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>Email<b>x</b>');

    // Zoom is still 14, so only the centre is set. The route goes back to its first directions
    // object, which differs from the drawn one, and the missing info window closes the open one.
    map.update({ ...view, center: { latitude: 52, longitude: 3 }, markers: [] });
    expect(calls.splice(0)).toEqual([
      'centre',
      'marker off',
      'route off',
      expect.stringMatching(/^route /),
      'info close',
    ]);
    map.panTo({ latitude: 51, longitude: 3 });
    expect(calls).toEqual(['pan']);
  });
});
