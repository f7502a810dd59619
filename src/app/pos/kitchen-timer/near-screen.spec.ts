/*
 * Checks how watched elements learn whether the box around them is skipped, using hand-made events
 * because jsdom sends none. A small page registers three elements and logs what each is told, so a
 * test compares the whole sequence of calls, repeats included. The event class is put on the
 * window before the page is built and removed after each test, which leaves the last test with a
 * browser that does not tell.
 */
import { TestBed } from '@angular/core/testing';
import { NearScreen } from './near-screen';

const EVENT = 'contentvisibilityautostatechange';

/** The browser's event as jsdom lacks it: sent to the box itself and, like it, not bubbling. */
class StateChange extends Event {
  constructor(readonly skipped: boolean) {
    // Since it does not bubble, a listener on an ancestor can catch it only in the capture phase.
    super(EVENT, { bubbles: false });
  }
}

const browser = window as unknown as { ContentVisibilityAutoStateChangeEvent?: unknown };

/** Two boxes of a list, each with a timer in it, and a timer outside any box. */
function page() {
  // The first timer sits one div deeper than the second, so being in a box does not depend on
  // being its direct child.
  document.body.innerHTML = `
    <section>
      <article id="a"><div><pos-kitchen-time id="in-a"></pos-kitchen-time></div></article>
      <article id="b"><pos-kitchen-time id="in-b"></pos-kitchen-time></article>
    </section>
    <pos-kitchen-time id="alone"></pos-kitchen-time>`;
  const near = TestBed.inject(NearScreen);
  const told: string[] = [];
  const stops = new Map<string, () => void>();
  for (const id of ['in-a', 'in-b', 'alone']) {
    stops.set(
      id,
      near.watch(document.getElementById(id)!, (isNear) => told.push(`${id} ${isNear}`)),
    );
  }
  const change = (box: string, skipped: boolean) =>
    document.querySelector(box)!.dispatchEvent(new StateChange(skipped));
  return { told, stops, change };
}

describe('near the screen, as the browser skips the boxes', () => {
  afterEach(() => {
    delete browser.ContentVisibilityAutoStateChangeEvent;
    document.body.innerHTML = '';
  });

  describe('in a browser that tells when it skips a box', () => {
    beforeEach(() => {
      browser.ContentVisibilityAutoStateChangeEvent = StateChange;
    });

    it('tells the elements inside a box, and only those, whether it is skipped', () => {
      const { told, change } = page();
      change('#a', true);
      expect(told).toEqual(['in-a false']);
      change('#b', true);
      change('#a', false);
      expect(told).toEqual(['in-a false', 'in-b false', 'in-a true']);
    });

    it('keeps far what a skipped box holds when a box around it comes near', () => {
      const { told, change } = page();
      change('#a', true);
      change('section', true);
      change('section', false);
      // When the section comes back, in-a is told false again because its own box is still
      // skipped, while in-b, held back by the section alone, turns true.
      expect(told).toEqual(['in-a false', 'in-a false', 'in-b false', 'in-a false', 'in-b true']);
      change('#a', false);
      expect(told.at(-1)).toBe('in-a true');
    });

    it('tells an element put into a box skipped already that it is far, once it is in', async () => {
      const { change } = page();
      change('#b', true);
      const later: string[] = [];
      const near = TestBed.inject(NearScreen);
      for (const [id, box] of [
        ['late-b', '#b'],
        ['late-a', '#a'],
      ]) {
        // Watched before it is in the document, when it has no box around it yet, so its state can
        // only be found after the append.
        const element = document.createElement('pos-kitchen-time');
        near.watch(element, (isNear) => later.push(`${id} ${isNear}`));
        document.querySelector(box)!.append(element);
      }
      expect(later).toEqual([]);
      // One microtask is enough for the late answer; late-a hears nothing because its box was
      // never skipped.
      await Promise.resolve();
      expect(later).toEqual(['late-b false']);
    });

    it('no longer tells an element that is not watched any more', () => {
      const { told, stops, change } = page();
      stops.get('in-a')!();
      change('#a', true);
      change('section', true);
      expect(told).toEqual(['in-b false']);
    });

    it('stops listening when the app goes', () => {
      const { told, change } = page();
      // Destroys the test injector and the services it made, as the end of the app would.
      TestBed.resetTestingModule();
      change('#a', true);
      expect(told).toEqual([]);
    });
  });

  it('leaves every element near in a browser that does not tell', () => {
    const { told, change } = page();
    change('#a', true);
    // A plain event of the same name is sent too, and must leave the elements untold as well.
    document.querySelector('#a')!.dispatchEvent(new Event(EVENT));
    expect(told).toEqual([]);
  });
});
