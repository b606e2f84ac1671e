/*
 * Runs the catalogue providers against a fake service client and checks what they store, when they
 * notify and how they fail. Providers that follow the same loading pattern are rows of one table,
 * and two shared tests run over each row; the rest have tests of their own. A gate promise holds
 * the fake answer back, so a test can look at a provider in the middle of a request. The notify
 * recorder reads a value at the moment of each notify, so the recorded lists prove order as well
 * as count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelSectionModel } from '../model/channelsectionmodel';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { GenresModel } from '../model/genresmodel';
import { SearchModel } from '../model/searchmodel';
import { SuccessModel } from '../model/successmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import {
  channelAnswer,
  episodeAnswer,
  genresAnswer,
  searchAnswer,
  watchlistAnswer,
} from '../model/content.fixtures';
import { setApiFactory } from './api';
import { ChannelSectionProvider } from './channelsectionprovider';
import { EpisodeProvider } from './episodeprovider';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import { FindProvider } from './findprovider';
import { loaderCase } from './loadercases';
import { PlayerProvider } from './playerprovider';
import { SearchProvider } from './searchprovider';
import { WatchlistProvider } from './watchlistprovider';

// The client factory is module state shared by the providers, and the fake clock replaces global
// timers. Resetting both here, even after a failed test, keeps them out of the next one.
afterEach(() => {
  setApiFactory();
  vi.useRealTimers();
});

const loaders = [
  loaderCase({
    name: 'SearchProvider.getSearchVideo',
    operation: 'searchVideo',
    install: (gate) =>
      fakeApi({
        searchVideo: async () => {
          // The answer waits for the gate, and a rejected gate makes the operation itself reject,
          // so one fake serves both the success and the failure test.
          await gate;
          return SearchModel.fromJson(searchAnswer());
        },
      }),
    make: () => new SearchProvider(),
    run: (p) => p.getSearchVideo('толбо'),
    stored: (p) => p.searchModel.status,
  }),
  loaderCase({
    name: 'ChannelSectionProvider.getChannelSection',
    operation: 'channelSectionList',
    install: (gate) =>
      fakeApi({
        channelSectionList: async () => {
          await gate;
          return ChannelSectionModel.fromJson(channelAnswer());
        },
      }),
    make: () => new ChannelSectionProvider(),
    run: (p) => p.getChannelSection(),
    stored: (p) => p.channelSectionModel.status,
  }),
  loaderCase({
    name: 'WatchlistProvider.getWatchlist',
    operation: 'watchlist',
    install: (gate) =>
      fakeApi({
        watchlist: async () => {
          await gate;
          return WatchlistModel.fromJson(watchlistAnswer());
        },
      }),
    make: () => new WatchlistProvider(),
    run: (p) => p.getWatchlist(),
    // Only the length is compared here, so the fixture must hold a different number of titles than
    // the empty model, or the success test cannot see the change.
    stored: (p) => p.watchlistModel.result.length,
  }),
];

describe.each(loaders)('$name', (c) => {
  it('sets loading without notifying, then stores, clears it and notifies once', async () => {
    const gate = deferred<void>();
    const { calls } = c.install(gate.promise);
    const { provider, load, stored } = c.start();
    const empty = stored();
    const seen = recordNotifies(provider, (p) => p.loading);
    // Nothing has been awaited since the start, so the flag and the request must both be set off
    // synchronously.
    expect(provider.loading).toBe(true);
    expect(calls).toEqual([c.operation]);
    gate.resolve();
    await load;
    // One entry, false: the flag was already cleared when the listeners were told.
    expect(seen).toEqual([false]);
    expect(stored()).not.toEqual(empty);
  });

  it('on a failure keeps the old record, clears loading and tells once that it failed', async () => {
    const gate = deferred<void>();
    c.install(gate.promise);
    const { provider, load, stored } = c.start();
    const before = stored();
    const seen = recordNotifies(provider, (p) => p.loading);
    gate.reject(new Error('timeout'));
    // A failure reaches both sides: the caller through the rejected promise, and the views through
    // the state the provider keeps.
    await expect(load).rejects.toThrow('timeout');
    expect(provider.loading).toBe(false);
    expect(c.failure(provider)).toMatchObject({
      name: 'ApiError',
      message: expect.stringContaining('timeout'),
    });
    expect(stored()).toEqual(before);
    expect(seen).toEqual([false]);
  });
});

describe('SearchProvider', () => {
  it('setLoading notifies with the flag set; clearProvider empties without notifying', async () => {
    fakeApi({ searchVideo: () => Promise.resolve(SearchModel.fromJson(searchAnswer())) });
    const p = new SearchProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    // This accounts for the true in the list below; the load adds the false, and clearing adds
    // nothing.
    p.setLoading();
    await p.getSearchVideo('a');
    p.clearProvider();
    expect(seen).toEqual([true, false]);
    expect(p.searchModel).toEqual(SearchModel.empty());
  });
});

describe('FindProvider', () => {
  const genres = (result: unknown[]) =>
    Promise.resolve(GenresModel.fromJson({ ...genresAnswer(), result }));

  it('selects the first category, then loads no more until cleared', async () => {
    // Selecting a category schedules a second notify, so the clock is held still to keep it out of
    // the first checks.
    vi.useFakeTimers();
    const { calls } = fakeApi({ genres: () => genres(genresAnswer().result) });
    const p = new FindProvider();
    const seen = recordNotifies(p, (x) => ({ id: x.selectedId, loading: x.loading }));
    await p.getGenres();
    // setSelected tells before it stores the id, then the load tells once more.
    expect(seen).toEqual([
      { id: 0, loading: true },
      { id: 2, loading: false },
    ]);
    expect(p.isLoaded).toBe(true);
    await p.getGenres();
    expect(calls).toEqual(['genres']);
    // The delayed notify of the selection arrives now as the third entry.
    vi.advanceTimersByTime(500);
    expect(seen).toHaveLength(3);

    p.clearProvider();
    expect(seen).toHaveLength(3);
    expect([p.isLoaded, p.genresModel]).toEqual([false, GenresModel.empty()]);
    await p.getGenres();
    expect(calls).toEqual(['genres', 'genres']);
  });

  it('asks again after an answer without categories', async () => {
    // With an empty result the provider does not count as loaded, so the second call sends a
    // second request.
    const { calls } = fakeApi({ genres: () => genres([]) });
    const p = new FindProvider();
    await p.getGenres();
    expect(p.isLoaded).toBe(false);
    await p.getGenres();
    expect(calls).toEqual(['genres', 'genres']);
  });

  it('setSelected notifies at once and again 500 ms later', () => {
    vi.useFakeTimers();
    const p = new FindProvider();
    const seen = recordNotifies(p, (x) => x.selectedId);
    p.setSelected(7, 'Драм');
    // The listener ran before the id was stored and still read 0; the notify at 500 ms is the one
    // that reads 7.
    expect(seen).toEqual([0]);
    expect(p.selectedId).toBe(7);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 7]);
  });
});

describe('EpisodeProvider and PlayerProvider', () => {
  it('store the answer and notify once', async () => {
    fakeApi({
      episodeBySeason: () => Promise.resolve(EpisodeBySeasonModel.fromJson(episodeAnswer())),
      addContinueWatching: () =>
        Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' })),
    });
    const episodes = new EpisodeProvider();
    const player = new PlayerProvider();
    // The recorded value is a constant because only the number of notifies matters.
    const seen = [recordNotifies(episodes, () => 1), recordNotifies(player, () => 1)];
    await episodes.getEpisodeBySeason(7, 5);
    await player.addToContinue(11, 1, 65_000);
    expect(seen.map((s) => s.length)).toEqual([1, 1]);
    expect(episodes.modelOf(7, 5).result.length).toBeGreaterThan(0);
    expect(player.successModel.message).toBe('ok');
  });
});
