import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

export const NOTIFY_SOUND_URL = 'assets/sound/notify.wav';

/**
 * The new-order sound. Tablet browsers refuse to play sound that no touch started, so the first
 * tap or key on the page plays the element once, muted; after that it may sound on its own.
 */
@Injectable()
export class NotifySound {
  private readonly document = inject(DOCUMENT);
  private audio: HTMLAudioElement | undefined;
  private unlocked = false;
  private refusalLogged = false;
  private readonly stopListening: () => void;

  constructor() {
    const doc = this.document;
    const unlock = () => this.unlock();
    const options: AddEventListenerOptions = { capture: true, passive: true };
    doc.addEventListener('pointerdown', unlock, options);
    doc.addEventListener('keydown', unlock, options);
    const stop = () => {
      doc.removeEventListener('pointerdown', unlock, options);
      doc.removeEventListener('keydown', unlock, options);
    };
    this.stopListening = stop;
    inject(DestroyRef).onDestroy(stop);
  }

  playAudio(): void {
    const audio = this.element();
    if (!audio) return;
    audio.muted = false;
    audio.currentTime = 0;
    this.play(audio);
  }

  private unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.stopListening();
    const audio = this.element();
    if (!audio) return;
    audio.muted = true;
    const done = () => {
      audio.pause();
      audio.currentTime = 0;
      audio.muted = false;
    };
    const started = audio.play();
    if (started && typeof started.then === 'function') started.then(done, done);
    else done();
  }

  private play(audio: HTMLAudioElement): void {
    try {
      const started = audio.play();
      started?.catch?.((e: unknown) => this.refused(e));
    } catch (e) {
      this.refused(e);
    }
  }

  /** A refused sound must not stop the feed; saying so once is enough. */
  private refused(e: unknown): void {
    if (this.refusalLogged) return;
    this.refusalLogged = true;
    console.warn('The new-order sound could not play until the screen is touched', e);
  }

  private element(): HTMLAudioElement | undefined {
    if (this.audio) return this.audio;
    const view = this.document.defaultView;
    if (!view || typeof view.HTMLAudioElement === 'undefined') return undefined;
    const audio = this.document.createElement('audio');
    audio.preload = 'auto';
    audio.src = NOTIFY_SOUND_URL;
    this.audio = audio;
    return audio;
  }
}
