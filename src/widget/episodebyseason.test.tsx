/*
 * Checks which episode the continue button of `EpisodeBySeason` offers for a show of two seasons,
 * and what the player is asked to play. Each test gives a fake API one answer per season id,
 * mounts the component and waits for the loads before looking at the page. Providers and the
 * session are shared between tests, so they are set up before each one and the session is cleared
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { SectionDetailResult, Session } from '../model/sectiondetailmodel';
import { fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { NavUtils } from '../navigation/navutils';
import { EpisodeBySeason } from './episodebyseason';
import { flush } from '../test/flush';

const SHOW = 104;
const SEASONS = [
  Session.fromJson({ id: 1, name: '1-р улирал' }),
  Session.fromJson({ id: 2, name: '2-р улирал' }),
];

/** A season's answer from stop positions in seconds of 100 s episodes (100 is watched). */
function seasonAnswer(seasonId: number, ...stops: number[]) {
  // Ids come from the season and the place in it: season 2's second episode is 22. A stop of 40
  // becomes 40,000 ms of 100,000, which is part-way; 100 is past the finished share and 0 is
  // unwatched.
  return EpisodeBySeasonModel.fromJson({
    status: 200,
    message: 'ok',
    result: stops.map((s, i) => ({
      id: seasonId * 10 + i + 1,
      show_id: SHOW,
      session_id: seasonId,
      episode_name: `${i + 1}-р анги`,
      stop_time: s * 1000,
      video_duration: 100_000,
      hsl: `/media/${seasonId}/${i + 1}.m3u8`,
    })),
  });
}

async function mount(answers: Record<number, () => Promise<EpisodeBySeasonModel>>) {
  // A season id without an entry is refused, just like one whose answer rejects.
  fakeApi({ episodeBySeason: (seasonId) => answers[seasonId]?.() ?? Promise.reject(new Error()) });
  render(
    <EpisodeBySeason
      showId={SHOW}
      typeId={1}
      seasonPosition={0}
      seasons={SEASONS}
      show={SectionDetailResult.fromJson({ id: SHOW, video_type: 2 })}
      stopTrailer={() => {}}
    />,
  );
  // The loads start in effects and settle later; until the seasons are read the continue button is
  // held back, so the tests would not find it.
  await act(async () => {});
  await flush();
}

beforeEach(() => {
  resetProviders();
  session.setForTest('1');
});

afterEach(() => {
  session.setForTest(undefined);
});

describe('continue across seasons', () => {
  it('a watched first season continues at the start of the next, which the page then shows', async () => {
    // Answering false means nothing is read again after the player closes.
    const play = vi.spyOn(NavUtils, 'openPlayer').mockResolvedValue(false);
    await mount({
      1: () => Promise.resolve(seasonAnswer(1, 100, 100)),
      2: () => Promise.resolve(seasonAnswer(2, 0, 0)),
    });
    const button = screen.getByTestId('continue-series');
    // The button's label, episode name and season name run together in its text content.
    expect(button).toHaveTextContent('Үзэх1-р анги2-р улирал');

    await act(async () => {
      await fireEvent.click(button);
    });
    await flush();
    expect(play).toHaveBeenCalledOnce();
    const asked = play.mock.calls[0]?.[0];
    expect(asked).toMatchObject({ videoId: 21, stopTime: 0 });
    // The list must be the second season's, although the first was on screen when the button was
    // pressed.
    expect(asked?.episodes?.map((e) => e.id)).toEqual([21, 22]);
    expect(screen.getByRole('button', { name: '2-р улирал' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('a season without an answer leaves the button to the season shown', async () => {
    await mount({
      1: () => Promise.resolve(seasonAnswer(1, 100, 40)),
      2: () => Promise.reject(new Error('no answer')),
    });
    // Season 1 alone decides: episode 1 is finished and episode 2 stopped at 40 of 100, so it is
    // resumed.
    expect(screen.getByTestId('continue-series')).toHaveTextContent(
      'Үргэлжлүүлэн үзэх2-р анги1-р улирал',
    );
  });
});
