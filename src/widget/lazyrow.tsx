import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { type ComponentChildren, type RefObject } from 'preact';
import { useScreenSize } from '../utils/tablet';
import { useScrollRoot } from './scrollroot';
import './lazyrow.css';

/** Tiles built beyond each edge of the visible part of a row. */
const OVERSCAN = 3;
/** A row that waits for the view builds its tiles once it is within a screen of it. */
const NEAR_MARGIN = '100% 0px 100% 0px';

export type LazyRowProps<T> = {
  items: readonly T[];
  itemWidth: number;
  itemHeight: number;
  gap: number;
  /** Space before the first and after the last tile. */
  sidePadding: number;
  renderItem: (item: T, index: number) => ComponentChildren;
  itemKey: (item: T, index: number) => string | number;
  className?: string;
  /**
   * Builds no tiles until the row comes within a screen of the scroll root's view (a feed's
   * rows further down): the row keeps its size meanwhile, so nothing moves when they arrive.
   */
  whenNear?: boolean;
};

type Range = { start: number; end: number };

/** Whether the element has come near the view; `false` only while `wait` holds and it has not. */
function useNear(ref: RefObject<HTMLElement | null>, wait: boolean): boolean {
  const root = useScrollRoot();
  const [near, setNear] = useState(() => !wait || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, near, root]);
  return near;
}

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
  whenNear = false,
}: LazyRowProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const near = useNear(ref, whenNear);
  // Where the row was last seen scrolled, read only while it scrolls or the window resizes:
  // reading it as the feed mounts would force a layout of the whole page once per row.
  const view = useRef<{ left: number; width: number } | undefined>(undefined);
  // The window's width stands in for the row's until it scrolls (rows span the window).
  const { width: screenWidth } = useScreenSize();
  const stride = itemWidth + gap;
  const count = items.length;
  const rangeNow = useCallback((): Range => {
    const v = view.current;
    return visibleRange(v?.left ?? 0, v?.width ?? screenWidth, count, stride, sidePadding);
  }, [count, stride, sidePadding, screenWidth]);
  // Rows start scrolled to their left end.
  const [range, setRange] = useState<Range>(() =>
    visibleRange(0, screenWidth, count, stride, sidePadding),
  );

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const apply = (next: Range) =>
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    const update = () => {
      frame = 0;
      // Where there is no layout (tests) the window's width stands in for the row's.
      view.current = {
        left: el.scrollLeft,
        width: el.clientWidth > 0 ? el.clientWidth : screenWidth,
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
  }, [rangeNow, screenWidth]);

  const total = count === 0 ? 0 : sidePadding * 2 + count * itemWidth + (count - 1) * gap;
  const tiles: ComponentChildren[] = [];
  for (let i = range.start; near && i < Math.min(range.end, count); i++) {
    const item = items[i];
    if (item === undefined) continue;
    tiles.push(
      <div
        key={itemKey(item, i)}
        className="lazy-row__cell"
        style={{
          left: `${sidePadding + i * stride}px`,
          width: `${itemWidth}px`,
          height: `${itemHeight}px`,
        }}
      >
        {renderItem(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={['lazy-row', className].filter(Boolean).join(' ')}
      style={{ height: `${itemHeight}px` }}
    >
      <div className="lazy-row__track" style={{ width: `${total}px`, height: `${itemHeight}px` }}>
        {tiles}
      </div>
    </div>
  );
}
