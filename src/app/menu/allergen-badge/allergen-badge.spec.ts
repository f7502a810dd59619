/*
 * Renders the badge for a given allergen and reads the resulting DOM, checking the picture's path,
 * its text alternative and the fallback to the name.
 */
import { TestBed } from '@angular/core/testing';
import { AllergenBadge } from './allergen-badge';

function render(allergen: { id: number | string; name?: string | null }) {
  const fixture = TestBed.createComponent(AllergenBadge);
  fixture.componentRef.setInput('allergen', allergen);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('allergen badge', () => {
  it('shows the picture of the allergen with its name as text alternative', () => {
    const img = render({ id: 7, name: 'Melk' }).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('./assets/allergenes_v2/7.svg');
    expect(img.alt).toBe('Melk');
  });

  it('shows the name instead when the picture cannot be loaded, never a gap', () => {
    const host = render({ id: 99, name: 'Lupine' });
    // No real load is awaited: the dispatched event sets the badge's `missing` signal, and the
    // tick then redraws it without the image.
    host.querySelector('img')!.dispatchEvent(new Event('error'));
    TestBed.tick();
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('button')!.textContent!.trim()).toBe('Lupine');
  });

  it('keeps an id from the back end inside the picture folder', () => {
    const img = render({ id: '../x', name: 'X' }).querySelector('img')!;
    // The slash becomes %2F while the dots stay, so the id remains a single path segment.
    expect(img.getAttribute('src')).toBe('./assets/allergenes_v2/..%2Fx.svg');
  });
});
