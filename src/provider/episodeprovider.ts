import { EpisodeBySeasonModel, type EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { KeyedStore } from './keyedstore';
import { Loadable, type LoadState } from './loadable';

/** One season's episodes and their load. */
class SeasonEntry {
  model: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();
  readonly episodes = new Loadable('episodeBySeason');
}

const NONE = new SeasonEntry();

const seasonKey = (seasonId: number, showId: number) => `${showId}:${seasonId}`;

/**
 * The episodes of the seasons on view, each under its show and season, so that a late answer
 * for another season never shows in the one picked. The episodes carry the user's stop
 * positions, so each user has their own provider.
 */
export class EpisodeProvider extends ChangeNotifier {
  static readonly perUser = true;
  private readonly seasons = new KeyedStore<string, SeasonEntry>(() => new SeasonEntry());

  /** The season's episodes, empty until its answer is in. */
  modelOf(seasonId: number, showId: number): EpisodeBySeasonModel {
    return (this.seasons.peek(seasonKey(seasonId, showId)) ?? NONE).model;
  }

  stateOf(seasonId: number, showId: number): LoadState {
    return (this.seasons.peek(seasonKey(seasonId, showId)) ?? NONE).episodes.state;
  }

  /** A view holds the season it shows; answers the release. */
  hold(seasonId: number, showId: number): () => void {
    return this.seasons.hold(seasonKey(seasonId, showId));
  }

  getEpisodeBySeason(seasonId: number, showId: number): Promise<void> {
    const entry = this.seasons.entry(seasonKey(seasonId, showId));
    return entry.episodes.run(this, async () => {
      entry.model = await apiService().episodeBySeason(seasonId, showId);
    });
  }

  /**
   * The episodes of every season given, in order, for finding where the viewer is in a show;
   * nothing is kept. Fails when a season has no answer or a refusal: the caller then keeps to
   * the season it shows.
   */
  seasonsOf(showId: number, seasonIds: readonly number[]): Promise<EpisodeBySeasonResult[][]> {
    return Promise.all(
      seasonIds.map(async (id) => {
        const model = await apiService().episodeBySeason(id, showId);
        if (model.status !== 200) throw new Error(`episodes of season ${id} refused`);
        return model.result.filter((e) => e.show_id === showId && e.session_id === id);
      }),
    );
  }

  /** One season's episodes for the caller alone; nothing is kept. */
  episodesOf(seasonId: number, showId: number): Promise<EpisodeBySeasonModel> {
    return apiService().episodeBySeason(seasonId, showId);
  }
}
