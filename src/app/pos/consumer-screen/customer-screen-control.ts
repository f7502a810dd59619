import { Injectable, signal } from '@angular/core';

/** What the cashier's button needs of the sale page's link to the customer screen. */
export interface CustomerScreenOpener {
  /** A display is showing the customer screen now. */
  readonly screenShown: () => boolean;
  /** Lets the cashier pick the display; must run inside the press that asks for it. */
  openDisplay(): void;
}

/**
 * Where the sale page's link offers itself to the point-of-sale frame, which shows the button
 * beside its other device controls. Browsers open a presentation only from a user's press, so
 * the link's own periodic attempt alone never brings the customer screen up.
 */
@Injectable()
export class CustomerScreenControl {
  readonly opener = signal<CustomerScreenOpener | null>(null);
}
