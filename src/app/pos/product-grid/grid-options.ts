import type { GridsterApi, GridsterConfig } from 'angular-gridster2';

/** What the grid hears from its layout. */
export interface GridHooks {
  /** A press on a tile, the layout's start of a drag or a resize. */
  grabbed: NonNullable<NonNullable<GridsterConfig['draggable']>['start']>;
  /** The release after it. */
  letGo: NonNullable<NonNullable<GridsterConfig['draggable']>['stop']>;
  ready: (api: GridsterApi) => void;
  itemChanged: NonNullable<GridsterConfig['itemChangeCallback']>;
}

/**
 * The layout of the counter's tile grid: 24 columns scrolling down, tiles only moved and sized
 * (from their lower right corner) while staff edit the grid, pushed aside rather than swapped.
 */
export function gridOptions(
  editing: boolean,
  defaultSize: { cols: number; rows: number },
  hooks: GridHooks,
): GridsterConfig {
  return {
    gridType: 'scrollVertical',
    minCols: 24,
    maxCols: 24,
    minRows: 16,
    maxRows: 120,
    margin: 10,
    outerMargin: true,
    minItemCols: 1,
    maxItemCols: 100,
    minItemRows: 1,
    maxItemRows: 100,
    minItemArea: 1,
    maxItemArea: 2500,
    defaultItemCols: defaultSize.cols,
    defaultItemRows: defaultSize.rows,
    compactType: 'none',
    draggable: { enabled: editing, start: hooks.grabbed, stop: hooks.letGo },
    resizable: {
      enabled: editing,
      start: hooks.grabbed,
      stop: hooks.letGo,
      handles: {
        s: false,
        e: false,
        n: false,
        w: false,
        se: true,
        ne: false,
        sw: false,
        nw: false,
      },
    },
    swap: false,
    swapWhileDragging: false,
    pushItems: true,
    disablePushOnDrag: true,
    disablePushOnResize: false,
    pushDirections: { north: true, east: true, south: true, west: true },
    pushResizeItems: false,
    displayGrid: 'none',
    enableEmptyCellClick: false,
    enableEmptyCellContextMenu: false,
    enableEmptyCellDrop: false,
    enableEmptyCellDrag: false,
    mobileBreakpoint: 3,
    keepFixedHeightInMobile: false,
    keepFixedWidthInMobile: false,
    scrollSensitivity: 10,
    scrollSpeed: 20,
    disableWindowResize: false,
    scrollToNewItems: false,
    disableWarnings: true,
    initCallback: (_grid, api) => hooks.ready(api),
    itemChangeCallback: hooks.itemChanged,
  };
}
