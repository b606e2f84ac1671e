/*
 * Checks the playback settings block against an in-memory preference store, both for what it draws
 * and for what it writes back. Each case starts with fresh providers, a store holding only the
 * data saver's `off`, and user 41 signed in. The user matters because the autoplay key ends in the
 * user id, while the data saver has one key for the device.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { PlaybackSettings } from './playbacksettings';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  resetProviders();
  store = memoryPreferences({ data_saver: 'off' });
  preferences.use(store);
  session.setForTest('41');
});
afterEach(() => session.setForTest(undefined));

const autoplaySwitch = () =>
  screen.getByRole('switch', { name: 'Дараагийн ангийг автоматаар үзүүлэх' });

describe('playback settings', () => {
  it('shows what is stored and keeps each change on the device', async () => {
    render(<PlaybackSettings />);
    const autoplay = autoplaySwitch();
    // The store has no autoplay entry, so this is the default: on.
    expect(autoplay).toBeChecked();
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Унтраах' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );

    expect(screen.getByText(/^Унтраах: /)).toBeInTheDocument();

    fireEvent.click(autoplay);
    fireEvent.click(screen.getByRole('radio', { name: 'Асаах' }));
    expect(screen.getByText(/^Асаах: /)).toBeInTheDocument();
    expect(screen.queryByText(/^Автомат: /)).toBeNull();
    expect(autoplay).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Асаах' })).toHaveAttribute('aria-checked', 'true');
    // Values are stored as strings, and the writes finish after the clicks, hence the wait.
    await waitFor(() =>
      expect(Object.fromEntries(store.entries)).toEqual({
        autoplay_next_41: 'false',
        data_saver: 'on',
      }),
    );
  });

  it("the autoplay is each user's own, the data saver the device's", async () => {
    render(<PlaybackSettings />);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Унтраах' })).toBeChecked());
    fireEvent.click(autoplaySwitch());
    fireEvent.click(screen.getByRole('radio', { name: 'Асаах' }));
    cleanup();

    act(() => session.setForTest(undefined));
    act(() => session.setForTest('42'));
    render(<PlaybackSettings />);
    // User 42 finds the data saver that 41 chose. Waiting for it first means the stored settings
    // are loaded before autoplay is checked, which is on for lack of an entry under 42.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Асаах' })).toBeChecked());
    expect(autoplaySwitch()).toBeChecked();
    cleanup();

    act(() => session.setForTest(undefined));
    act(() => session.setForTest('41'));
    render(<PlaybackSettings />);
    await waitFor(() => expect(autoplaySwitch()).not.toBeChecked());
  });
});
