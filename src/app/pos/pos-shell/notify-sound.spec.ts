/*
 * Checks that the notification sound plays aloud, is prepared silently by the first user gesture
 * and survives a refusal by the browser, using a replaced `play` that records its calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFY_SOUND_URL, NotifySound } from './notify-sound';

describe('the new-order sound', () => {
  let plays: { muted: boolean; src: string }[];
  // What `play()` returns; a test swaps it to imitate a refusal.
  let answer: () => Promise<void>;

  beforeEach(() => {
    plays = [];
    answer = () => Promise.resolve();
    // A regular function, because `this` must be the media element. The muted state is copied at
    // the moment of the call, as it may change afterwards.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      plays.push({ muted: this.muted, src: this.src });
      return answer();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [NotifySound] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('plays the sound file, sounding', () => {
    TestBed.inject(NotifySound).playAudio();
    expect(plays).toEqual([{ muted: false, src: expect.stringContaining(NOTIFY_SOUND_URL) }]);
  });

  it('readies itself on the first touch only, silently, and sounds afterwards', async () => {
    const sound = TestBed.inject(NotifySound);
    document.dispatchEvent(new Event('pointerdown'));
    document.dispatchEvent(new Event('keydown'));
    // Lets the promise of the silent play settle before its effect is checked.
    await Promise.resolve();
    expect(plays.map((p) => p.muted)).toEqual([true]);
    sound.playAudio();
    expect(plays.map((p) => p.muted)).toEqual([true, false]);
  });

  it('a refused sound is logged once and never stops the caller', async () => {
    answer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sound = TestBed.inject(NotifySound);
    expect(() => sound.playAudio()).not.toThrow();
    sound.playAudio();
    // A timer runs after pending promise callbacks, so both rejections are handled by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
