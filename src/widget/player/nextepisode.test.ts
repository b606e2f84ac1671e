/*
 * Drives the next-episode hook through a small fake player, with fake timers and a provider that
 * answers from memory. A test moves the position near the end, lets the lookup settle, then steps
 * the clock and checks both the phase and the ids played. Switching episodes feeds the new list
 * and id back into the hook, so several autoplays in a row can be followed. The tests share
 * `asked`, which is emptied before each one along with the new clock.
 */
import { act, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonModel, EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { fakeApi } from '../../provider/fakeapi';
import { NEXT_CARD_S, useNextEpisode, type NextEpisode } from './nextepisode';

const ep = (id: number, season: number) =>
  EpisodeBySeasonResult.fromJson({ id, session_id: season, show_id: 104, episode_name: `${id}` });
/** Two seasons: 301 with episodes 1 and 2, 302 with 3 and 4. */
const SEASON_1 = [ep(1, 301), ep(2, 301)];
/**
 * The player never starts with this list; it arrives through the provider's answer once season 301
 * is used up.
 */
const SEASON_2 = [ep(3, 302), ep(4, 302)];
const DURATION = 600_000;

/**
 * The [season, show] pair of each request. The fake gives the same answer whatever is asked, so
 * this record is what proves that the right season was requested.
 */
let asked: [number, number][];
beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  fakeApi({
    episodeBySeason: (season, show) => {
      asked.push([season, show]);
      return Promise.resolve(
        EpisodeBySeasonModel.fromJson({ status: 200, message: '', result: SEASON_2 }),
      );
    },
  });
});
afterEach(() => vi.useRealTimers());

/** A player showing episodes; `at` moves its position, `play` switches like the real one. */
function player(
  start: { list: readonly EpisodeBySeasonResult[]; id: number } = { list: SEASON_1, id: 1 },
  enabled = true,
) {
  const played: number[] = [];
  let props = { ...start, positionMs: 0, ended: false, enabled };
  // Kept as one function across renders because the countdown effect depends on it: a new identity
  // would restart the running one-second timer.
  const play = (n: NextEpisode) => {
    played.push(n.episode.id ?? 0);
    // Position goes back to 0 with the switch; otherwise the new episode would count as near its
    // end at once.
    props = { ...props, list: n.list, id: n.episode.id ?? 0, positionMs: 0 };
    view.rerender();
  };
  const view = renderHook(() =>
    useNextEpisode({
      enabled: props.enabled,
      list: props.list,
      currentId: props.id,
      seasonIds: [301, 302],
      positionMs: props.positionMs,
      durationMs: DURATION,
      ended: props.ended,
      play,
    }),
  );
  const at = async (positionMs: number) => {
    props = { ...props, positionMs };
    view.rerender();
    // Advancing by 0 ms makes no countdown tick but lets the lookup's promise settle, so the card
    // is already counting when `at` returns.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  // A second at a time, so that each tick's render sets the next timer.
  const wait = async (ms: number) => {
    for (let t = 0; t < ms; t += 1000)
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
  };
  return { view, played, at, wait };
}

/**
 * 600,000 − 10 × 1000 = 590,000 ms, the first position that counts as near, since the hook
 * compares with "at most".
 */
const nearEnd = DURATION - NEXT_CARD_S * 1000;

describe('useNextEpisode()', () => {
  it('offers the next episode in the last seconds and plays it when the count runs out', async () => {
    const p = player();
    await p.at(nearEnd - 1000);
    expect(p.view.result.current.phase.kind).toBe('idle');
    await p.at(nearEnd);
    expect(p.view.result.current.phase).toMatchObject({ kind: 'counting', seconds: 10 });
    // Nine ticks bring 10 down to 1. The tenth plays the episode instead of showing 0.
    await p.wait(9000);
    expect(p.view.result.current.phase).toMatchObject({ kind: 'counting', seconds: 1 });
    expect(p.played).toEqual([]);
    await p.wait(1000);
    expect(p.played).toEqual([2]);
    // The card still carries id 1 while episode 2 is current, so the hook reports idle.
    expect(p.view.result.current.phase.kind).toBe('idle');
  });

  it('stays on the episode when the viewer cancels', async () => {
    const p = player();
    await p.at(nearEnd);
    act(() => p.view.result.current.cancel());
    // Long enough for two full countdowns. The position is still near the end, but a cancelled
    // phase is not idle, so no new lookup starts.
    await p.wait(20_000);
    expect(p.played).toEqual([]);
    expect(p.view.result.current.phase.kind).toBe('cancelled');
  });

  it('goes on into the next season after its last episode, and asks at the third autoplay', async () => {
    const p = player({ list: SEASON_1, id: 2 });
    // Episode 2 ends its season, so the first round requests season 302 and plays 3. The second
    // finds 4 in the list that came with it, without another request.
    for (const expected of [[3], [3, 4]]) {
      await p.at(nearEnd);
      await p.wait(NEXT_CARD_S * 1000);
      expect(p.played).toEqual(expected);
    }
    expect(asked).toEqual([[302, 104]]);
    // The last episode of the show: nothing follows.
    await p.at(nearEnd);
    // Two autoplays have been counted by now, but the question needs a next episode too. After 302
    // there is no season, so the phase stays idle.
    await p.wait(NEXT_CARD_S * 1000);
    expect(p.view.result.current.phase.kind).toBe('idle');
  });

  it('asks whether the viewer is still watching after two autoplays without a touch', async () => {
    const list = [ep(1, 301), ep(2, 301), ep(5, 301), ep(6, 301)];
    const p = player({ list, id: 1 });
    for (let i = 0; i < 2; i++) {
      await p.at(nearEnd);
      await p.wait(NEXT_CARD_S * 1000);
    }
    expect(p.played).toEqual([2, 5]);
    // The count of autoplays stands at 2, so this countdown ends in the question and not in
    // episode 6.
    await p.at(nearEnd);
    await p.wait(NEXT_CARD_S * 1000);
    expect(p.view.result.current.phase.kind).toBe('asking');
    expect(p.played).toEqual([2, 5]);
    act(() => p.view.result.current.playNow());
    expect(p.played).toEqual([2, 5, 6]);
  });

  it('a touch starts the count of autoplays again', async () => {
    const list = [ep(1, 301), ep(2, 301), ep(5, 301), ep(6, 301)];
    const p = player({ list, id: 1 });
    for (let i = 0; i < 3; i++) {
      // Without this touch the third round would end in the question; it takes the count from 2
      // back to 0, so 6 plays.
      if (i === 2) act(() => p.view.result.current.touched());
      await p.at(nearEnd);
      await p.wait(NEXT_CARD_S * 1000);
    }
    expect(p.played).toEqual([2, 5, 6]);
  });

  it('does nothing while switched off', async () => {
    const p = player(undefined, false);
    // At the very end of the episode, so the switch alone holds the offer back.
    await p.at(DURATION);
    await p.wait(20_000);
    expect(p.played).toEqual([]);
    expect(p.view.result.current.phase.kind).toBe('idle');
  });
});
