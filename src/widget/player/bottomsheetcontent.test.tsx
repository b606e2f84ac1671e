/*
 * Renders the sheet with three episodes and reads back each card's bar width and playing mark, to
 * check that positions in `reached` win over the stop times in the list.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { BottomSheetContent } from './bottomsheetcontent';

const episode = (id: number, stop: number) =>
  EpisodeBySeasonResult.fromJson({
    id,
    episode_name: `${id}-р анги`,
    video_duration: 12_000,
    stop_time: stop,
  });

/**
 * `getByRole` throws unless exactly one card matches, so a wrong name fails here and not as an
 * undefined width.
 */
const fill = (name: string) =>
  screen.getByRole('button', { name: new RegExp(name) }).querySelector<HTMLElement>('.vp-card-fill')
    ?.style.width;

describe('the episode sheet', () => {
  it('shows the positions reached in this sitting and marks the episode playing', () => {
    // The list was loaded before episode 1 was watched to its end; 2 plays now, 3 is untouched.
    render(
      <BottomSheetContent
        episodes={[episode(1, 0), episode(2, 0), episode(3, 6_000)]}
        landscapeUrl=""
        onChangeVideo={() => {}}
        playingId={2}
        reached={
          new Map([
            [1, 12_000],
            [2, 3_000],
          ])
        }
      />,
    );
    // Of 12,000 ms, 12,000 fills 100% and 3,000 fills 25%; episode 3 is not in the map, so its own
    // 6,000 gives 50%.
    expect([fill('1-р анги'), fill('2-р анги'), fill('3-р анги')]).toEqual(['100%', '25%', '50%']);
    const playing = screen.getByRole('button', { current: true });
    expect(playing).toHaveTextContent('2-р анги');
    expect(playing).toHaveTextContent('Одоо тоглож байна');
    expect(screen.getAllByText('Одоо тоглож байна')).toHaveLength(1);
  });
});
