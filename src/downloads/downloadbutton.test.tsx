/*
 * Renders DownloadButton against an in-memory device and checks what it shows and what a cancel
 * leaves behind. Each test first stores a record list, a plan and two of four pieces, then
 * renders, then flushes so that the provider's reads reach the screen. Shared state is the
 * `pieces` store, replaced before each test and read again after the cancel. The fetch never
 * answers, so states hold still while they are looked at.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloader } from '../platform/downloader';
import { browserFiles, files, memoryPieces } from '../platform/files';
import { network } from '../platform/network';
import { resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import type { DownloadItem } from './begin';
import { DownloadButton } from './downloadbutton';
import type { DownloadRecord, DownloadState } from './record';
import { filmRecord } from './record.fixtures';
import { flush } from '../test/flush';

const USER = '7';

/**
 * Type 1 and id 3 make up the `1-3` in the storage keys below; changing either one here parts the
 * button from its stored record.
 */
const item: DownloadItem = {
  videoId: 3,
  videoType: 1,
  typeId: 1,
  showId: 0,
  seasonId: 0,
  title: 'Film 3',
  picture: '',
  durationMs: 12_000,
  source: { hsl: undefined, perQuality: [], subtitle: undefined, durationMs: 12_000 },
  accessTitle: {
    id: 3,
    name: 'Film 3',
    flags: { is_rent: 0, rent_buy: 0, is_premium: 0, is_buy: 0 },
  },
};

function record(state: DownloadState): DownloadRecord {
  return filmRecord({ userId: USER, doneBytes: 2000, donePieces: 2, state });
}

let pieces: ReturnType<typeof memoryPieces>;

/** The device holds `r` with its plan and two of its four pieces. */
async function onDevice(r: DownloadRecord) {
  // Everything is stored as JSON, so a piece 'x' becomes three bytes with its quotes; the sizes
  // shown come from the record's own counts, not from these bytes.
  const put = (key: string, value: unknown) =>
    pieces.write(key, new TextEncoder().encode(JSON.stringify(value)));
  await put(`${USER}/records`, [r]);
  const plan = Array.from({ length: 4 }, (_, n) => ({
    url: `https://h.example/s${n}`,
    name: `s${n}`,
  }));
  await put(`${USER}/1-3/plan`, { format: 'hls', pieces: plan, playlist: '#EXTM3U\n' });
  // Two pieces out of the plan's four agree with `donePieces: 2` in the record, hence the 50% the
  // tests expect.
  await put(`${USER}/1-3/s0`, 'x');
  await put(`${USER}/1-3/s1`, 'x');
}

beforeEach(() => {
  resetProviders();
  pieces = memoryPieces();
  files.use({ ...browserFiles, pieces });
  // Wi-Fi matters here: downloads are held back on a mobile connection by default.
  network.use({ current: () => Promise.resolve(['wifi']), onChange: () => () => undefined });
  // Pieces are asked for and never answered: a running download stays running.
  downloader.use({
    initialize: () => Promise.resolve(),
    // The promise settles through the abort signal alone, so a pause or cancel still ends the
    // request.
    fetchBytes: (_url, _range, signal) =>
      new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      ),
    contentLength: () => Promise.resolve(undefined),
  });
  session.setForTest(USER);
});

afterEach(() => {
  session.setForTest(undefined);
});

describe('DownloadButton', () => {
  // The first three states share one branch of the button and so one text. For 'full', 2 КБ is
  // what remains of 4 КБ after the 2 КБ fetched. A 'done' record has no cancel control.
  it.each<[DownloadState, string, boolean]>([
    ['downloading', '2 КБ / 4 КБ', true],
    ['queued', '2 КБ / 4 КБ', true],
    ['waiting', '2 КБ / 4 КБ', true],
    ['paused', 'Үргэлжлүүлэх 50%', true],
    ['failed', 'Дахин оролдох', true],
    ['full', 'Санах ой дүүрсэн · 2 КБ хэрэгтэй', true],
    ['done', 'Татсан', false],
  ])('a %s download says "%s"; cancel offered: %s', async (state, text, cancellable) => {
    // The store must be filled before the render, since mounting is what makes the provider read
    // the user's list.
    await onDevice(record(state));
    render(<DownloadButton item={item} />);
    await flush();
    expect(screen.getByTestId('download-button')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Татахыг цуцлах: Film 3' }) !== null).toBe(
      cancellable,
    );
  });

  // One case has requests in flight when it is cancelled, the other has none.
  it.each<DownloadState>(['downloading', 'paused'])(
    'cancelling a %s download offers it afresh and leaves nothing of it on the device',
    async (state) => {
      await onDevice(record(state));
      render(<DownloadButton item={item} />);
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Татахыг цуцлах: Film 3' }));
      await flush();
      expect(screen.getByTestId('download-button')).toHaveTextContent('Татах');
      // 'none' stands for no record at all, so this proves the record went, not just that the
      // label changed.
      expect(screen.getByTestId('download-button')).toHaveAttribute('data-state', 'none');
      // The closing slash keeps `7/records` out of the check: the list itself may stay.
      expect(pieces.keys().filter((k) => k.startsWith(`${USER}/1-3/`))).toEqual([]);
    },
  );

  it('the narrow button of an episode row shows the percent, its name the whole state', async () => {
    await onDevice(record('paused'));
    render(<DownloadButton item={item} compact />);
    await flush();
    const button = screen.getByRole('button', { name: 'Татах: Үргэлжлүүлэх 50%' });
    // The pattern is anchored because a plain '50%' would also match inside the full label.
    expect(button).toHaveTextContent(/^50%$/);
  });
});
