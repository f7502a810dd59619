/*
 * Checks when the scroll hint shows and where it sits, by mounting the directive on a bare div
 * whose measurements come from a plain object. That object is read afresh at each measurement, so
 * a test can change it after opening and then dispatch the event that makes the directive look
 * again. Fake timers must be in place before the fixture is created, because the directive starts
 * its delayed look in its constructor.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { SCROLL_CHECK_MS, ScrollHint } from './scroll-hint';

@Component({
  imports: [ScrollHint],
  template: `<div productScrollHint></div>`,
})
class Host {}

interface Box {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
  rect: { bottom: number; right: number };
}

/** The browser under test lays nothing out: the content's box is given here instead. */
function open(box: Box) {
  const fixture = TestBed.createComponent(Host);
  const debug = fixture.debugElement.query(By.directive(ScrollHint));
  const el = debug.nativeElement as HTMLElement;
  for (const key of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) {
    // An own property on the element hides the DOM's inherited one, which matters for
    // `scrollHeight` and `clientHeight`, as they have no setter.
    Object.defineProperty(el, key, { configurable: true, get: () => box[key] });
  }
  el.getBoundingClientRect = () => ({ ...box.rect }) as DOMRect;
  fixture.detectChanges();
  return { fixture, el, hint: debug.injector.get(ScrollHint) };
}

describe('scroll hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const box = (fields: Partial<Box> = {}): Box => ({
    scrollHeight: 600,
    clientHeight: 400,
    scrollTop: 0,
    rect: { bottom: 500, right: 300 },
    ...fields,
  });

  // The first look takes no margin off: 401 - 0 - 0 > 400 shows the hint, 400 > 400 does not.
  it.each([
    // case, content height, shown once the pictures are in
    ['content running past its box', 600, true],
    ['a single pixel more', 401, true],
    ['content that fits', 400, false],
  ])('looks a while after opening: %s', (_case, scrollHeight, shown) => {
    const { hint } = open(box({ scrollHeight }));
    expect(hint.needs_scrolling()).toBe(false);
    vi.advanceTimersByTime(SCROLL_CHECK_MS);
    expect(hint.needs_scrolling()).toBe(shown);
  });

  // With the 50 px margin, 600 - 140 - 50 = 410 > 400 still shows; at 150 it is 400 > 400, so the
  // hint goes.
  it.each([
    // scrolled to, shown: the last 50 px below the box do not count
    [0, true],
    [140, true],
    [150, false],
    [200, false],
  ])('follows the scrolling content: at %i shown %s', (scrollTop, shown) => {
    const content = box();
    const { el, hint } = open(content);
    content.scrollTop = scrollTop;
    el.dispatchEvent(new Event('scroll'));
    expect(hint.needs_scrolling()).toBe(shown);
  });

  it('sits at the lower right corner of the content, and moves with it on a resize', async () => {
    const content = box();
    const { fixture, hint } = open(content);
    await fixture.whenStable();
    // 500 - 75 = 425 and 300 - 50 = 250.
    expect(hint.hintPosition()).toEqual({ top: 425, left: 250 });
    content.rect = { bottom: 700, right: 900 };
    window.dispatchEvent(new Event('resize'));
    expect(hint.hintPosition()).toEqual({ top: 625, left: 850 });
  });

  it('does not look after the dialog has gone', () => {
    // This content overflows, so a timer that outlived the fixture would turn the signal true.
    const { fixture, hint } = open(box());
    fixture.destroy();
    vi.advanceTimersByTime(SCROLL_CHECK_MS);
    expect(hint.needs_scrolling()).toBe(false);
  });
});
