import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Fragment, type CSSProperties, type ComponentChildren } from 'preact';
import {
  gridRows,
  scrollingAncestor,
  type GridMetrics,
  type GridView,
  type RowRange,
} from './gridwindow';

export type VirtualGridProps<T> = {
  items: readonly T[];
  columns: number;
  /** A cell's width over its height as the grid's style draws it: the guess before it is laid out. */
  cellAspect: number;
  renderItem: (item: T, index: number) => ComponentChildren;
  itemKey: (item: T, index: number) => string | number;
  /** The class of the grid itself (its columns, gaps and padding come from its style). */
  className: string;
  style?: CSSProperties;
  /** Attributes of the grid element (data-*, aria-*). */
  attributes?: Record<string, string | number | boolean | undefined>;
};

/** Until the grid is laid out: cells as wide as the window allows, no padding or gaps. */
function guess(columns: number, cellAspect: number): GridMetrics {
  const cell = window.innerWidth / Math.max(1, columns) / cellAspect;
  return { padTop: 0, padBottom: 0, cellHeight: cell, stride: cell };
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The grid's metrics as laid out, or undefined while it is not (hidden, or no cells). */
function measure(grid: HTMLElement, columns: number): GridMetrics | undefined {
  const first = grid.children[0];
  if (!(first instanceof HTMLElement)) return undefined;
  const a = first.getBoundingClientRect();
  if (a.height <= 0) return undefined;
  const style = getComputedStyle(grid);
  const below = grid.children[columns];
  // The distance between two rows as drawn, where two are built; else the cell and the gap.
  const stride =
    below instanceof HTMLElement
      ? below.getBoundingClientRect().top - a.top
      : a.height + px(style.rowGap);
  return {
    padTop: px(style.paddingTop),
    padBottom: px(style.paddingBottom),
    cellHeight: a.height,
    stride: stride > 0 ? stride : a.height,
  };
}

function sameMetrics(a: GridMetrics, b: GridMetrics): boolean {
  const near = (x: number, y: number) => Math.abs(x - y) < 0.5;
  return (
    near(a.padTop, b.padTop) &&
    near(a.padBottom, b.padBottom) &&
    near(a.cellHeight, b.cellHeight) &&
    near(a.stride, b.stride)
  );
}

/**
 * A grid of same-sized cells in a scrolling page that builds only the rows within half a screen
 * of the view; the rows above and below are empty space of their true height, so the scroll
 * bar and a kept position stay right. The cells' size, gaps and padding are the grid's own
 * style's: it is measured once laid out, and again when it is resized.
 */
export function VirtualGrid<T>({
  items,
  columns,
  cellAspect,
  renderItem,
  itemKey,
  className,
  style,
  attributes,
}: VirtualGridProps<T>) {
  const outer = useRef<HTMLDivElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  // Found once: the page's structure above the grid does not change while it lives.
  const scrollerRef = useRef<HTMLElement | null | undefined>(undefined);
  const scrollerOf = useCallback((el: HTMLElement) => {
    if (scrollerRef.current === undefined) scrollerRef.current = scrollingAncestor(el);
    return scrollerRef.current;
  }, []);
  const [metrics, setMetrics] = useState<GridMetrics>(() => guess(columns, cellAspect));
  const count = items.length;
  const [range, setRange] = useState<RowRange>(() =>
    gridRows({ top: 0, height: window.innerHeight }, metrics, count, columns),
  );
  // Read by the scroll handler between renders.
  const now = useRef({ metrics, count, columns });
  const lastView = useRef<GridView>({ top: 0, height: window.innerHeight });
  useLayoutEffect(() => {
    now.current = { metrics, count, columns };
  });

  const update = useCallback(() => {
    const el = outer.current;
    const g = grid.current;
    if (!el || !g) return;
    const { count: n, columns: cols } = now.current;
    let m = now.current.metrics;
    const measured = measure(g, cols);
    if (measured && !sameMetrics(measured, m)) {
      m = measured;
      setMetrics(m);
    }
    const scroller = scrollerOf(el);
    const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
    // A page kept under another is not laid out: its rows follow the view it last had.
    if (viewHeight > 0 && el.getClientRects().length > 0) {
      const top = scroller
        ? scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
        : -el.getBoundingClientRect().top;
      lastView.current = { top, height: viewHeight };
    }
    const next = gridRows(lastView.current, m, n, cols);
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [scrollerOf]);

  // After every build: what was built is measured, and the rows follow what it showed.
  useLayoutEffect(update);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    let frame = 0;
    let keptTop = scroller?.scrollTop ?? 0;
    const onScroll = () => {
      if (scroller && scroller.clientHeight > 0) keptTop = scroller.scrollTop;
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
      }
    };
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // A page shown again after being kept under another comes back where the viewer left it.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (scroller && scroller.clientHeight > 0 && scroller.scrollTop !== keptTop) {
              scroller.scrollTop = keptTop;
            }
            onScroll();
          });
    resized?.observe(el);
    if (scroller) resized?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      resized?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [update, scrollerOf]);

  const rows = Math.ceil(count / Math.max(1, columns));
  const height =
    rows === 0
      ? 0
      : metrics.padTop +
        metrics.padBottom +
        rows * metrics.cellHeight +
        (rows - 1) * (metrics.stride - metrics.cellHeight);
  const cells: ComponentChildren[] = [];
  const last = Math.min(count, range.end * columns);
  for (let i = range.start * columns; i < last; i++) {
    const item = items[i];
    if (item !== undefined) {
      cells.push(<Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>);
    }
  }
  return (
    <div
      ref={outer}
      className="virtual-grid"
      style={{ height: `${height}px`, position: 'relative' }}
    >
      <div
        ref={grid}
        className={className}
        {...attributes}
        style={{ ...style, transform: `translateY(${range.start * metrics.stride}px)` }}
      >
        {cells}
      </div>
    </div>
  );
}
