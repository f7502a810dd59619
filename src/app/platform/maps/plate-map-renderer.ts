/*
 * Draws a map as SVG, using Web-Mercator arithmetic instead of tiles. `mount` builds the fixed
 * layers once and returns an object whose methods share its closure: the latest view, the centre
 * being shown, and the marker elements by key. `update` and `panTo` change that state and then run
 * the same `draw`, which rebuilds the ground and routes but reuses marker elements and, while its
 * content is unchanged, the info window. A pan therefore lasts until a view arrives with another
 * centre.
 */
import { infoNodes } from './map-info';
import { MAP_SHAPES } from './map-shapes';
import type { MapMarker, MapPoint, MapRenderer, MapView, MountedMap } from './maps';

const SVG = 'http://www.w3.org/2000/svg';
const TILE = 256;

/** Web-Mercator pixels at a zoom level, as tile maps place things. */
export function project(point: MapPoint, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level.
  const world = TILE * 2 ** zoom;
  // The projection runs to infinity at the poles, so latitude is held within 85 degrees either
  // way.
  const lat = (Math.max(-85, Math.min(85, point.latitude)) * Math.PI) / 180;
  // Y grows southwards, as on a screen: at zoom 0 latitude 0 and longitude 0 give 128 and 128.
  return {
    x: ((point.longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * world,
  };
}

/** Where a marker lands on a plate of the given size, centred on the view's centre. */
export function placeOnPlate(
  marker: MapPoint,
  view: Pick<MapView, 'center' | 'zoom'>,
  width: number,
  height: number,
): { x: number; y: number } {
  const c = project(view.center, view.zoom);
  const p = project(marker, view.zoom);
  // Only the distance from the centre counts: on a 400 by 300 plate the centre itself lands at
  // 200, 150.
  return { x: width / 2 + (p.x - c.x), y: height / 2 + (p.y - c.y) };
}

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // SVG elements need their namespace; made with plain `createElement` they would not be drawn.
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

/**
 * Compares by value, since an equal centre may arrive as a new object.
 */
const samePoint = (a: MapPoint, b: MapPoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Stand-in for the maps service: markers, routes and an info window on a plain plate with a
 * faint grid. Titles, labels and info texts go in as text nodes, never as markup, since they
 * come from order records. Markers keep their element across updates (by `id`, else by place
 * in the list), so one that has the keyboard's focus keeps it while markers move.
 */
export class PlateMapRenderer implements MapRenderer {
  mount(host: HTMLElement, view: MapView): MountedMap {
    const svg = el('svg', { class: 'plate-map', role: 'img', width: '100%', height: '100%' });
    const title = el('title', {});
    const ground = el('g', { class: 'plate-ground' });
    const routes = el('g', { class: 'plate-routes' });
    const markers = el('g', { class: 'plate-markers' });
    svg.append(title, ground, routes, markers);
    host.appendChild(svg);
    // The info window is placed absolutely, so the host has to be its positioning parent.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    const info = document.createElement('div');
    info.className = 'plate-info';
    info.setAttribute('role', 'dialog');
    info.hidden = true;
    Object.assign(info.style, {
      position: 'absolute',
      background: '#fff',
      color: '#000',
      padding: '8px 28px 8px 8px',
      borderRadius: '4px',
      boxShadow: '0 2px 6px rgba(0,0,0,.3)',
      transform: 'translate(-50%, calc(-100% - 36px))',
      maxWidth: '260px',
      fontSize: '14px',
    });
    host.appendChild(info);

    const byKey = new Map<string, SVGGElement>();
    // The latest callback for each marker element. The listeners are attached once and look it up
    // here, so an update need not replace them.
    const selects = new WeakMap<Element, () => void>();
    let current = view;
    // Kept apart from the view's centre because `panTo` moves it without changing the view.
    let center = view.center;
    // Key of the content now in the info window; empty when none is shown.
    let shownInfo = '';

    const draw = (v: MapView) => {
      // A host without layout reports 0, which would put everything around the corner, so a fixed
      // size stands in.
      const width = host.clientWidth || 320;
      const height = host.clientHeight || 300;
      const at = { center, zoom: v.zoom };
      svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
      svg.setAttribute('aria-label', v.label);
      // A picture's parts are not reachable; markers that can be picked make it a group.
      svg.setAttribute('role', v.markers.some((m) => m.onSelect) ? 'group' : 'img');
      title.textContent = v.label;
      ground.replaceChildren(el('rect', { x: 0, y: 0, width, height, fill: '#eef1ec' }));
      for (let x = 0; x <= width; x += 40)
        ground.appendChild(el('line', { x1: x, y1: 0, x2: x, y2: height, stroke: '#dde2da' }));
      for (let y = 0; y <= height; y += 40)
        ground.appendChild(el('line', { x1: 0, y1: y, x2: width, y2: y, stroke: '#dde2da' }));

      routes.replaceChildren();
      for (const route of v.routes ?? []) {
        // Only the first route of an answer is drawn; no directions or no routes give an empty
        // line.
        const path = route.directions?.routes[0]?.path ?? [];
        const points = path
          .map((p) => placeOnPlate(p, at, width, height))
          .map((p) => `${p.x},${p.y}`)
          .join(' ');
        routes.appendChild(
          el('polyline', {
            class: 'plate-route',
            'data-id': route.id,
            points,
            fill: 'none',
            stroke: route.color ?? '#000',
            'stroke-opacity': 1,
            'stroke-width': 4,
          }),
        );
      }

      const seen = new Set<string>();
      v.markers.forEach((marker, index) => {
        // Without an id the place in the list is the key, so such a marker's element goes to
        // whichever marker takes that place next.
        const key = marker.id ?? `#${index}`;
        seen.add(key);
        let group = byKey.get(key);
        if (!group) {
          group = this.markerGroup(selects);
          byKey.set(key, group);
        }
        this.fillMarker(group, marker, placeOnPlate(marker, at, width, height), selects);
        // Moved only when out of place: inserting an element again would take the keyboard's focus
        // from it.
        if (markers.childNodes[index] !== group)
          markers.insertBefore(group, markers.childNodes[index] ?? null);
      });
      // Elements whose key is absent from this view are dropped, together with their entry, so a
      // returning id gets a new element.
      for (const [key, group] of byKey)
        if (!seen.has(key)) {
          group.remove();
          byKey.delete(key);
        }

      const open = v.infoWindow;
      // The window needs a marker with its id in the same view; without one it is hidden.
      const anchor = open ? v.markers.find((m) => m.id === open.markerId) : undefined;
      if (!open || !anchor) {
        info.hidden = true;
        // Cleared so that the next opening rebuilds the content, even when it is the same.
        shownInfo = '';
        return;
      }
      const p = placeOnPlate(anchor, at, width, height);
      // The window's transform then centres it over this point, with its bottom edge 36 pixels
      // above.
      info.style.left = `${p.x}px`;
      info.style.top = `${p.y}px`;
      // Callbacks are left out of the key. The content and its close button are rebuilt only when
      // a text or the marker changes, so the button can keep focus while the marker moves.
      const key = JSON.stringify([open.markerId, open.content, open.closeLabel]);
      if (key !== shownInfo) {
        shownInfo = key;
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'plate-info-close';
        close.textContent = '×';
        close.setAttribute('aria-label', open.closeLabel ?? 'Close');
        Object.assign(close.style, { position: 'absolute', top: '2px', right: '2px' });
        // Reads the latest view, as `onClose` may have changed without a rebuild. The click hides
        // nothing itself; the window goes when a view comes without it.
        close.addEventListener('click', () => current.infoWindow?.onClose?.());
        info.replaceChildren(infoNodes(open.content), close);
        if (open.content.heading) info.setAttribute('aria-label', open.content.heading);
        else info.removeAttribute('aria-label');
      }
      info.hidden = false;
    };
    draw(view);
    return {
      update: (v) => {
        // Compared with the previous view's centre, not the one shown, so a repeated centre does
        // not undo a pan. This must run before `current` is replaced.
        if (!samePoint(v.center, current.center)) center = v.center;
        current = v;
        draw(v);
      },
      panTo: (point) => {
        center = point;
        draw(current);
      },
      destroy: () => {
        svg.remove();
        info.remove();
      },
    };
  }

  /** A marker's element with its pointer and keyboard handling, which call its latest `onSelect`. */
  private markerGroup(selects: WeakMap<Element, () => void>): SVGGElement {
    const group = el('g', { class: 'plate-marker' });
    group.addEventListener('click', () => selects.get(group)?.());
    group.addEventListener('keydown', (event) => {
      const select = selects.get(group);
      if (!select || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Keeps the space bar from also scrolling the page.
      event.preventDefault();
      select();
    });
    return group;
  }

  /**
   * Redraws a marker inside its existing element. Only the children are replaced, so listeners and
   * focus on the group stay, and attributes for picking are removed again when `onSelect` is gone.
   */
  private fillMarker(
    group: SVGGElement,
    marker: MapMarker,
    at: { x: number; y: number },
    selects: WeakMap<Element, () => void>,
  ): void {
    group.replaceChildren();
    group.setAttribute('data-title', marker.title ?? '');
    if (marker.id) group.setAttribute('data-id', marker.id);
    if (marker.title) {
      const title = el('title', {});
      title.textContent = marker.title;
      group.appendChild(title);
    }
    const select = marker.onSelect;
    if (select) {
      selects.set(group, select);
      group.setAttribute('tabindex', '0');
      group.setAttribute('role', 'button');
      group.setAttribute('aria-label', marker.title ?? marker.label?.text ?? '');
      group.style.cursor = 'pointer';
    } else {
      selects.delete(group);
      for (const name of ['tabindex', 'role', 'aria-label']) group.removeAttribute(name);
      group.style.cursor = '';
    }
    if (marker.icon) {
      const { url, width: w, height: h } = marker.icon;
      // A picture is centred on the point, unlike an outline, which stands on it.
      group.appendChild(
        el('image', { href: url, x: at.x - w / 2, y: at.y - h / 2, width: w, height: h }),
      );
    } else if (marker.symbol) {
      const { shape, scale, color } = marker.symbol;
      const outline = MAP_SHAPES[shape];
      group.setAttribute('data-shape', shape);
      group.setAttribute('data-color', color ?? '');
      // Scaled size is taken off so that the bottom middle meets the point: a truck at scale 0.05
      // is 32 by 25.6 pixels, so at 160, 150 it starts at 144, 124.4.
      group.appendChild(
        el('path', {
          d: outline.path,
          transform: `translate(${at.x - (outline.width * scale) / 2} ${at.y - outline.height * scale}) scale(${scale})`,
          fill: color ?? '#000',
          'fill-opacity': 1,
          stroke: color ?? '#000',
          'stroke-width': 2,
          'vector-effect': 'non-scaling-stroke',
        }),
      );
    } else {
      group.appendChild(
        el('circle', {
          cx: at.x,
          cy: at.y,
          r: 8,
          fill: '#c0041d',
          stroke: '#fff',
          'stroke-width': 2,
        }),
      );
    }
    if (marker.label) {
      const { text, color, fontWeight, fontSize } = marker.label;
      // The baseline lies one font size below the point: `28px` parses to 28, and an empty size
      // counts as 14.
      const label = el('text', {
        class: 'plate-label',
        x: at.x,
        y: at.y + parseFloat(fontSize || '14'),
        'text-anchor': 'middle',
        fill: color,
        'font-weight': fontWeight,
        'font-size': fontSize,
      });
      label.textContent = text;
      group.appendChild(label);
    }
  }
}
