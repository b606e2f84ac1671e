import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { resetProviders } from '../provider/registry';
import { PlaybackSettings } from './playbacksettings';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  resetProviders();
  store = memoryPreferences({ data_saver: 'off' });
  preferences.use(store);
});

describe('playback settings', () => {
  it('shows what is stored and keeps each change on the device', async () => {
    render(<PlaybackSettings />);
    const autoplay = screen.getByRole('switch', { name: 'Дараагийн ангийг автоматаар үзүүлэх' });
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
    await waitFor(() =>
      expect(Object.fromEntries(store.entries)).toEqual({
        autoplay_next: 'false',
        data_saver: 'on',
      }),
    );
  });
});
