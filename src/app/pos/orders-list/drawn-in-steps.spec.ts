/*
 * Checks the stepped drawing in two ways: through a small component whose rendered items are
 * counted after each animation frame, and by calling the count rule directly. Frames run only when
 * a test advances them, so the steps between them can be observed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnCount, drawnInSteps } from './drawn-in-steps';

@Component({
  template: `@for (item of drawn(); track item) {
    <i>{{ item }}</i>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly items = signal<readonly number[]>([]);
  /**
   * Draws 3 items first and 2 more per frame; as a field initialiser it runs in the injection
   * context that drawnInSteps needs.
   */
  readonly drawn = drawnInSteps(this.items, 3, 2);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('a long list drawn in steps', () => {
  // Only the frame functions are faked; other timers stay real, so whenStable can still settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a screenful at once and the rest a batch per frame, in order', async () => {
    const fixture = TestBed.createComponent(Host);
    const shown = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('i')].map((i) => i.textContent);
    const frame = async () => {
      // The frame raises the count; waiting then lets the effect run and request the next frame.
      vi.advanceTimersToNextFrame();
      await fixture.whenStable();
    };
    fixture.componentInstance.items.set(range(8));
    await fixture.whenStable();
    expect(shown()).toEqual(['0', '1', '2']);
    await frame();
    expect(shown()).toHaveLength(5);
    // The count goes 3, 5, 7, 9, so the eighth item needs a third frame.
    await frame();
    await frame();
    expect(shown()).toEqual(range(8).map(String));

    // A list that got short and long again comes back in steps, not all at once.
    fixture.componentInstance.items.set(range(1));
    // The effect must see the short list, which resets the count to 3; setting both lists without
    // this wait would leave the count at 9.
    await fixture.whenStable();
    fixture.componentInstance.items.set(range(8));
    await fixture.whenStable();
    expect(shown()).toHaveLength(3);
    await frame();
    expect(shown()).toHaveLength(5);
  });

  // The count changes only when the total falls below it, and then never under the first batch of
  // 20: 500 drawn of 7 gives 20, of 300 gives 300.
  it.each([
    { drawn: 20, total: 500, next: 20 },
    { drawn: 60, total: 500, next: 60 },
    { drawn: 500, total: 7, next: 20 },
    { drawn: 500, total: 300, next: 300 },
  ])('keeps $next drawn of $total once $drawn were', ({ drawn, total, next }) => {
    expect(drawnCount(drawn, total, 20)).toBe(next);
  });
});
