/*
 * Checks that a route which throws while drawing, or whose module fails to load, is replaced by
 * the failure view without taking down the rest of the app. The tests push pages onto the shared
 * navigator, or open them through the route table, then act on the mounted output as a viewer
 * would. A module-level flag decides whether the sample screen throws, so a test can clear the
 * fault between the failure and the retry. Navigator, preferences and flag are set anew before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashLog } from '../platform/crashlog';
import { memoryPreferences, preferences } from '../platform/preferences';
import { Utils } from '../utils/utils';
import { SnackbarHost } from '../widget/snackbar';
import { navigator } from './navigator';
import { NavigatorView } from './navigatorview';
import { open, registerRoutes } from './open';
import { routes, type RouteName, type Routes } from './routetable';
import { NO_TRANSITION } from './transitions';
import { flush } from '../test/flush';

/**
 * A plain variable, not state: changing it redraws nothing, so the new value counts only at the
 * next draw of `Fragile`.
 */
let broken = true;

/** A screen whose drawing throws while `broken` holds; its message names a viewer. */
function Fragile() {
  if (broken) throw new Error('no title for user 99112233 <bold@zarvelo.mn>');
  return <p>Дэлгэц ажиллаж байна</p>;
}

/** The base page: a counter shows that it still answers taps. */
function Base() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      Товшсон {taps}
    </button>
  );
}

function mount(root = <Base />) {
  render(
    <>
      <NavigatorView root={root} />
      <SnackbarHost />
    </>,
  );
}

beforeEach(() => {
  broken = true;
  preferences.use(memoryPreferences());
  // The navigator outlives a test, so pages left open by one would otherwise sit on top of the
  // next one's base page.
  act(() => navigator.resetToRootSlot());
});

describe('a screen that throws while drawing', () => {
  it('shows the failure view in its place while the rest of the app keeps working', async () => {
    mount();
    // `void` keeps the result of `push` from reaching `act`, which would take a returned promise
    // for asynchronous work to wait for.
    act(() => void navigator.push(<Fragile />, { name: 'MovieDetails' }));
    const failure = screen.getByTestId('screen-failure');
    expect(failure).toHaveTextContent('Уучлаарай, алдаа гарлаа');
    expect(failure.closest('[data-route="MovieDetails"]')).not.toBeNull();

    // The app's hosts still draw, and back closes the broken screen onto a working page.
    act(() => Utils.showSnackbar('info', 'Мэдэгдэл', false));
    expect(screen.getByRole('status')).toHaveTextContent('Мэдэгдэл');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Буцах' }));
    });
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    const base = screen.getByRole('button', { name: 'Товшсон 0' });
    fireEvent.click(base);
    expect(base).toHaveTextContent('Товшсон 1');

    // Another screen still opens and draws.
    broken = false;
    act(() => void navigator.push(<Fragile />, { name: 'ShowDetails' }));
    expect(screen.getByText('Дэлгэц ажиллаж байна')).toBeInTheDocument();
    await flush();
  });

  it('draws the screen afresh on retry once the fault is gone', async () => {
    mount();
    act(() => void navigator.push(<Fragile />, { name: 'MovieDetails' }));
    // Must come before the tap: the retry draws the children at once under a new key, and would
    // throw again while the flag holds.
    broken = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    });
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    expect(screen.getByText('Дэлгэц ажиллаж байна')).toBeInTheDocument();
    await flush();
  });

  it('offers no back on the base page, which has nothing under it', async () => {
    mount(<Fragile />);
    expect(screen.getByTestId('screen-failure')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeInTheDocument();
    await flush();
  });

  it('keeps the crash on the device with the screen and version, masking the viewer', async () => {
    mount();
    act(() => void navigator.push(<Fragile />, { name: 'MovieDetails' }));
    // The boundary starts recording the crash without waiting for it, so pending work has to
    // finish before the log is read.
    await flush();
    const [entry, ...rest] = await crashLog.entries();
    expect(rest).toEqual([]);
    // The digits 99112233 become `<number>`; the address becomes `<e-mail>` inside the angle
    // brackets the message already had, hence the doubled ones.
    expect(entry).toMatchObject({
      screen: 'MovieDetails',
      message: 'no title for user <number> <<e-mail>>',
      version: '1.0.0',
    });
    expect(entry?.stack).toContain('Fragile');
    // Searches the whole entry, since a stack can repeat the error's message and leak what the
    // message field masks.
    expect(JSON.stringify(entry)).not.toMatch(/99112233|bold@/);
  });
});

describe('a screen whose module does not load', () => {
  // The registered table is shared, so the real one is put back after the test swaps in its own.
  afterEach(() => registerRoutes(routes));

  it('fails in its place, and the retry fetches the module again', async () => {
    let attempts = 0;
    registerRoutes({
      ...routes,
      Flaky: {
        // Opening tries twice (ahead, then as the lazy screen); the third try succeeds.
        load: () =>
          ++attempts <= 2
            ? Promise.reject(new Error('chunk did not arrive'))
            : Promise.resolve(() => <p>Дэлгэц ажиллаж байна</p>),
        presentation: 'page',
        transition: NO_TRANSITION,
        dismissible: false,
      },
    } as unknown as Routes);
    mount();
    // The promise from `open` is left alone; the async `act` lets the rejected loads settle.
    await act(async () => {
      void open('Flaky' as RouteName);
    });
    await flush();
    expect(await screen.findByTestId('screen-failure')).toBeInTheDocument();
    expect(attempts).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(await screen.findByText('Дэлгэц ажиллаж байна')).toBeInTheDocument();
    // Still 2 here would mean the retry had reused the rejected load.
    expect(attempts).toBe(3);
  });
});
