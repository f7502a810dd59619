/*
 * Drives the appear directive by hand through a fake IntersectionObserver and dispatched window
 * events, then reads how often the host components were told. Each test creates its component
 * after the fake is installed, because the observer is constructed when the first element is
 * watched. Crossing reports and scroll events are separate inputs, so a test decides their order.
 * One case removes the observer altogether to exercise the measuring path.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Appear } from './appear';

/**
 * The code under test constructs the observer itself, so the statics are how a test reaches the
 * newest instance and counts constructions; `beforeEach` resets both.
 */
class FakeObserver {
  static last: FakeObserver | null = null;
  static count = 0;
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
    FakeObserver.count++;
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Calls the callback synchronously with a single entry; without a target it reports the first
   * element observed.
   */
  report(isIntersecting: boolean, target = this.targets[0]) {
    this.callback(
      [{ isIntersecting, target } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

@Component({
  imports: [Appear],
  template: `<div appear (appear)="count = count + 1" style="height: 500px"></div>`,
})
class Host {
  count = 0;
}

/**
 * Each list has its own counter, so a test can tell which element emitted and not just how many
 * emissions there were.
 */
@Component({
  imports: [Appear],
  template: `@for (i of lists; track i) {
    <div appear (appear)="counts[i] = counts[i] + 1" style="height: 500px"></div>
  }`,
})
class Lists {
  lists = [0, 1, 2];
  counts = [0, 0, 0];
}

describe('appear directive', () => {
  let original: typeof IntersectionObserver | undefined;

  beforeEach(() => {
    original = window.IntersectionObserver;
    FakeObserver.last = null;
    FakeObserver.count = 0;
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;
  });

  afterEach(() => {
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = original;
  });

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return fixture;
  }

  // Listeners run before `dispatchEvent` returns, so counts can be read straight afterwards
  // without waiting.
  const scroll = () => window.dispatchEvent(new Event('scroll'));
  const resize = () => window.dispatchEvent(new Event('resize'));

  it('watches a line 300 px below the top of the window', () => {
    create();
    // The two margins leave one pixel: at a height of 768 they are 300 and 467, together 767.
    expect(FakeObserver.last!.options.rootMargin).toBe(
      `-300px 0px -${window.innerHeight - 301}px 0px`,
    );
  });

  // Steps: "in"/"out" are the observer's reports, "s" a scroll event, "r" a resize.
  it.each([
    ['nothing counts before the first scroll', ['in'], 0],
    ['the first scroll inside the band emits', ['in', 's'], 1],
    ['entering after a scroll emits at once', ['s', 'in'], 1],
    ['inside the band every second scroll emits again', ['s', 'in', 's', 's', 's', 's'], 3],
    ['a resize counts like a scroll', ['s', 'in', 'r', 'r'], 2],
    ['leaving resets, coming back emits', ['s', 'in', 'out', 's', 'in'], 2],
    ['scrolling outside the band never emits', ['s', 's', 'out', 's'], 0],
  ])('%s', (_case, steps, emitted) => {
    const fixture = create();
    // `last` is looked up at every step because a resize replaces the observer. In the six-step
    // case, entering emits once, then the scrolls alternately clear `visible` and emit: 1, 1, 2,
    // 2, 3.
    for (const step of steps) {
      if (step === 's') scroll();
      else if (step === 'r') resize();
      else FakeObserver.last!.report(step === 'in');
    }
    expect(fixture.componentInstance.count).toBe(emitted);
  });

  it('stops listening when the element goes', () => {
    const fixture = create();
    const observer = FakeObserver.last!;
    scroll();
    observer.report(true);
    fixture.destroy();
    // Two scrolls are needed: a listener left behind would only clear `visible` on the first and
    // emit on the second.
    scroll();
    scroll();
    expect(observer.disconnected).toBe(true);
    expect(fixture.componentInstance.count).toBe(1);
  });

  it('measures the element itself where there is no IntersectionObserver', () => {
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = undefined;
    const fixture = create();
    const element = fixture.nativeElement.querySelector('div') as HTMLElement;
    let top = 1000;
    // Replacing the method after creation is early enough, since the element is measured only when
    // an event arrives.
    element.getBoundingClientRect = () => ({ top, height: 500 }) as DOMRect;
    const emittedAt: number[] = [];
    // Scroll slowly through a 500 px category that starts 1000 px down the page.
    for (let y = 600; y <= 1300; y += 100) {
      // At 700 the top is exactly 300, which counts as inside; at 1200 the bottom is exactly 300,
      // which no longer does.
      top = 1000 - y;
      scroll();
      emittedAt.push(fixture.componentInstance.count);
    }
    // Entered at 700, then every second event until the band ends at 1200.
    expect(emittedAt).toEqual([0, 1, 1, 2, 2, 3, 3, 3]);
  });

  it('serves every list with one observer and one scroll listener, and a scroll reaches only the list the line crosses', () => {
    // The spy still calls the real method, so the listeners it records also receive the scrolls
    // below.
    const added = vi.spyOn(window, 'addEventListener');
    const fixture = TestBed.createComponent(Lists);
    fixture.detectChanges();
    const observer = FakeObserver.last!;
    const [first, second, third] = observer.targets;
    expect(FakeObserver.count).toBe(1);
    expect(observer.targets.length).toBe(3);
    expect(added.mock.calls.filter(([type]) => type === 'scroll').length).toBe(1);
    added.mockRestore();

    const counts = () => [...fixture.componentInstance.counts];
    scroll();
    observer.report(true, second);
    expect(counts()).toEqual([0, 1, 0]);
    scroll();
    scroll();
    expect(counts()).toEqual([0, 2, 0]);
    // The line moves on to the third list: the second stops counting, the third begins.
    observer.report(false, second);
    observer.report(true, third);
    // Entering has already emitted once for the third list; the first scroll clears it and the
    // second emits again, while the second list stays at 2.
    scroll();
    scroll();
    expect(counts()).toEqual([0, 2, 2]);

    // A list that goes is no longer watched; the last one to go ends the observer.
    fixture.componentInstance.lists = [0];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(observer.targets).toEqual([first]);
    expect(observer.disconnected).toBe(false);
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });

  it('counts, for a list that comes later, only the scrolls after it came', () => {
    const fixture = TestBed.createComponent(Lists);
    fixture.componentInstance.lists = [0];
    fixture.detectChanges();
    scroll();
    fixture.componentInstance.lists = [0, 1];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const observer = FakeObserver.last!;
    // The scroll count was already 1 when this list came, so entering emits nothing until the next
    // scroll makes it 2.
    observer.report(true, observer.targets[1]);
    expect(fixture.componentInstance.counts).toEqual([0, 0, 0]);
    scroll();
    expect(fixture.componentInstance.counts).toEqual([0, 1, 0]);
  });
});
