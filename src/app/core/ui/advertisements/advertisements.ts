/*
 * Shows a venue's advertisements as a rotating strip and logs each slide as it appears. On init
 * the component asks for the pictures of its target page, appends the answer to the list and shows
 * the first slide. Timer, keys and controls all change slides through show, which sets the active
 * index and logs the view together. Manual changes then call restart, which replaces the running
 * interval, so there is at most one. The paused flag keeps restart from setting a new one while
 * the pointer rests on the strip.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { AdvertisementService } from '../../advertisement/advertisement-service';
import { MerchantService } from '../../merchant/merchant-service';
import { PHONE_SHELL } from '../../../platform/phone-shell/phone-shell';

export const ROTATION_MS = 5000;

export interface Advertisement {
  id: number;
  url?: string | null;
  image?: { web_ad_url?: string } | null;
  /**
   * Other fields of the record are kept, since log passes the whole entry on.
   */
  [field: string]: unknown;
}

/** Only web addresses leave the app; anything else in a link field is ignored. */
export function safeExternalUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    // The base gives relative links a recognisable origin: "/relative/path" resolves to it and is
    // refused on the next line. An absolute address ignores the base.
    const parsed = new URL(url, 'http://invalid.invalid/');
    if (parsed.origin === 'http://invalid.invalid') return null;
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

@Component({
  selector: 'app-advertisements',
  imports: [TranslatePipe],
  templateUrl: './advertisements.html',
  styleUrl: './advertisements.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(mouseenter)': 'pause()',
    '(mouseleave)': 'resume()',
    '(mouseup)': 'resume()',
  },
})
export class Advertisements implements OnInit {
  private readonly advertisementService = inject(AdvertisementService);
  private readonly merchantService = inject(MerchantService);
  private readonly shell = inject(PHONE_SHELL);
  private readonly destroyRef = inject(DestroyRef);

  readonly target_page = input('general');
  readonly location = input<string | undefined>(undefined);

  readonly advertisements = signal<Advertisement[]>([]);
  /**
   * -1 means that no slide has been shown yet.
   */
  readonly active = signal(-1);
  private timer: ReturnType<typeof setInterval> | null = null;
  private paused = false;

  constructor() {
    // Without this the interval would go on changing and logging slides after the component is
    // gone.
    this.destroyRef.onDestroy(() => this.stop());
  }

  ngOnInit(): void {
    this.getAdvertisements();
  }

  getAdvertisements(): void {
    const id = this.merchantService.merchant?.id;
    // Tests for missing values rather than falsiness, so an id of 0 would still be used. Without
    // an id nothing is requested.
    if (id === undefined || id === null) return;
    const query = `q[imageable_id_eq]=${id}&q[target_page_eq]=${encodeURIComponent(this.target_page())}`;
    this.advertisementService
      .getAdvertisements(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer: { images?: Advertisement[] }) => {
        const images = answer?.images ?? [];
        if (!images.length) return;
        this.advertisements.update((list) => [...list, ...images]);
        // A further answer just extends the list: the current slide stays and is not logged again,
        // though its interval starts afresh.
        if (this.active() < 0) this.show(0);
        this.restart();
      });
  }

  redirectToAdvertisement(url: string | null | undefined): void {
    const safe = safeExternalUrl(url);
    if (!safe) return;
    if (this.shell.present) this.shell.openExternal(safe);
    else window.open(safe, '_blank', 'noopener,noreferrer');
  }

  log(index: number): void {
    const ad = this.advertisements()[index];
    if (!ad) return;
    // Logging is best effort. The empty handler keeps a failed request from surfacing as an
    // unhandled error, and the call is not tied to the component's lifetime.
    this.advertisementService.createAdvertisementLog(ad, this.location()).subscribe({
      error: () => undefined,
    });
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  select(index: number): void {
    // Choosing the slide already shown logs nothing but still gives it a full interval.
    if (index !== this.active()) this.show(index);
    this.restart();
  }

  onKey(event: KeyboardEvent): void {
    // With fewer than two slides the key keeps its default action, as preventDefault is not
    // reached.
    if (this.advertisements().length < 2) return;
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowRight') {
      event.preventDefault();
      this.next();
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      this.previous();
    }
  }

  pause(): void {
    this.paused = true;
    this.stop();
  }

  resume(): void {
    this.paused = false;
    this.restart();
  }

  private step(delta: number): void {
    const n = this.advertisements().length;
    if (n < 2) return;
    // Adding n keeps the remainder from going negative: with three slides, going back from 0 gives
    // (0 - 1 + 3) % 3 = 2.
    this.show((this.active() + delta + n) % n);
    this.restart();
  }

  private show(index: number): void {
    this.active.set(index);
    this.log(index);
  }

  private restart(): void {
    this.stop();
    // Using the controls under the pointer thus changes the slide without setting off the
    // rotation.
    if (this.paused || this.advertisements().length < 2) return;
    this.timer = setInterval(() => {
      // Read on every tick, so slides appended later join the rotation.
      const n = this.advertisements().length;
      this.show((this.active() + 1) % n);
    }, ROTATION_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
