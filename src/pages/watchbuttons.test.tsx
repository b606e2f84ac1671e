/*
 * Checks which buttons a film offers for its stop time and duration, and which kind each button
 * hands to onStart. The rendered cases run from never started, through partly watched, to watched
 * through. The position that playback would start from is checked beside them with stopTimeFor and
 * playFrom, so the buttons and the start position cannot drift apart unnoticed.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils/utils';
import { WatchButtons, playFrom, stopTimeFor } from './watchbuttons';

describe('watch buttons', () => {
  // The last row has a stop time but no duration: without a length there is no progress to draw,
  // so the plain button is expected.
  it.each([
    ['stop time 0', 0, 600_000],
    ['no stop time', undefined, 600_000],
    ['duration absent', 120_000, undefined],
  ])('%s: one watch-now button that plays kind Video', (_name, stop, duration) => {
    const onStart = vi.fn();
    render(<WatchButtons stopTime={stop} duration={duration} onStart={onStart} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Одоо үзэх/ }));
    expect(onStart).toHaveBeenCalledWith('Video');
  });

  it('2 of 10 minutes: continue box with the time left and progress, then start over', () => {
    const onStart = vi.fn();
    render(<WatchButtons stopTime={120_000} duration={600_000} onStart={onStart} />);
    const box = screen.getByTestId('continue-box');
    expect(box).toHaveTextContent(`${Utils.remainTimeInMin(480_000)} үлдсэн байна`);
    // 120,000 of 600,000 ms is a fraction of 0.2, on a bar that runs from 0 to 1, and leaves
    // 480,000 ms.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.2');
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: /Эхнээс нь үзэх/ }));
    expect(onStart.mock.calls).toEqual([['Video'], ['startOver']]);
    expect([stopTimeFor('Video', 120_000), stopTimeFor('startOver', 120_000)]).toEqual([
      120_000, 0,
    ]);
  });

  // 570,000 / 600,000 is exactly 0.95, so this row pins the limit itself as already watched
  // through.
  it.each([
    ['at its very end', 600_000],
    ['at 95 %', 570_000],
  ])('a film stopped %s: start over alone, from 0', (_name, stop) => {
    const onStart = vi.fn();
    render(<WatchButtons stopTime={stop} duration={600_000} onStart={onStart} />);
    expect(screen.queryByTestId('continue-box')).toBeNull();
    expect(screen.queryByText(/үлдсэн байна/)).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Эхнээс нь үзэх/ }));
    expect(onStart).toHaveBeenCalledWith('startOver');
    expect(playFrom(stop, 600_000)).toBe(0);
  });

  // 569,000 / 600,000 is about 0.948, one second below the limit.
  it('just short of 95 % the film still continues where it stopped', () => {
    render(<WatchButtons stopTime={569_000} duration={600_000} onStart={vi.fn()} />);
    expect(screen.getByTestId('continue-box')).toHaveTextContent('үлдсэн байна');
    expect(playFrom(569_000, 600_000)).toBe(569_000);
  });
});
