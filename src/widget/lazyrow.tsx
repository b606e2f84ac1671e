import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './lazyrow.css';

/** Tiles built beyond each edge of the visible part of a row. */
const OVERSCAN = 3;

export type LazyRowProps<T> = {
  items: readonly T[];
  itemWidth: number;
  itemHeight: number;
  gap: number;
  /** Space before the first and after the last tile. */
  sidePadding: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  className?: string;
};

type Range = { start: number; end: number };

function visibleRange(
  scrollLeft: number,
  viewWidth: number,
  count: number,
  stride: number,
  pad: number,
): Range {
  const first = Math.floor((scrollLeft - pad) / stride);
  const last = Math.ceil((scrollLeft + viewWidth - pad) / stride);
  return { start: Math.max(0, first - OVERSCAN), end: Math.min(count, last + OVERSCAN) };
}

/**
 * A horizontally scrolling row of same-sized tiles that builds only the tiles in and near
 * view; the rest are empty space of the right width.
 */
export function LazyRow<T>({
  items,
  itemWidth,
  itemHeight,
  gap,
  sidePadding,
  renderItem,
  itemKey,
  className,
}: LazyRowProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Where the row was last seen scrolled, read only while it scrolls or the window resizes:
  // reading it as the feed mounts would force a layout of the whole page once per row.
  const view = useRef<{ left: number; width: number } | undefined>(undefined);
  const stride = itemWidth + gap;
  const count = items.length;
  const rangeNow = useCallback((): Range => {
    const v = view.current;
    return visibleRange(v?.left ?? 0, v?.width ?? window.innerWidth, count, stride, sidePadding);
  }, [count, stride, sidePadding]);
  // Rows start scrolled to their left end.
  const [range, setRange] = useState<Range>(() =>
    visibleRange(0, window.innerWidth, count, stride, sidePadding),
  );

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const apply = (next: Range) =>
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    const update = () => {
      frame = 0;
      // Before layout (or where there is none) the window's width stands in for the row's.
      view.current = {
        left: el.scrollLeft,
        width: el.clientWidth > 0 ? el.clientWidth : window.innerWidth,
      };
      apply(rangeNow());
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    apply(rangeNow());
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [rangeNow]);

  const total = count === 0 ? 0 : sidePadding * 2 + count * itemWidth + (count - 1) * gap;
  const tiles: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    const item = items[i];
    if (item === undefined) continue;
    tiles.push(
      <div
        key={itemKey(item, i)}
        className="lazy-row__cell"
        style={{ left: sidePadding + i * stride, width: itemWidth, height: itemHeight }}
      >
        {renderItem(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={['lazy-row', className].filter(Boolean).join(' ')}
      style={{ height: itemHeight }}
    >
      <div className="lazy-row__track" style={{ width: total, height: itemHeight }}>
        {tiles}
      </div>
    </div>
  );
}
