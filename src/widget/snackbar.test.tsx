/*
 * Checks snack bars from the `Utils` calls through to the `SnackbarHost` element, on fake timers.
 * The queue behind the host is module state, so it outlives a render and is shared by these tests;
 * each one therefore has to end with it drained.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, LOCALE, initLocaleStore } from '../utils/i18n';
import { themeValue } from '../test/theme';
import { Utils } from '../utils/utils';
import { SnackbarHost } from './snackbar';

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
  });
  afterEach(() => {
    // Let every queued snack bar run out so the next test starts with none.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['fail', '#de323e'],
    ['info', '#0070c9'],
    ['success', '#007c60'],
    ['warning', '#e11a37'],
  ])('a %s snack bar has its background', (kind, colour) => {
    act(() => Utils.showSnackbar(kind, 'Амжилттай', false));
    const background = screen.getByRole('status').style.backgroundColor;
    expect(themeValue(background)).toBe(colour);
    expect(screen.getByRole('status')).toHaveTextContent('Амжилттай');
  });

  it('translates a locale key when multilanguage, and shows the text itself otherwise', () => {
    initLocaleStore();
    i18n.addResource(LOCALE, 'translation', 'test_snack_key', 'Орчуулсан текст');
    act(() => Utils.showSnackbar('info', 'test_snack_key', true));
    expect(screen.getByRole('status')).toHaveTextContent('Орчуулсан текст');
    // The first snack bar has to run out before the second can be shown; without this second of
    // waiting the next lookup would still find the translated text.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => Utils.showSnackbar('info', 'test_snack_key', false));
    expect(screen.getByRole('status')).toHaveTextContent('test_snack_key');
  });

  it('shows one at a time, each for its duration in seconds', () => {
    // Both are queued in one go: `first` shows at once and its 2 s become a 2000 ms timeout. At
    // 1999 ms it is still up, at 2000 `second` takes over, and only then does its own time start,
    // so it is gone 1000 ms later.
    act(() => {
      Utils.showSnackbar('fail', 'first', false, 2);
      Utils.showSnackbar('success', 'second', false);
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Of these statuses only the string `success` gives green; a numeric 200 or no status at all
  // gets the other colour.
  it.each([
    [{ status: 'success', message: 'Купон идэвхжлээ' }, 'rgb(0, 128, 0)'],
    [{ status: 200, message: 'Купон олдсонгүй' }, 'rgb(158, 7, 67)'],
    [{ message: 'Алдаа' }, 'rgb(158, 7, 67)'],
  ])('a result message %j has its background', (map, colour) => {
    act(() => Utils.showResultMessage(map));
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByRole('status')).toHaveTextContent(map.message);
  });

  it('shows nothing for a result without a message text', () => {
    act(() => Utils.showResultMessage({ status: 'success', message: null }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
