/*
 * Drives the way into the diagnostics page from the version line through the real navigator, then
 * reads and clears the crash kept for it. Time comes from a fake clock, so the gap between taps is
 * exact and the test does not wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { crashLog } from '../platform/crashlog';
import { memoryPreferences, preferences } from '../platform/preferences';
import { AppVersionLine, DIAGNOSTICS_TAPS } from './appversionline';

beforeEach(() => {
  preferences.use(memoryPreferences());
  act(() => navigator.resetToRootSlot());
});

describe('the diagnostics page', () => {
  it('opens after taps in a row on the version line and lists the kept crashes', async () => {
    await crashLog.record('MovieDetails', new Error('poster missing'));
    let clock = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    render(<NavigatorView root={<AppVersionLine />} />);
    const line = screen.getByRole('button', { name: 'Хувилбар 1.0.0' });
    const tap = async (times: number) => {
      for (let i = 0; i < times; i++) {
        clock += 300;
        fireEvent.click(line);
      }
      // Lets promise chains started by the taps run for up to 20 turns inside `act`, so that their
      // state changes are drawn before the next check.
      await act(async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    };

    // A pause starts the count again.
    await tap(DIAGNOSTICS_TAPS - 1);
    // With the 300 ms added by the next tap, the gap is 2300 ms, long enough to break the row.
    clock += 2000;
    await tap(DIAGNOSTICS_TAPS - 1);
    // By now there were twice `DIAGNOSTICS_TAPS - 1` taps, but one too few since the pause.
    expect(navigator.top?.name).not.toBe('Diagnostics');
    await tap(1);
    expect(navigator.top?.name).toBe('Diagnostics');

    const page = await screen.findByText('poster missing');
    expect(page.closest('li')).toHaveTextContent('Хуудас: MovieDetails');
    expect(page.closest('li')).toHaveTextContent('Хувилбар: 1.0.0');
    fireEvent.click(screen.getByRole('button', { name: 'Бүртгэл цэвэрлэх' }));
    expect(await screen.findByText('Бүртгэгдсэн алдаа алга.')).toBeInTheDocument();
    expect(await crashLog.entries()).toEqual([]);
  });
});
