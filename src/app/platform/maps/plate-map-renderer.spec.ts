import { PlateMapRenderer, placeOnPlate } from './plate-map-renderer';

const view = { center: { latitude: 51.05, longitude: 3.72 }, zoom: 16 };

describe('the plate map', () => {
  it('puts the centre in the middle, east to the right and north up', () => {
    expect(placeOnPlate(view.center, view, 400, 300)).toEqual({ x: 200, y: 150 });
    const east = placeOnPlate({ latitude: 51.05, longitude: 3.721 }, view, 400, 300);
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
    expect(host.querySelector('svg')?.getAttribute('role')).toBe('group');
    const [a, b] = [...host.querySelectorAll<SVGGElement>('.plate-marker')];
    expect([a.getAttribute('tabindex'), a.getAttribute('role')]).toEqual(['0', 'button']);
    expect(b.hasAttribute('tabindex')).toBe(false);
    a.dispatchEvent(new MouseEvent('click'));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(picked).toEqual(['A', 'A']);
  });
});
