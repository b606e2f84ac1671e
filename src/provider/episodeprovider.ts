import { EpisodeBySeasonModel, type EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The episodes of one season. */
export class EpisodeProvider extends ChangeNotifier {
  episodeBySeasonModel: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();

  readonly episodes = new Loadable('episodeBySeason');

  getEpisodeBySeason(sessionId: number, showId: number): Promise<void> {
    return this.episodes.run(this, async () => {
      this.episodeBySeasonModel = await apiService().episodeBySeason(sessionId, showId);
    });
  }

  /**
   * The episodes of every season given, in order, for finding where the viewer is in a show;
   * the season the page shows is left as it is. Fails when a season has no answer or a refusal:
   * the caller then keeps to the season it shows.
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

  /** One season's episodes for the caller alone: the season the page shows is left as it is. */
  episodesOf(seasonId: number, showId: number): Promise<EpisodeBySeasonModel> {
    return apiService().episodeBySeason(seasonId, showId);
  }

  override forgetUser(): void {
    this.episodes.reset();
    this.clearProvider();
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
  }
}
