import type { MapShape } from './maps';

/**
 * Marker outlines as one SVG path each, in their own units; both renderers draw them anchored
 * at the middle of the bottom edge, so the outline stands on its point.
 */
export const MAP_SHAPES: Record<MapShape, { path: string; width: number; height: number }> = {
  truck: {
    width: 640,
    height: 512,
    path:
      'M0 64h400v320H0z M416 160h120l104 112v112H416z' +
      ' M72 432a56 56 0 1 0 112 0a56 56 0 1 0-112 0z M440 432a56 56 0 1 0 112 0a56 56 0 1 0-112 0z',
  },
  bag: {
    width: 448,
    height: 512,
    path:
      'M32 160h384l-32 352H64z' +
      ' M120 160v-40a104 104 0 0 1 208 0v40h-48v-40a56 56 0 0 0-112 0v40z',
  },
  shop: {
    width: 576,
    height: 512,
    path: 'M48 32h480l48 160H0z M48 224h480v288H352V352H224v160H48z',
  },
};

/** Grey of every outline that carries no driver's colour. */
export const SYMBOL_GREY = '#616A6B';
