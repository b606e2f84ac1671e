/** Where a grid's rows lie, as laid out: padding, a cell's height, and row to row. */
export type GridMetrics = {
  padTop: number;
  padBottom: number;
  cellHeight: number;
  /** From the top of one row to the top of the next (a cell and the gap under it). */
  stride: number;
};

/** Rows `start` up to (not including) `end`. */
export type RowRange = { start: number; end: number };

/** The part of the grid in view, from the grid's top edge. */
export type GridView = { top: number; height: number };

/**
 * How far beyond each edge of the view rows are built, as a share of the view's height: half a
 * screen each way, so that at most two screens of tiles are in the page.
 */
export const OVERSCAN_SCREENS = 0.5;

/** The rows of a grid of `count` cells in `columns` that lie within the view and its margin. */
export function gridRows(view: GridView, m: GridMetrics, count: number, columns: number): RowRange {
  const rows = Math.ceil(count / Math.max(1, columns));
  if (rows === 0 || m.stride <= 0) return { start: 0, end: 0 };
  const margin = view.height * OVERSCAN_SCREENS;
  const from = view.top - margin - m.padTop;
  const to = view.top + view.height + margin - m.padTop;
  const start = Math.min(rows, Math.max(0, Math.floor(from / m.stride)));
  const end = Math.min(rows, Math.max(start, Math.ceil(to / m.stride)));
  return { start, end };
}

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
export function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}
