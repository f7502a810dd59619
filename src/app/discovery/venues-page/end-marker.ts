/**
 * Watches the marker after the list: each time it comes into the window while watched, the
 * next page is due. Watching anew reports at once whether the marker is already in view.
 */
export class EndMarker {
  /** False in map mode: the map loads the rest of the result by itself. */
  watching = false;
  private observer: IntersectionObserver | undefined;
  private marker: HTMLElement | undefined;

  constructor(private readonly reached: () => void) {}

  start(marker: HTMLElement | undefined): void {
    if (!marker || typeof IntersectionObserver === 'undefined' || marker === this.marker) return;
    this.observer?.disconnect();
    this.marker = marker;
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && this.watching) this.reached();
    });
    this.watching = true;
    this.observer.observe(marker);
  }

  /** A tall window can show a whole page with the marker still in view: look again. */
  lookAgain(): void {
    if (!this.marker || !this.observer) return;
    this.observer.unobserve(this.marker);
    this.observer.observe(this.marker);
  }

  stop(): void {
    this.observer?.disconnect();
  }
}
