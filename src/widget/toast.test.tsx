/*
 * Follows two toasts from `browserToast` to the `ToastHost` element on a fake clock.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserToast } from '../platform/toast';
import { ToastHost } from './toast';

afterEach(() => vi.useRealTimers());

describe('the browser toast', () => {
  it('shows what the platform adapter is given, one after another, each for a short while', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      void browserToast.show('Хадгаллаа');
      void browserToast.show('Устгалаа');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Хадгаллаа');
    // 2000 ms is exactly one toast's time: the first step swaps to the second text, the next
    // empties the queue for whatever runs afterwards.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Устгалаа');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
