/*
 * Tests the row arithmetic of `gridRows` on its own, then `VirtualGrid` in a page whose layout is
 * faked, since jsdom lays nothing out. The fake rectangles follow the scroller's `scrollTop`, so a
 * test scrolls by setting it, dispatching `scroll` and waiting a frame. The grid tests then
 * compare the built tiles with what the faked sizes imply.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gridRows, type GridMetrics } from './gridwindow';
import { VirtualGrid } from './virtualgrid';

const M: GridMetrics = { padTop: 8, padBottom: 20, cellHeight: 170, stride: 176 };

// `end` is exclusive. At 17600 the span is 17200 to 18800: (17200 - 8) / 176 = 97.7 and (18800 -
// 8) / 176 = 106.8, so rows 97 to 106 are built. A span that meets no row gives an empty range at
// the nearer end of the grid.
describe('gridRows', () => {
  // A view of 800 builds 400 above and below it: rows whose span meets [top − 400, top + 1200].
  it.each([
    ['at the top', 0, 100, { start: 0, end: 7 }],
    ['in the middle', 17_600, 200, { start: 97, end: 107 }],
    ['at the end', 17_600 - 800 + 28, 100, { start: 93, end: 100 }],
    ['a grid below the view and its margin', -1300, 100, { start: 0, end: 0 }],
    ['a grid past the view', 30_000, 100, { start: 100, end: 100 }],
    ['no cells', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_name, top, rows, range) => {
    expect(gridRows({ top, height: 800 }, M, rows * 3, 3)).toEqual(range);
  });

  it('counts a last row that is not full', () => {
    // 301 cells in 3 columns make 101 rows, the last with a single cell.
    expect(gridRows({ top: 30_000, height: 800 }, M, 301, 3)).toEqual({ start: 101, end: 101 });
    expect(gridRows({ top: 17_600, height: 800 }, M, 301, 3).end).toBe(101);
  });
});

/**
 * The page's layout, as a browser would draw it: a scrolling box 800 high, cells 200 high
 * every 210, under the grid's 8 pixels of padding.
 */
function drawn(scroller: () => HTMLElement | null) {
  // Takes a getter because the spies must be in place before the first render, when the scroller
  // does not exist yet; until it does, the scroll offset counts as 0.
  const rect = (top: number, height: number) =>
    ({ top, height, bottom: top + height, left: 0, right: 360, width: 360 }) as DOMRect;
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(
    () => [rect(0, 1)] as unknown as DOMRectList,
  );
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = scroller();
    const scrolled = box?.scrollTop ?? 0;
    if (this === box) return rect(0, 800);
    if (this.classList.contains('virtual-grid')) return rect(-scrolled, 1);
    // Only the tile buttons carry `data-i`; other elements end up as NaN and get an empty
    // rectangle.
    const i = Number((this as HTMLElement).dataset['i'] ?? NaN);
    if (Number.isNaN(i)) return rect(0, 0);
    return rect(8 + Math.floor(i / 3) * 210 - scrolled, 200);
  });
}

function Page({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <VirtualGrid
        items={items}
        columns={3}
        cellAspect={0.66}
        className="grid"
        style={{ paddingTop: '8px', paddingBottom: '20px' }}
        itemKey={(n) => n}
        renderItem={(n) => (
          <button type="button" data-i={n}>
            {`tile ${n}`}
          </button>
        )}
      />
    </div>
  );
}

describe('VirtualGrid', () => {
  afterEach(() => {
    // The spies sit on `Element.prototype` and would otherwise give their made-up rectangles to
    // later tests.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('builds the rows near the view only, in a box as tall as every row', async () => {
    let box: HTMLElement | null = null;
    drawn(() => box);
    const view = render(<Page count={3000} />);
    box = view.getByTestId('scroller');
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    // The first build is measured and redrawn with the grid's own sizes.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

    // Reads the DOM afresh on each call, so it can be used again after scrolling.
    const tiles = () => [...box!.querySelectorAll('button')].map((b) => Number(b.dataset['i']));
    // 800 in view and 400 below it: rows 0 to 5 (1192 / 210 rounded up).
    expect(tiles()).toEqual(Array.from({ length: 18 }, (_, i) => i));
    const outer = box.querySelector<HTMLElement>('.virtual-grid')!;
    // 3000 items in 3 columns are 1000 rows with 999 gaps of 10 between them; the last row has no
    // gap after it, only the bottom padding.
    expect(outer.style.height).toBe(`${8 + 1000 * 200 + 999 * 10 + 20}px`);

    // Scrolled to the very end: the last row is built, and what lies far above is not.
    box.scrollTop = 8 + 1000 * 210 - 800;
    act(() => {
      box!.dispatchEvent(new Event('scroll'));
    });
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(tiles()).toContain(2999);
    // The span here is 208808 to 210408, which rows 994 to 999 meet: 18 tiles, within the limit of
    // 24.
    expect(tiles().length).toBeLessThanOrEqual(8 * 3);
    expect(Math.min(...tiles())).toBeGreaterThan(2900);
    const grid = box.querySelector<HTMLElement>('.grid')!;
    // The shift is whole strides only, 994 * 210 = 208740 for that first row; the 8 pixels of top
    // padding are not part of it.
    expect(grid.style.transform).toBe(`translateY(${(Math.min(...tiles()) / 3) * 210}px)`);
  });

  it('comes back where the viewer left it after its page was kept under another', async () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          // The stub never fires by itself. Its callbacks are collected so that `resized` can
          // report a size change at a chosen moment.
          observers.push(() => this.callback());
        }
        observe() {}
        disconnect() {}
      },
    );
    let box: HTMLElement | null = null;
    drawn(() => box);
    const view = render(<Page count={3000} />);
    box = view.getByTestId('scroller');
    let height = 800;
    // A getter rather than a fixed value, so that hiding the page is just setting `height` to 0.
    Object.defineProperty(box, 'clientHeight', { get: () => height });
    const resized = () => act(() => observers.forEach((o) => o()));

    box.scrollTop = 50_000;
    act(() => {
      box!.dispatchEvent(new Event('scroll'));
    });
    // Another page goes over it: laid out no more, its scroll position is lost.
    height = 0;
    box.scrollTop = 0;
    // This scroll to 0 arrives while the height is 0, so it must not replace 50000 as the place to
    // come back to.
    act(() => {
      box!.dispatchEvent(new Event('scroll'));
    });
    resized();
    // Shown again.
    height = 800;
    resized();
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(box.scrollTop).toBe(50_000);
    // The first row built is the one that holds the upper edge of the margin: (50000 - 400 - 8) /
    // 210 = 236.2, so row 236. The tiles have to match the restored position, not just
    // `scrollTop`.
    const first = Number(box.querySelector('button')?.dataset['i']);
    expect(Math.floor(first / 3)).toBe(Math.floor((50_000 - 400 - 8) / 210));
  });
});
