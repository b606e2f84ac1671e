/*
 * Drives `useScrolled` with two detached elements, faking scrolls by setting `scrollTop` and
 * dispatching the event by hand.
 */
import { act, renderHook } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useScrolled } from './scrollroot';

describe('useScrolled', () => {
  it('follows the scroller away from its top and back, and lets go of an old one', () => {
    const first = document.createElement('div');
    const second = document.createElement('div');
    const scrollTo = (el: HTMLElement, top: number) =>
      act(() => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      });
    const { result, rerender } = renderHook(({ el }) => useScrolled(el), {
      initialProps: { el: first as HTMLElement | null },
    });
    expect(result.current).toBe(false);
    scrollTo(first, 120);
    expect(result.current).toBe(true);
    scrollTo(first, 0);
    expect(result.current).toBe(false);

    rerender({ el: second });
    // `first` now sits at 50 while `second` is still at 0, so a listener left on the old element
    // would show up as true here.
    scrollTo(first, 50);
    expect(result.current).toBe(false);
    scrollTo(second, 10);
    expect(result.current).toBe(true);
  });
});
