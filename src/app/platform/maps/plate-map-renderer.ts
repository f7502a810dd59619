import type { MapMarker, MapPoint, MapRenderer, MapView, MountedMap } from './maps';

const SVG = 'http://www.w3.org/2000/svg';
const TILE = 256;

/** Web-Mercator pixels at a zoom level, as tile maps place things. */
export function project(point: MapPoint, zoom: number): { x: number; y: number } {
  const world = TILE * 2 ** zoom;
  const lat = (Math.max(-85, Math.min(85, point.latitude)) * Math.PI) / 180;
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
  return { x: width / 2 + (p.x - c.x), y: height / 2 + (p.y - c.y) };
}

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

/**
 * Stand-in for the maps service: markers on a plain plate with a faint grid. Titles go in as
 * text nodes, never as markup, since they come from order records.
 */
export class PlateMapRenderer implements MapRenderer {
  mount(host: HTMLElement, view: MapView): MountedMap {
    const svg = el('svg', { class: 'plate-map', role: 'img', width: '100%', height: '100%' });
    host.appendChild(svg);
    const draw = (v: MapView) => {
      const width = host.clientWidth || 320;
      const height = host.clientHeight || 300;
      svg.replaceChildren();
      svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
      svg.setAttribute('aria-label', v.label);
      // A picture's parts are not reachable; markers that can be picked make it a group.
      svg.setAttribute('role', v.markers.some((m) => m.onSelect) ? 'group' : 'img');
      const title = el('title', {});
      title.textContent = v.label;
      svg.appendChild(title);
      svg.appendChild(el('rect', { x: 0, y: 0, width, height, fill: '#eef1ec' }));
      for (let x = 0; x <= width; x += 40)
        svg.appendChild(el('line', { x1: x, y1: 0, x2: x, y2: height, stroke: '#dde2da' }));
      for (let y = 0; y <= height; y += 40)
        svg.appendChild(el('line', { x1: 0, y1: y, x2: width, y2: y, stroke: '#dde2da' }));
      for (const marker of v.markers) svg.appendChild(this.marker(marker, v, width, height));
    };
    draw(view);
    return { update: draw, destroy: () => svg.remove() };
  }

  private marker(marker: MapMarker, view: MapView, width: number, height: number): SVGGElement {
    const at = placeOnPlate(marker, view, width, height);
    const group = el('g', { class: 'plate-marker', 'data-title': marker.title ?? '' });
    if (marker.title) {
      const title = el('title', {});
      title.textContent = marker.title;
      group.appendChild(title);
    }
    const select = marker.onSelect;
    if (select) {
      group.setAttribute('tabindex', '0');
      group.setAttribute('role', 'button');
      group.setAttribute('aria-label', marker.title ?? '');
      group.style.cursor = 'pointer';
      group.addEventListener('click', () => select());
      group.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        select();
      });
    }
    if (marker.icon) {
      const { url, width: w, height: h } = marker.icon;
      group.appendChild(
        el('image', { href: url, x: at.x - w / 2, y: at.y - h / 2, width: w, height: h }),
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
    return group;
  }
}
