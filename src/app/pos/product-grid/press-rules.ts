/** Where a mouse or finger was, in the window's coordinates. */
export interface PointerPlace {
  x: number;
  y: number;
}

/**
 * A pointer that travels less than this between going down and coming up on a tile has clicked
 * it. The grid layout starts a drag on every press and ends it on every release, so only the
 * distance tells a click from a move.
 */
export const CLICK_SLOP_PX = 5;

interface PointerLike {
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>;
}

/** The place of a mouse or touch event; a touch that ends has it only among its changed touches. */
export function pointerOf(event: unknown): PointerPlace | null {
  const e = event as PointerLike | null | undefined;
  if (typeof e?.clientX === 'number' && typeof e.clientY === 'number') {
    return { x: e.clientX, y: e.clientY };
  }
  const touch = e?.touches?.[0] ?? e?.changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/**
 * Whether a press moved the tile rather than clicked it. When either end is unknown it counts as
 * a move, so a real drag is never taken for a click that opens the colour dialog.
 */
export function pointerMoved(from: PointerPlace | null, to: PointerPlace | null): boolean {
  if (!from || !to) return true;
  return Math.hypot(to.x - from.x, to.y - from.y) >= CLICK_SLOP_PX;
}
