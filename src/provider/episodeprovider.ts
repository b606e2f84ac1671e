import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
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

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
  }
}
