/*
 * Exercises the plate map through the elements it leaves in its host, and the placing arithmetic
 * directly. The tests mount a view, pass changed views to `update` and read attributes back. Most
 * hosts are never attached to the document and so have no size, which makes the renderer draw at
 * its fallback of 320 by 300.
 */
import { PlateMapRenderer, placeOnPlate } from './plate-map-renderer';

const view = { center: { latitude: 51.05, longitude: 3.72 }, zoom: 16 };

describe('the plate map', () => {
  it('puts the centre in the middle, east to the right and north up', () => {
    expect(placeOnPlate(view.center, view, 400, 300)).toEqual({ x: 200, y: 150 });
    // At zoom 16 the world is 16,777,216 pixels wide, so 0.001 degrees of longitude is about 46.6
    // pixels and x comes to about 246.6.
    const east = placeOnPlate({ latitude: 51.05, longitude: 3.721 }, view, 400, 300);
    // The same step in latitude is about 74 pixels here, as Mercator stretches by one over the
    // cosine of the latitude; y comes to about 76.
    const north = placeOnPlate({ latitude: 51.051, longitude: 3.72 }, view, 400, 300);
    expect(east.x).toBeGreaterThan(200);
    expect(north.y).toBeLessThan(150);
  });

  it('writes marker titles as text and redraws on update', () => {
    const host = document.createElement('div');
    const map = new PlateMapRenderer().mount(host, {
      ...view,
      label: 'Kaart',
      markers: [{ ...view.center, title: '<img src=x onerror=alert(1)>' }],
    });
    expect(host.querySelector('svg')?.getAttribute('aria-label')).toBe('Kaart');
    // An `img` element would mean that the title had been parsed as markup.
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.plate-marker title')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    map.update({ ...view, label: 'Kaart', markers: [] });
    expect(host.querySelectorAll('.plate-marker').length).toBe(0);
    map.destroy();
    expect(host.querySelector('svg')).toBeNull();
  });

  it('makes markers that can be picked reachable by pointer and keyboard', () => {
    const host = document.createElement('div');
    const picked: string[] = [];
    new PlateMapRenderer().mount(host, {
      ...view,
      label: 'Kaart',
      markers: [
        { ...view.center, title: 'A', onSelect: () => picked.push('A') },
        { ...view.center, title: 'B' },
      ],
    });
    // One marker with `onSelect` is enough to turn the whole picture into a group.
    expect(host.querySelector('svg')?.getAttribute('role')).toBe('group');
    // The elements stand in list order, so the first is A and the second is B.
    const [a, b] = [...host.querySelectorAll<SVGGElement>('.plate-marker')];
    expect([a.getAttribute('tabindex'), a.getAttribute('role')]).toEqual(['0', 'button']);
    expect(b.hasAttribute('tabindex')).toBe(false);
    a.dispatchEvent(new MouseEvent('click'));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // The click and Enter each pick once; the letter key is ignored.
    expect(picked).toEqual(['A', 'A']);
  });
});

describe('the plate map with moving markers, routes and an info window', () => {
  const base = { ...view, label: 'Kaart' };
  const truck = { ...view.center, id: 'truck', symbol: { shape: 'truck' as const, scale: 0.05 } };

  it('keeps a moving marker the same element, so keyboard focus stays on it', () => {
    const host = document.createElement('div');
    // Only an element in the document can take focus, so this host is attached and removed again
    // at the end.
    document.body.appendChild(host);
    const map = new PlateMapRenderer().mount(host, {
      ...base,
      markers: [
        { ...truck, onSelect: () => undefined },
        { ...view.center, id: 'bag' },
      ],
    });
    const before = host.querySelector<SVGGElement>('[data-id="truck"]')!;
    before.focus();
    // Position, colour and callback all change while the id stays, so the marker must be found
    // again by its id.
    map.update({
      ...base,
      markers: [
        {
          ...truck,
          latitude: 51.051,
          onSelect: () => undefined,
          symbol: { ...truck.symbol, color: '#f44336' },
        },
        { ...view.center, id: 'bag' },
      ],
    });
    const after = host.querySelector<SVGGElement>('[data-id="truck"]')!;
    expect(after).toBe(before);
    expect(document.activeElement).toBe(after);
    expect(after.getAttribute('data-color')).toBe('#f44336');
    map.destroy();
    host.remove();
  });

  it('draws labels, routes and info texts as text, and closes the window from its own button', () => {
    const host = document.createElement('div');
    const closed: string[] = [];
    const markup = '<img src=x onerror=alert(1)>';
    new PlateMapRenderer().mount(host, {
      ...base,
      markers: [
        { ...truck, label: { text: markup, color: 'black', fontWeight: 'bold', fontSize: '28px' } },
      ],
      routes: [
        {
          id: 'r',
          color: 'gray',
          directions: {
            routes: [
              {
                legs: [{ duration: 60 }],
                path: [view.center, { latitude: 51.051, longitude: 3.72 }],
              },
            ],
          },
        },
        { id: 'empty', directions: null },
      ],
      infoWindow: {
        markerId: 'truck',
        content: { heading: markup, lines: [{ label: 'Email', value: markup, strong: true }] },
        closeLabel: 'Sluiten',
        onClose: () => closed.push('x'),
      },
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.plate-label')?.textContent).toBe(markup);
    // A route without directions still gets its line, only with no points.
    const [drawn, empty] = [...host.querySelectorAll('.plate-route')];
    expect(drawn.getAttribute('stroke')).toBe('gray');
    // Each point is written as `x,y` without a space, so splitting on spaces counts the points.
    expect(drawn.getAttribute('points')?.split(' ')).toHaveLength(2);
    expect(empty.getAttribute('points')).toBe('');
    const info = host.querySelector<HTMLElement>('.plate-info')!;
    expect(info.hidden).toBe(false);
    expect(info.querySelector('b')?.textContent).toBe('Email');
    // The label stands directly before the value, with no separator between them.
    expect(info.textContent).toContain(`Email${markup}`);
    host.querySelector<HTMLButtonElement>('[aria-label="Sluiten"]')!.click();
    expect(closed).toEqual(['x']);
  });

  it('pans on request and follows the view only when its centre changes', () => {
    const host = document.createElement('div');
    const map = new PlateMapRenderer().mount(host, { ...base, markers: [truck] });
    // The outline's transform holds its pixel position, so it shows where the map is centred.
    const x = () => host.querySelector('[data-id="truck"] path')!.getAttribute('transform');
    const centred = x();
    map.panTo({ latitude: 51.06, longitude: 3.73 });
    const panned = x();
    expect(panned).not.toBe(centred);
    // The centre equals that of the previous view, so the pan must survive this redraw.
    map.update({ ...base, markers: [truck] });
    expect(x()).toBe(panned);
    // A centre 0.0001 degrees further east is a change, so it replaces the panned one; the truck
    // then lands about 4.7 pixels left of the middle.
    map.update({ ...base, center: { latitude: 51.05, longitude: 3.7201 }, markers: [truck] });
    expect(x()).not.toBe(panned);
  });
});
