/*
 * Loads the saved titles through a Loadable and keeps the latest answer beside it. The model
 * changes only after the request resolves, so a failed reload leaves the previous titles in place.
 */
import { WatchlistModel } from '../model/watchlistmodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The viewer's saved titles. */
export class WatchlistProvider extends ChangeNotifier {
  static readonly perUser = true;
  watchlistModel: WatchlistModel = WatchlistModel.empty();
  readonly list = new Loadable('watchlist');

  get loading(): boolean {
    return this.list.loading;
  }

  getWatchlist(): Promise<void> {
    logger.log('getWatchlist userID :==> ', Constant.userID);
    return this.list.run(this, async () => {
      const answer = await apiService().watchlist();
      this.watchlistModel = answer;
      logger.log('get_bookmark_video status :==> ', answer.status);
      logger.log('get_bookmark_video message :==> ', answer.message);
    });
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    // Resetting the load state alone would leave the titles fetched earlier readable here, so the
    // model is emptied as well.
    this.watchlistModel = WatchlistModel.empty();
    // A failure of this list is not the next opening's to show.
    this.list.reset();
  }
}
