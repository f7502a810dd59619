import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { toAmount } from '../records/order-options';

export type BootstrapBreakpoint = 'sm' | 'md' | 'lg' | 'xl';

/** A phone: the whole screen (not the window) is narrower than 768 px. */
export function isMobileWidth(screenWidth: number): boolean {
  return screenWidth < 768;
}

export function breakpointFor(innerWidth: number): BootstrapBreakpoint {
  if (innerWidth >= 1200) return 'xl';
  if (innerWidth >= 992) return 'lg';
  if (innerWidth >= 768) return 'md';
  return 'sm';
}

/**
 * The largest height of the basket box. It shows one line more when price modifiers changed
 * the order's price; prices arrive as texts or numbers, so they are compared as amounts.
 */
export function basketHeight(
  extra: number,
  order: { price?: unknown; price_before_modifiers?: unknown } | null | undefined,
): string {
  let height = 350 + extra;
  const before = order?.price_before_modifiers;
  const modified =
    before !== undefined &&
    before !== null &&
    toAmount(before as string | number) !== toAmount(order?.price as string | number);
  if (modified) height += 80;
  return `calc(100vh - ${height}px)`;
}

/** The device's screen as the pages ask about it. */
@Injectable({ providedIn: 'root' })
export class ScreenSize {
  private readonly document = inject(DOCUMENT);

  isMobile(): boolean {
    const view = this.document.defaultView;
    const width = view?.screen?.width || view?.innerWidth;
    return typeof width === 'number' && isMobileWidth(width);
  }

  breakpoint(): BootstrapBreakpoint {
    const view = this.document.defaultView;
    return breakpointFor(view?.innerWidth || view?.screen?.width || 0);
  }
}
