import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The episodes of one season. */
export class EpisodeProvider extends ChangeNotifier {
  episodeBySeasonModel: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();

  async getEpisodeBySeason(sessionId: number, showId: number): Promise<void> {
    this.episodeBySeasonModel = await apiService().episodeBySeason(sessionId, showId);
    this.notifyListeners();
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
  }
}
